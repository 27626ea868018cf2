// Backup files: their names, the one file that holds the profile text and the other records, and the
// strict reading of an imported file. A plain profile file, as older versions wrote it, still reads.

import { DailyRecord } from '../models/daily_record';
import { EndlessRecord } from '../models/endless_record';
import { JsonObject, PlayerSave } from '../models/game_models';
import { PlayHistory } from '../models/play_history';
import { PracticeResume } from '../models/practice_resume';

/** Files larger than this are not read at all: a full real profile is a few KB. */
export const backupSizeLimit = 256 * 1024;

/** The member that marks a file holding all records, with the version that wrote it. */
const _formatMember = 'velquinBackup';
const _formatVersion = 1;

function _day(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function backupFileName(date: Date, raw = false): string {
  return raw ? `velquin-profile-raw-${_day(date)}.json` : `velquin-backup-${_day(date)}.json`;
}

/** What an imported file holds; a record the file does not hold is null and stays as it is. */
export interface BackupContents {
  readonly profile: PlayerSave;
  readonly daily: DailyRecord | null;
  readonly history: PlayHistory | null;
  readonly endless: EndlessRecord | null;
  /** The interrupted practice game's record (a file from before it was kept apart has none). */
  readonly practice: PracticeResume | null;
}

/** The text of one backup file: each record's own stored text, as a member of one object. */
export function backupText(
  profileText: string,
  daily: DailyRecord,
  history: PlayHistory,
  extra: { readonly practice?: PracticeResume; readonly endless?: EndlessRecord | null } = {},
): string {
  const practice = extra.practice ?? PracticeResume.empty;
  const endless = extra.endless ?? null;
  const endlessMember = endless === null ? '' : `,"endless":${JSON.stringify(endless.encode())}`;
  return (
    `{"${_formatMember}":${_formatVersion},"profile":${JSON.stringify(profileText)}` +
    `,"daily":${JSON.stringify(daily.encode())},"history":${JSON.stringify(history.encode())}` +
    `,"practice":${JSON.stringify(practice.encode())}${endlessMember}}`
  );
}

function _strictly<T>(text: string | null, decode: (text: string) => T): T | null {
  if (text === null || !text.trimStart().startsWith('{')) return null;
  try {
    return decode(text);
  } catch {
    return null;
  }
}

/**
 * The records in a backup file, or null when the text is not one. A file of all records needs a
 * profile that reads strictly; a record that does not read is left out, and members a newer version
 * added are passed over. Any other object is read as a plain profile file, strictly. An empty text or
 * a bare `null` decodes to the default profile but is no backup, so it is refused.
 */
export function readBackup(text: string): BackupContents | null {
  const document = _strictly(text, (t) => JsonObject.parseDocument(t));
  if (document === null) return null;
  if (!document.memberNames().includes(_formatMember)) {
    const profile = _strictly(text, (t) => PlayerSave.decode(t));
    return profile === null ? null : { profile, daily: null, history: null, practice: null, endless: null };
  }
  const member = (key: string): string | null => {
    try {
      return document.string(key);
    } catch {
      return null;
    }
  };
  const profile = _strictly(member('profile'), (t) => PlayerSave.decode(t));
  if (profile === null) return null;
  return {
    profile,
    daily: _strictly(member('daily'), (t) => DailyRecord.decode(t)),
    history: _strictly(member('history'), (t) => PlayHistory.decode(t)),
    endless: _strictly(member('endless'), (t) => EndlessRecord.decode(t)),
    practice: _strictly(member('practice'), (t) => PracticeResume.decode(t)),
  };
}
