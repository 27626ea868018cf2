// The round back-arrow button at the top left of the pages pushed from the home page.

import { useNavigator } from '../platform/page_stack';
import { ArrowBackIcon } from '../widgets/icons';
import { Ripple } from '../widgets/ripple';
import kit from './screen_kit.module.css';

export function BackButton() {
  const navigator = useNavigator();
  return (
    <button type="button" class={kit.iconButton} aria-label="返回" onClick={() => navigator.close()}>
      <ArrowBackIcon aria-hidden="true" />
      <Ripple />
    </button>
  );
}
