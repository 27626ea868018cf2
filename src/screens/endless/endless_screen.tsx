// The level choice of endless play, opened from a result page ("换个难度"): the interrupted endless
// game, and the four levels with each one's figures.

import { usePageTitle } from '../../platform/page_stack';
import { ArcadeBackground } from '../../widgets/arcade_background';
import { BackHeader } from '../back_button';
import kit from '../screen_kit.module.css';
import styles from './endless.module.css';
import { EndlessLevels, EndlessResumeButton } from './endless_levels';
// biome-ignore lint/suspicious/noImportCycles: the loop closes only through the page loader's lazy import()
import { useEndlessStart } from './endless_start';

export function EndlessScreen() {
  usePageTitle('无尽模式');
  // A game opened here takes the page's place: its result leads on from there.
  const endless = useEndlessStart('replace');
  return (
    <ArcadeBackground>
      <div class={kit.page}>
        <BackHeader title="无尽模式" />
        <section class={styles.card} aria-label="选择难度">
          <EndlessResumeButton endless={endless} />
          <EndlessLevels endless={endless} full />
        </section>
        {endless.dialog}
      </div>
    </ArcadeBackground>
  );
}
