// The cards at the top of the home page that tell the player what happens to their progress:
// that it cannot be saved right now, that it is kept in the fallback storage for now, and, once,
// that a damaged profile was recovered, which other records were damaged, or that an interrupted
// game's board had to start again.

import { recordDamageNoticeProvider } from '../../controllers/record_damage_notice_controller';
import { recoveryNoticeProvider, recoveryNoticeText } from '../../controllers/recovery_notice_controller';
import { resumeBoardNoticeProvider } from '../../controllers/resume_board_notice_controller';
import { progressIsSaved, saveStatusProvider } from '../../controllers/save_status_controller';
import { useNotifier, useSelect, useWatch } from '../../platform/state_hooks';
import { WarningIcon } from '../../widgets/icons';
import kit from '../screen_kit.module.css';
import styles from './save_notices.module.css';

/**
 * The first two cards describe a lasting state: they exclude each other, have no button and go
 * when the save status changes. The other three report something that happened; they stack freely
 * below and stay until dismissed through their own notifier.
 */
export function SaveNotices() {
  // Each select takes one value out of the save status, so the component redraws for a change in
  // that value and not for every change of the status.
  const saved = useSelect(saveStatusProvider, progressIsSaved);
  const onFallback = useSelect(saveStatusProvider, (status) => status.backend === 'localStorage');
  // Only chooses the wording of the warning; it brings up no card by itself while progress counts
  // as saved.
  const stalled = useSelect(saveStatusProvider, (status) => status.stalled);
  const recovery = useWatch(recoveryNoticeProvider);
  // The watch above gives the value to draw, the notifier the object whose dismiss() the button
  // calls. The next two notices are paired the same way.
  const notices = useNotifier(recoveryNoticeProvider);
  const boardReset = useWatch(resumeBoardNoticeProvider);
  const boardNotice = useNotifier(resumeBoardNoticeProvider);
  // A list of finished sentences, empty when nothing was damaged. They are joined with nothing
  // between them, so each must bring its own full stop.
  const damagedRecords = useWatch(recordDamageNoticeProvider);
  const damageNotice = useNotifier(recordDamageNoticeProvider);
  // Has to name the condition of every card below: one left out here would not show when it is the
  // only one due. With progress saved, no fallback and one damaged record, the length is 1, the
  // test fails and that card alone is drawn. The return also stays below all the hooks, which must
  // run in the same order on every draw.
  if (saved && !onFallback && recovery === null && !boardReset && damagedRecords.length === 0) return null;
  return (
    <div class={styles.stack}>
      {!saved && (
        <section class={`${styles.card} ${styles.warning}`} role="alert" aria-labelledby="save-notice-title">
          <WarningIcon class={`${kit.leadIcon} ${styles.icon}`} aria-hidden="true" />
          <div class={styles.text}>
            <h2 id="save-notice-title" class={`titleMedium ${styles.title}`}>
              进度无法保存
            </h2>
            <p class="bodyMedium">
              {stalled
                ? '存储没有响应，本次进度不会保存。'
                : '浏览器拒绝了存储，关闭页面后本次进度会丢失。可在设置中导出存档。'}
            </p>
          </div>
        </section>
      )}
      {saved && onFallback && (
        <section class={styles.card} aria-labelledby="fallback-notice-title">
          <div class={styles.text}>
            <h2 id="fallback-notice-title" class={`titleMedium ${styles.title}`}>
              存档暂存在备用位置
            </h2>
            <p class="bodyMedium">
              浏览器数据库暂时无法打开，本次进度先保存在备用存储中，下次正常启动时会自动合并。
            </p>
          </div>
        </section>
      )}
      {recovery !== null && (
        <section class={styles.card}>
          <p class={`bodyMedium ${styles.text}`}>{recoveryNoticeText(recovery)}</p>
          <button type="button" class={styles.dismiss} onClick={() => notices.dismiss()}>
            知道了
          </button>
        </section>
      )}
      {damagedRecords.length > 0 && (
        <section class={styles.card}>
          <p class={`bodyMedium ${styles.text}`}>{damagedRecords.join('')}</p>
          <button type="button" class={styles.dismiss} onClick={() => damageNotice.dismiss()}>
            知道了
          </button>
        </section>
      )}
      {boardReset && (
        <section class={styles.card}>
          <p class={`bodyMedium ${styles.text}`}>未完成对局的棋盘无法读取，已从题目重新开始。</p>
          <button type="button" class={styles.dismiss} onClick={() => boardNotice.dismiss()}>
            知道了
          </button>
        </section>
      )}
    </div>
  );
}
