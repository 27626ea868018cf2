// The settings page's backup card: the profile and both records out to one file and back in from
// one. An import replaces what the file holds, so it is confirmed first, naming what that is; a file
// that is no backup changes nothing.

import { useRef, useState } from 'preact/hooks';
import { dailyRecordProvider } from '../../controllers/daily_record_controller';
import { endlessRecordProvider } from '../../controllers/endless_record_controller';
import { playHistoryProvider } from '../../controllers/play_history_controller';
import { playerSaveProvider } from '../../controllers/player_save_controller';
import { practiceResumeProvider } from '../../controllers/practice_resume_controller';
import {
  type BackupContents,
  backupFileName,
  backupSizeLimit,
  backupText,
  readBackup,
} from '../../controllers/profile_backup';
import type { EndlessRecord } from '../../models/endless_record';
import type { PlayHistory } from '../../models/play_history';
import { PracticeResume } from '../../models/practice_resume';
import { useNotifier } from '../../platform/state_hooks';
import { type ConfirmAnswer, ConfirmDialog } from '../../widgets/confirm_dialog';
import { DownloadIcon, UploadIcon } from '../../widgets/icons';
import { Ripple } from '../../widgets/ripple';
import { shownTotalStars, unlockedProgressText } from '../profile_model';
import kit from '../screen_kit.module.css';
import styles from './backup_card.module.css';

/**
 * Saves text as a JSON file through a temporary link that is never added to the document. The
 * object URL keeps the blob alive until it is revoked, so each call has to release its own.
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
 * Gives null for every kind of unusable file, so the caller has a single failure to report.
 */
async function _readFile(file: File): Promise<BackupContents | null> {
  // The size is checked before reading, so an oversized file is never loaded into memory. A file
  // of exactly backupSizeLimit is still read.
  if (file.size > backupSizeLimit) return null;
  try {
    return readBackup(await file.text());
  } catch {
    // Reached when the browser cannot read the file and when readBackup throws.
    return null;
  }
}

/**
 * Adds wins and losses over all modes: 3 won and 1 lost in one mode plus 2 won in another make 6.
 * An empty history gives 0.
 */
function _finishedGames(history: PlayHistory): number {
  let games = 0;
  for (const totals of history.modes.values()) games += totals.won + totals.lost;
  return games;
}

/**
 * The same sum as _finishedGames, taken over the endless levels.
 */
function _endlessGames(record: EndlessRecord): number {
  let games = 0;
  for (const stats of record.levels.values()) games += stats.won + stats.lost;
  return games;
}

/** Says what the file holds, record by record: only those are replaced. */
function _importQuestion(contents: BackupContents): string {
  // The profile is the one part used without a null check; the daily, history and endless records
  // may each be missing from a file.
  const save = contents.profile;
  const parts = [`进度（已解锁 ${unlockedProgressText(save)}，总星级 ${shownTotalStars(save)}）`];
  if (contents.daily !== null) parts.push(`每日挑战记录（${contents.daily.days.size} 天通关）`);
  if (contents.history !== null) parts.push(`对局记录（${_finishedGames(contents.history)} 局）`);
  if (contents.endless !== null) parts.push(`无尽模式记录（${_endlessGames(contents.endless)} 局）`);
  // Picks the closing sentence. A file with a profile and 12 daily days lists both and says these
  // records will be replaced; one with none of the three optional records says that daily and game
  // records stay as they are.
  const onlyProfile = contents.daily === null && contents.history === null && contents.endless === null;
  const effect = onlyProfile ? '导入会替换当前进度，每日挑战与对局记录保持不变。' : '导入会替换这些记录。';
  return `文件包含：${parts.join('、')}。${effect}`;
}

/**
 * A picked file goes through onFile into candidate, the dialog asks about it, and onAnswer hands
 * it to the controllers. Until the answer is true nothing stored has changed, so a new import step
 * belongs in onAnswer.
 */
export function BackupCard({ onMessage }: { onMessage: (text: string) => void }) {
  const controller = useNotifier(playerSaveProvider);
  const daily = useNotifier(dailyRecordProvider);
  const history = useNotifier(playHistoryProvider);
  const endless = useNotifier(endlessRecordProvider);
  const practice = useNotifier(practiceResumeProvider);
  const picker = useRef<HTMLInputElement>(null);
  const [asking, setAsking] = useState(false);
  // Kept after the answer so the closing dialog keeps its text.
  const [candidate, setCandidate] = useState<BackupContents | null>(null);
  // Null when there is no raw copy to offer, which hides the third button; otherwise the text is
  // downloaded exactly as given.
  const rawCopy = controller.rawCopyText();

  const onFile = async (input: HTMLInputElement) => {
    // Taken before the input is cleared, because clearing the value also empties its file list.
    // The File itself stays readable afterwards.
    const file = input.files?.[0];
    // Picking the same file again must fire again.
    input.value = '';
    // No file was chosen, so there is nothing to report.
    if (file === undefined) return;
    const contents = await _readFile(file);
    if (contents === null) {
      onMessage('无法导入：这不是有效的 Velquin 存档。');
      return;
    }
    // Set together with asking, so the dialog opens with the question for this very file.
    setCandidate(contents);
    setAsking(true);
  };

  // Any answer closes the dialog, but only true imports.
  const onAnswer = (answer: ConfirmAnswer) => {
    setAsking(false);
    if (answer !== true || candidate === null) return;
    // The profile goes first because its import may return a practice session, which the next step
    // needs. A practice record in the file wins over that session; with neither,
    // practice.importRecord is not called.
    const movedPractice = controller.importProfile(candidate.profile);
    const practiceRecord =
      candidate.practice ?? (movedPractice === null ? null : new PracticeResume(0, movedPractice));
    if (practiceRecord !== null) practice.importRecord(practiceRecord);
    // A record missing from the file is skipped, so the device keeps its own, as the question
    // promised.
    if (candidate.daily !== null) daily.importRecord(candidate.daily);
    if (candidate.history !== null) history.importRecord(candidate.history);
    if (candidate.endless !== null) endless.importRecord(candidate.endless);
    onMessage('存档已导入。');
  };

  // The file input is out of the tab order and hidden from screen readers; the import button opens
  // it through the ref. Its accept list only guides the picker, so _readFile still has to judge
  // the content. The export text is built at the click, from the states held then.
  return (
    <section class={styles.card} aria-labelledby="backup-card-title">
      <h2 id="backup-card-title" class={`titleMedium ${styles.title}`}>
        存档备份
      </h2>
      <div class={styles.actions}>
        <button
          type="button"
          class={`${kit.fullButton} ${styles.action}`}
          onClick={() =>
            _download(
              backupText(controller.exportText(), daily.state, history.state, {
                practice: practice.state,
                endless: endless.state,
              }),
              backupFileName(new Date()),
            )
          }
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
