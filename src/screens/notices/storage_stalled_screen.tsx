// The page shown when the browser's storage has not answered at start-up: the player may wait and
// try again, or play this visit without saving. Nothing is read or written here.

import { ArcadeBackground } from '../../widgets/arcade_background';
import { Ripple } from '../../widgets/ripple';
import kit from '../screen_kit.module.css';
import styles from './storage_stalled_screen.module.css';
import notice from './tab_notice_screen.module.css';

export function StorageStalledScreen({
  onRetry,
  onPlayWithoutSaving,
}: {
  onRetry: () => void;
  onPlayWithoutSaving: () => void;
}) {
  return (
    <ArcadeBackground>
      <div class={`${kit.page} ${notice.page}`}>
        <h1 class={`headlineMedium ${notice.headline}`} tabIndex={-1}>
          浏览器存储没有响应
        </h1>
        <p class="bodyLarge">进度暂时无法读取。可以稍后重试，或先不保存进度地游玩。</p>
        <button type="button" class={`${kit.fullButton} ${notice.continue}`} onClick={onRetry}>
          重试
          <Ripple />
        </button>
        <button type="button" class={`${kit.fullButton} ${styles.plain}`} onClick={onPlayWithoutSaving}>
          不保存，直接游玩
          <Ripple />
        </button>
      </div>
    </ArcadeBackground>
  );
}
