/*
 * Checks the small record that accompanies a resume snapshot, first by writing and reading back,
 * then by reading hand-made texts. The readers share one lookup that matches slot, stage and mode,
 * so both burst counts and carried time must fall to 0 for another game. Damaged values must give
 * 0 as well, and oversized carried time is capped.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import { GameMode } from '../models/game_models';
import {
  maxCarriedMs,
  readResumeCarry,
  readResumeTally,
  resumeTallyKey,
  writeResumeTally,
} from './resume_tally';

const owner = { slot: 'arcade', stageId: 3, mode: GameMode.arcade } as const;

describe('the burst tally beside a resume snapshot', () => {
  test('reads back what was written for the same game', () => {
    const store = new MemoryPreferenceStore();
    writeResumeTally(store, owner, 2);
    expect(readResumeTally(store, owner, 4000)).toBe(2);
  });

  test("each slot keeps its own game's tally; an earlier build's lone tally is read for its game", () => {
    // This text has `stageId` at its top level, so it is taken as a single tally and matched by
    // stage and mode, without looking up a slot.
    const store = new MemoryPreferenceStore({ [resumeTallyKey]: '{"stageId":3,"mode":"arcade","bursts":1}' });
    expect(readResumeTally(store, owner, 4000)).toBe(1);
    const daily = { slot: 'daily', stageId: 9000, mode: GameMode.arcade } as const;
    // Writing drops the lone tally and starts a record by slot; the daily write after it must keep
    // the arcade entry.
    writeResumeTally(store, owner, 2);
    writeResumeTally(store, daily, 3);
    expect([readResumeTally(store, owner, 4000), readResumeTally(store, daily, 4000)]).toEqual([2, 3]);
    // Stage 4 takes over the arcade slot, so stage 3 no longer matches and reads 0, while the
    // daily slot keeps its 3.
    writeResumeTally(store, { ...owner, stageId: 4 }, 0);
    expect([readResumeTally(store, owner, 4000), readResumeTally(store, daily, 4000)]).toEqual([0, 3]);
  });

  // The number 1e400 parses to Infinity, which is no safe integer. Nine bursts are a valid integer
  // but would pay more than the score of 4000. The last text exceeds 1000 characters and is
  // refused before parsing, though its fields fit.
  test.each([
    ['missing', null],
    ['not JSON', '{"stageId":3,'],
    ['another stage', '{"stageId":4,"mode":"arcade","bursts":2}'],
    ['another mode', '{"stageId":3,"mode":"practice","bursts":2}'],
    ['a fraction', '{"stageId":3,"mode":"arcade","bursts":1.5}'],
    ['negative', '{"stageId":3,"mode":"arcade","bursts":-1}'],
    ['more than the score could pay', '{"stageId":3,"mode":"arcade","bursts":9}'],
    ['a huge number', '{"stageId":3,"mode":"arcade","bursts":1e400}'],
    ['an array', '[3,"arcade",2]'],
    ["another slot's", '{"daily":{"stageId":3,"mode":"arcade","bursts":2}}'],
    ['too long to be one', `{"stageId":3,"mode":"arcade","bursts":2,"x":"${'y'.repeat(1000)}"}`],
  ])('a tally that is %s counts no burst', (_name, text) => {
    const store = new MemoryPreferenceStore(text === null ? {} : { [resumeTallyKey]: text });
    expect(readResumeTally(store, owner, 4000)).toBe(0);
  });
});

describe('the play a left game carried uncounted', () => {
  test('reads back what was written, with the bursts, and goes when the tally is written without it', () => {
    const store = new MemoryPreferenceStore();
    writeResumeTally(store, owner, 2, 700);
    expect([readResumeCarry(store, owner), readResumeTally(store, owner, 4000)]).toEqual([700, 2]);
    // Leaving out the last argument makes it 0, and the new entry then has no `carried` field, so
    // the old 700 does not linger.
    writeResumeTally(store, owner, 3);
    expect(readResumeCarry(store, owner)).toBe(0);
    writeResumeTally(store, owner, 3, 1e9);
    expect(readResumeCarry(store, owner)).toBe(maxCarriedMs);
  });

  // 1e15 is still a safe integer, so it is capped at 1999 and not rejected. 0.5 and "900" fail the
  // integer test, and -500 fails the test for a positive number.
  test.each([
    ['missing', '{"arcade":{"stageId":3,"mode":"arcade","bursts":0}}', 0],
    ['negative', '{"arcade":{"stageId":3,"mode":"arcade","bursts":0,"carried":-500}}', 0],
    ['a fraction', '{"arcade":{"stageId":3,"mode":"arcade","bursts":0,"carried":0.5}}', 0],
    ['text', '{"arcade":{"stageId":3,"mode":"arcade","bursts":0,"carried":"900"}}', 0],
    ['huge', '{"arcade":{"stageId":3,"mode":"arcade","bursts":0,"carried":1e15}}', maxCarriedMs],
    ["another game's", '{"arcade":{"stageId":4,"mode":"arcade","bursts":0,"carried":900}}', 0],
  ])('a carried play that is %s reads as %d ms', (_name, text, ms) => {
    const store = new MemoryPreferenceStore({ [resumeTallyKey]: text });
    expect(readResumeCarry(store, owner)).toBe(ms);
  });
});
