/*
 * Checks how a backup file is built, read back and refused, and how the profile holder exports and
 * imports its text. The file text comes from `backupText`, which nests each record's own stored
 * text as a string member, and `readBackup` must hand back records that encode to the same text.
 * Damaged variants are made by string replacement on one shared file. An unreadable profile
 * refuses the whole file, whereas an unreadable other record only comes back as null. The last
 * group runs `PlayerSaveController` over an in-memory store, whose list of writes and count of
 * durable requests are checked.
 */
import { describe, expect, test, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import { stageById } from '../data/stage_catalog';
import { DailyBest, DailyRecord } from '../models/daily_record';
import { EndlessRecord } from '../models/endless_record';
import {
  defaultPlayerSave,
  GameMode,
  GameSnapshotData,
  ResumeSession,
  StageResult,
} from '../models/game_models';
import { PlayHistory, PlayMode } from '../models/play_history';
import { PracticeResume } from '../models/practice_resume';
import { corruptPlayerSaveKey, PlayerSaveController, playerSaveKey } from './player_save_controller';
import { backupFileName, backupText, readBackup } from './profile_backup';

const profile = defaultPlayerSave.copyWith({ unlockedStageId: 3, seenTutorialStages: new Set([1]) });

describe('readBackup', () => {
  // The first four texts fail the check for a leading `{`, before any parsing. The last two pass
  // it: the truncated one breaks while being parsed, and the wrongly typed one is a sound object
  // without the marker member, so the strict profile decoder is what refuses it.
  test.each([
    ['an empty file', ''],
    ['a bare null', 'null'],
    ['an array', '[]'],
    ['junk', 'not json'],
    ['a truncated profile', profile.encode().slice(0, 30)],
    ['a wrongly typed value', '{"unlockedStageId":"seven"}'],
  ])('refuses %s', (_name, text) => {
    expect(readBackup(text)).toBeNull();
  });

  test('reads a plain profile file strictly, byte for byte, and holds no other record', () => {
    const read = readBackup(profile.encode());
    expect(read?.profile.encode()).toBe(profile.encode());
    expect([read?.daily, read?.history]).toEqual([null, null]);
  });
});

describe('a file of all records', () => {
  const daily = DailyRecord.empty.withWin(20261220, new DailyBest(9000, 3, 80, 0));
  const history = PlayHistory.empty.withStart(PlayMode.daily, null);
  const endless = EndlessRecord.empty
    .withStart(3, 77)
    .withEnd(3, { won: true, score: 5000, elapsedSec: 300 });
  // The session is a practice one because this record has a member of its own, apart from the
  // arcade game held inside the profile text.
  const practice = new PracticeResume(
    1766188800000,
    new ResumeSession({ stageId: 4, mode: GameMode.practice, snapshot: GameSnapshotData.fromJson(null) }),
  );
  const file = backupText(profile.encode(), daily, history, { practice, endless });

  // `backupText` writes `practice` before `endless`, so the pattern below cuts both members from
  // the end of the file, and the added `}` closes the object again.
  test('gives back the profile text and every record, the interrupted practice game too', () => {
    const read = readBackup(file);
    expect(read?.profile.encode()).toBe(profile.encode());
    expect(read?.daily?.encode()).toBe(daily.encode());
    expect(read?.history?.encode()).toBe(history.encode());
    expect(read?.endless?.encode()).toBe(endless.encode());
    expect(read?.practice?.encode()).toBe(practice.encode());
    // A file from before the practice game had a record of its own leaves the current one alone.
    expect(readBackup(file.replace(/,"practice":.*}$/, '}'))?.practice).toBeNull();
  });

  test('an older file without the endless record leaves it as it is', () => {
    // Called without its last argument, `backupText` omits the `endless` member entirely but still
    // writes an empty practice record, so only the former reads as null.
    expect(readBackup(backupText(profile.encode(), daily, history))?.endless).toBeNull();
  });

  test('from a newer version, imports what it knows', () => {
    // The reader looks for the marker's name and does not compare its version, so 7 is accepted
    // like 1. The daily text is a string inside the file, so both the searched and the inserted
    // text have to go through `JSON.stringify` for the quotes to match. The extra `theme` then
    // lands inside the daily record and must be gone when that is encoded again.
    const newer = file
      .replace('"velquinBackup":1', '"velquinBackup":7,"friends":[1,2]')
      .replace(
        JSON.stringify(daily.encode()),
        JSON.stringify(daily.encode().replace('{', '{"theme":"dark",')),
      );
    const read = readBackup(newer);
    expect(read?.profile.encode()).toBe(profile.encode());
    expect(read?.daily?.encode()).toBe(daily.encode());
  });

  test.each([
    ['a daily record that does not read', '"daily":"{\\"streakEnd\\":\\"x\\"}"', 'daily'],
    ['a history that is no text', '"history":5', 'history'],
    ['an endless record that does not read', '"endless":"{\\"levels\\":7}"', 'endless'],
  ])('leaves out %s', (_name, member, key) => {
    // The nested record texts are full of escaped quotes. The pattern steps over each backslash
    // pair, so it takes the whole value up to its real closing quote, and the damaged member
    // replaces it without breaking the outer object.
    const text = file.replace(new RegExp(`"${key}":("(\\\\.|[^"\\\\])*"|\\d+)`), member);
    const read = readBackup(text);
    expect(read?.profile.encode()).toBe(profile.encode());
    expect(read?.[key as 'daily' | 'history' | 'endless']).toBeNull();
  });

  // In both cases the marker member is still there, so the text is not tried as a plain profile
  // file, and the sound daily record and history do not save it.
  test.each([
    ['no profile', backupText('', daily, history).replace('"profile":"",', '')],
    ['a profile that does not read', backupText('{"unlockedStageId":"x"}', daily, history)],
  ])('is refused with %s', (_name, text) => {
    expect(readBackup(text)).toBeNull();
  });
});

