// The pause card over the game page.

import type { ComponentChildren } from 'preact';
import { useId, useRef } from 'preact/hooks';
import { useDialogFocus } from '../../widgets/dialog_focus';
import { Ripple } from '../../widgets/ripple';
import { keyShortcuts } from './game_keys';
import styles from './game_pause.module.css';

/** The pause card: it takes the focus on its button and keeps Tab inside while it shows. */
function _PausedOverlay({
  onResume,
  onSettings,
  letters = true,
  children,
}: {
  onResume: () => void;
  /** Opens the settings page over the paused game; its back leads here again. */
  onSettings?: () => void;
  letters?: boolean;
  /** The card's other actions, under "继续对局". */
  children?: ComponentChildren;
}) {
  const titleId = useId();
  const layer = useRef<HTMLDivElement>(null);
  useDialogFocus(layer);
  return (
    <div ref={layer} class={styles.pausedLayer} role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div class={styles.pausedCard}>
        <h2 id={titleId} class={`headlineMedium ${styles.pausedTitle}`}>
          对局已暂停
        </h2>
        <p class={`balanced ${styles.pausedText}`}>计时已经冻结，准备好后继续冲刺。</p>
        <button
          type="button"
          class={styles.resumeButton}
          aria-keyshortcuts={keyShortcuts(letters).resume}
          onClick={onResume}
        >
          <span class="labelLarge">继续对局</span>
          <Ripple />
        </button>
        {children}
        {onSettings && (
          <button type="button" class={styles.pausedSettings} onClick={onSettings}>
            <span class="labelLarge">设置</span>
            <Ripple />
          </button>
        )}
      </div>
    </div>
  );
}

// The parts keep their own names inside this file; the game page and the tests use these.
export { _PausedOverlay as PausedOverlay };
