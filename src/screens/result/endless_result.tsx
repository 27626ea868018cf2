// The ways on from the result of an endless game: a new board of the same level, the level
// choice, or home. The next board of the
// level is made while the page shows, so "再来一局" starts at once.

import { useEffect } from 'preact/hooks';
import { prepareEndlessBoard } from '../../controllers/endless_board_source';
import type { EndlessLevel } from '../../models/endless_record';
import { useNavigator } from '../../platform/page_stack';
import { useContainer } from '../../platform/state_hooks';
import { HomeIcon, MapIcon, ReplayIcon } from '../../widgets/icons';
import { Ripple } from '../../widgets/ripple';
// biome-ignore lint/suspicious/noImportCycles: the loop closes only through the page loader's lazy import()
import { EndlessScreen } from '../endless/endless_screen';
// biome-ignore lint/suspicious/noImportCycles: the loop closes only through the page loader's lazy import()
import { useEndlessStart } from '../endless/endless_start';
import kit from '../screen_kit.module.css';

interface _ResultStyles {
  readonly [name: string]: string | undefined;
}

export function EndlessResultButtons({ level, styles }: { level: EndlessLevel; styles: _ResultStyles }) {
  const container = useContainer();
  const navigator = useNavigator();
  const endless = useEndlessStart('replace');
  useEffect(() => prepareEndlessBoard(container, level), [level]);
  return (
    <>
      <button
        type="button"
        class={`${kit.fullButton} ${styles.filled}`}
        aria-busy={endless.making === level ? true : undefined}
        onClick={() => endless.start(level)}
      >
        <ReplayIcon class={styles.buttonIcon} aria-hidden="true" />
        <span class="labelLarge">再来一局</span>
        <Ripple />
      </button>
      <button
        type="button"
        class={`${kit.fullButton} ${styles.outlined}`}
        onClick={() => navigator.replace(() => <EndlessScreen />)}
      >
        <MapIcon class={styles.buttonIcon} aria-hidden="true" />
        <span class="labelLarge">换个难度</span>
        <Ripple />
      </button>
      <button type="button" class={`${kit.fullButton} ${styles.text}`} onClick={() => navigator.close()}>
        <HomeIcon class={styles.buttonIcon} aria-hidden="true" />
        <span class="labelLarge">返回首页</span>
        <Ripple />
      </button>
      {endless.dialog}
    </>
  );
}
