// The settings page's backup card: the profile out to a file and back in from one. An import
// replaces everything, so it is confirmed first; a file that is no profile changes nothing.

import { useRef, useState } from 'preact/hooks';
import { playerSaveProvider } from '../controllers/player_save_controller';
import { backupFileName, backupSizeLimit, readBackup } from '../controllers/profile_backup';
import type { PlayerSave } from '../models/game_models';
import { useNotifier } from '../platform/state_hooks';
import { type ConfirmAnswer, ConfirmDialog } from '../widgets/confirm_dialog';
import { DownloadIcon, UploadIcon } from '../widgets/icons';
import { Ripple } from '../widgets/ripple';
import styles from './backup_card.module.css';
import { unlockedProgressText } from './profile_view';
import kit from './screen_kit.module.css';

/**
 * Saves text as a JSON file by clicking a link that is never added to the page. The object URL
 * keeps the blob reachable until it is revoked, so each call has to release its own.
 */
function _download(text: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // The download has taken its copy by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Gives null for a file over the size limit as well as for one that cannot be read or parsed, so
 * the caller has one failure to report. The size is checked first, so an oversized file is never
 * loaded into memory.
 */
async function _readFile(file: File): Promise<PlayerSave | null> {
  if (file.size > backupSizeLimit) return null;
  try {
    // Awaited inside the try, so a failed read of the file also ends as null instead of a rejected
    // promise.
    return readBackup(await file.text());
  } catch {
    return null;
  }
}

function _importQuestion(save: PlayerSave): string {
  return `将用文件中的进度替换当前进度：已解锁 ${unlockedProgressText(save)}，总星级 ${save.totalStars}。`;
}

/**
 * An import runs in two steps: onFile reads the picked file and parks the save in candidate, then
 * onAnswer hands it to the controller once the dialog is confirmed. Until then the current profile
 * is untouched.
 */
export function BackupCard({ onMessage }: { onMessage: (text: string) => void }) {
  const controller = useNotifier(playerSaveProvider);
  const picker = useRef<HTMLInputElement>(null);
  const [asking, setAsking] = useState(false);
  // Kept after the answer so the closing dialog keeps its text.
  const [candidate, setCandidate] = useState<PlayerSave | null>(null);
  // Read on each render; null leaves out the button that exports the raw copy.
  const rawCopy = controller.rawCopyText();

  const onFile = async (input: HTMLInputElement) => {
    // Taken before the input is cleared, since clearing its value also empties its file list.
    const file = input.files?.[0];
    // Picking the same file again must fire again.
    input.value = '';
    // Nothing was picked, so there is nothing to report.
    if (file === undefined) return;
    const save = await _readFile(file);
    if (save === null) {
      onMessage('无法导入：这不是有效的 Velquin 存档。');
      return;
    }
    // Set together with the open flag, so the dialog opens with its question already filled in.
    setCandidate(save);
    setAsking(true);
  };

  const onAnswer = (answer: ConfirmAnswer) => {
    setAsking(false);
    // Any answer but true leaves the profile as it is. The candidate stays set after a refusal,
    // but the next valid file overwrites it before the dialog opens again.
    if (answer !== true || candidate === null) return;
    controller.importProfile(candidate);
    onMessage('存档已导入。');
  };

  return (
    <section class={styles.card} aria-labelledby="backup-card-title">
      <h2 id="backup-card-title" class={`titleMedium ${styles.title}`}>
        存档备份
      </h2>
      <div class={styles.actions}>
        <button
          type="button"
          class={`${kit.fullButton} ${styles.action}`}
          onClick={() => _download(controller.exportText(), backupFileName(new Date()))}
        >
          <DownloadIcon aria-hidden="true" />
          导出存档
          <Ripple />
        </button>
        <button
          type="button"
          class={`${kit.fullButton} ${styles.action}`}
          onClick={() => picker.current?.click()}
        >
          <UploadIcon aria-hidden="true" />
          导入存档
          <Ripple />
        </button>
      </div>
      {rawCopy !== null && (
        <button
          type="button"
          class={`${kit.fullButton} ${styles.action}`}
          onClick={() => _download(rawCopy, backupFileName(new Date(), true))}
        >
          <DownloadIcon aria-hidden="true" />
          导出原始存档
          <Ripple />
        </button>
      )}
      <input
        ref={picker}
        type="file"
        accept=".json,application/json"
        class={styles.picker}
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => void onFile(event.currentTarget)}
      />
      <ConfirmDialog
        open={asking}
        title="导入存档？"
        message={candidate === null ? '' : _importQuestion(candidate)}
        cancelLabel="取消"
        confirmLabel="确认导入"
        onAnswer={onAnswer}
      />
    </section>
  );
}
