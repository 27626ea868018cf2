// The round back-arrow button at the top left of the pages pushed from the home page, and the
// header row it heads with the page's title.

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

/** The top of a page pushed from home: the back button and the page's main heading. */
export function BackHeader({ title }: { title: string }) {
  return (
    <div class={kit.headerRow}>
      <BackButton />
      <h1 class={`titleLarge ${kit.headerTitle}`} tabIndex={-1}>
        {title}
      </h1>
    </div>
  );
}
