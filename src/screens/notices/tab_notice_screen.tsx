// The page a tab shows while another tab owns the profile: nothing is read or written here
// until the player takes the game over into this tab.

import { useLayoutEffect, useRef } from 'preact/hooks';
import { ArcadeBackground } from '../../widgets/arcade_background';
import { Ripple } from '../../widgets/ripple';
import kit from '../screen_kit.module.css';
import styles from './tab_notice_screen.module.css';

export function TabNoticeScreen({ headline, onContinue }: { headline: string; onContinue: () => void }) {
  const heading = useRef<HTMLHeadingElement>(null);
  // The notice replaces whatever page was on show: it names the tab and takes the focus, so the
  // player hears at once why the game went away.
  useLayoutEffect(() => {
    document.title = headline;
    heading.current?.focus({ preventScroll: true });
  }, [headline]);
  return (
    <ArcadeBackground>
      <div class={`${kit.page} ${styles.page}`}>
        <h1 ref={heading} class={`headlineMedium ${styles.headline}`} tabIndex={-1}>
          {headline}
        </h1>
        <p class="bodyLarge">为避免进度互相覆盖，同一时间只能在一个标签页中游戏。</p>
        <button type="button" class={`${kit.fullButton} ${styles.continue}`} onClick={onContinue}>
          在此继续
          <Ripple />
        </button>
      </div>
    </ArcadeBackground>
  );
}
