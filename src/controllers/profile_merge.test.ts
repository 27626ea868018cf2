/*
 * Checks that merging two copies of a profile keeps the better part of each. `durable` is the
 * older copy and `fallback` the newer, and their results overlap on stages 2 and 3 so that the
 * comparison has to decide. The first test merges the objects, the second goes through the stored
 * texts, where damage is treated differently depending on which copy has it.
 */
import { expect, test } from 'vitest';
import { blankResume, stageResult } from '../../test_support/game_records';
import { AppSettings, GameMode, PlayerSave } from '../models/game_models';
import { mergeProfiles, mergeStoredProfiles } from './profile_merge';

const result = (stars: number, score: number, elapsedSec = 200) =>
  stageResult({ score, stars, bestCombo: 9, elapsedSec });

const session = blankResume(5, GameMode.practice);

// The IndexedDB copy, and the newer one a run on localStorage left.
const durable = new PlayerSave({
  unlockedStageId: 4,
  bestResults: new Map([
    [1, result(3, 5000)],
    [2, result(1, 3000)],
    [3, result(2, 4000, 150)],
  ]),
  settings: AppSettings.defaults,
  seenTutorialStages: new Set([1, 2]),
  resumeSession: null,
});
/**
 * Its unlock is lower than the other copy's on purpose: 2 against 4 shows that being newer does
 * not win there, while the switched-off sound and the session must come from here.
 */
const fallback = new PlayerSave({
  unlockedStageId: 2,
  bestResults: new Map([
    [2, result(2, 2500)],
    [3, result(2, 4000, 180)],
    [7, result(1, 1000)],
  ]),
  settings: new AppSettings({ soundEnabled: false, hapticsEnabled: true }),
  seenTutorialStages: new Set([3, 1]),
  resumeSession: session,
});

test('each stage keeps its better result, the higher unlock, every tutorial; switches and the game from the newer copy', () => {
  const merged = mergeProfiles(durable, fallback);
  // The order counts too: the map starts as the older copy's, replacing stage 2 keeps its place,
  // and stage 7 is appended.
  expect([...merged.bestResults]).toEqual([
    [1, result(3, 5000)],
    // More stars beat a higher score; at equal stars, score and mistakes the shorter time wins.
    [2, result(2, 2500)],
    [3, result(2, 4000, 150)],
    [7, result(1, 1000)],
  ]);
  expect(merged.unlockedStageId).toBe(4);
  expect([...merged.seenTutorialStages]).toEqual([1, 2, 3]);
  expect(merged.settings.soundEnabled).toBe(false);
  expect(merged.resumeSession).toBe(session);
});

test('stored texts: a damaged fallback copy gives what can be read, a damaged IndexedDB copy waits', () => {
  const text = mergeStoredProfiles(durable.encode(), fallback.encode());
  expect(text).toBe(mergeProfiles(durable, fallback).encode());
  // This text is cut off before its closing braces, so strict decoding fails and the lenient
  // reader supplies the switch.
  const damaged = mergeStoredProfiles(
    durable.encode(),
    '{"unlockedStageId":9,"settings":{"soundEnabled":false',
  );
  expect(damaged === null ? null : PlayerSave.decode(damaged).settings.soundEnabled).toBe(false);
  // `[1]` yields no profile even leniently, so there is nothing to merge. In the next case the
  // first text fails, and null is returned before the fallback is read.
  expect(mergeStoredProfiles(durable.encode(), '[1]')).toBeNull();
  expect(mergeStoredProfiles('{broken', fallback.encode())).toBeNull();
});