test.each([
  [false, 'velquin-backup-2026-03-07.json'],
  [true, 'velquin-profile-raw-2026-03-07.json'],
])('backup file names carry the local date (raw %s)', (raw, name) => {
  // Month index 2 is March, so the name needs the added 1 and the padding to give `03`. One minute
  // before local midnight, a date taken in UTC would already be the 8th in zones west of it.
  expect(backupFileName(new Date(2026, 2, 7, 23, 59), raw)).toBe(name);
});

describe('export and import through the profile holder', () => {
  test('export gives the stored text; a damaged stored text gives the profile the game shows', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const stored = new PlayerSaveController(new MemoryPreferenceStore({ [playerSaveKey]: profile.encode() }));
    expect(stored.exportText()).toBe(profile.encode());
    const damaged = new PlayerSaveController(
      new MemoryPreferenceStore({ [playerSaveKey]: '{"unlockedStageId":' }),
    );
    // The holder waits for the store before it replaces a damaged text, so these checks, which run
    // without a pause, still meet the broken one. `exportText` fails to decode it and encodes the
    // state instead.
    expect(damaged.exportText()).toBe(damaged.state.encode());
    expect(damaged.rawCopyText()).toBe('{"unlockedStageId":');
    vi.restoreAllMocks();
  });

  test('import replaces the whole profile and writes it once', () => {
    const store = new MemoryPreferenceStore();
    const saves = new PlayerSaveController(store);
    // Changing a switch first makes the state differ from the default, so the check below shows
    // that nothing of the old profile is mixed in. With no interrupted game to strip, the very
    // object passed in becomes the state.
    saves.setSoundEnabled(false);
    saves.importProfile(profile);
    expect(saves.state).toBe(profile);
    expect(store.writes.at(-1)).toEqual({ key: playerSaveKey, value: profile.encode() });
    expect(store.getString(corruptPlayerSaveKey)).toBeNull();
  });

  test('a won stage asks the store to keep the data', () => {
    const store = new MemoryPreferenceStore();
    const saves = new PlayerSaveController(store);
    const result = new StageResult({
      score: 1,
      stars: 1,
      bestCombo: 1,
      mistakes: 0,
      usedHint: false,
      elapsedSec: 9,
    });
    saves.setSoundEnabled(false);
    // Changing a switch writes the profile but asks for nothing; the request comes from
    // `saveArcadeResult`, after its own write.
    expect(store.durableRequests).toBe(0);
    saves.saveArcadeResult(stageById(1), result);
    expect(store.durableRequests).toBe(1);
  });
});
