// The page a tab shows while another tab owns the profile: nothing is read or written here
// until the player takes the game over into this tab.

import { ArcadeBackground } from '../widgets/arcade_background';
import { Ripple } from '../widgets/ripple';
import kit from './screen_kit.module.css';
import styles from './tab_notice_screen.module.css';

export function TabNoticeScreen({ headline, onContinue }: { headline: string; onContinue: () => void }) {
  return (
    <ArcadeBackground>
      <div class={`${kit.page} ${styles.page}`}>
        <h1 class={`headlineMedium ${styles.headline}`}>{headline}</h1>
        <p class="bodyLarge">为避免进度互相覆盖，同一时间只能在一个标签页中游戏。</p>
        <button type="button" class={`${kit.fullButton} ${styles.continue}`} onClick={onContinue}>
          在此继续
          <Ripple />
        </button>
      </div>
    </ArcadeBackground>
  );
}
