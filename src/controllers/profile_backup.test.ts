import { describe, expect, test, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import { stageById } from '../data/stage_catalog';
import { defaultPlayerSave, StageResult } from '../models/game_models';
import { corruptPlayerSaveKey, PlayerSaveController, playerSaveKey } from './player_save_controller';
import { backupFileName, readBackup } from './profile_backup';

const profile = defaultPlayerSave.copyWith({ unlockedStageId: 3, seenTutorialStages: new Set([1]) });

describe('readBackup', () => {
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

  test('reads a profile file strictly, byte for byte', () => {
    expect(readBackup(profile.encode())?.encode()).toBe(profile.encode());
  });
});

test.each([
  [false, 'velquin-profile-2026-03-07.json'],
  [true, 'velquin-profile-raw-2026-03-07.json'],
])('backup file names carry the local date (raw %s)', (raw, name) => {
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
    expect(damaged.exportText()).toBe(damaged.state.encode());
    expect(damaged.rawCopyText()).toBe('{"unlockedStageId":');
    vi.restoreAllMocks();
  });

  test('import replaces the whole profile and writes it once', () => {
    const store = new MemoryPreferenceStore();
    const saves = new PlayerSaveController(store);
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
    expect(store.durableRequests).toBe(0);
    saves.saveArcadeResult(stageById(1), result);
    expect(store.durableRequests).toBe(1);
  });
});
