// Backup files of the profile: their names and the strict reading of an imported file.

import { PlayerSave } from '../models/game_models';

/** Files larger than this are not read at all: a full real profile is a few KB. */
export const backupSizeLimit = 256 * 1024;

function _day(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function backupFileName(date: Date, raw = false): string {
  return `velquin-profile-${raw ? 'raw-' : ''}${_day(date)}.json`;
}

/**
 * The profile in a backup file, or null when the text is not one. Decoding is strict; an empty
 * text or a bare `null` decodes to the default profile but is no backup, so it is refused.
 */
export function readBackup(text: string): PlayerSave | null {
  if (!text.trimStart().startsWith('{')) return null;
  try {
    return PlayerSave.decode(text);
  } catch {
    return null;
  }
}
