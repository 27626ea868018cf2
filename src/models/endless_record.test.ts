/*
 * Follows endless games through start, interruption and end, and checks the figures kept for each
 * level. A start takes the level and the board's hash, a resume marks a game as under way, and an
 * end adds its result. The remaining tests feed stored text to the strict and lenient readings,
 * where one bad part must not cost the sound ones.
 */
import { describe, expect, it } from 'vitest';
import { stageById } from '../data/stage_catalog';
import { EndlessBoard, EndlessRecord, endlessTextLimit, newEndlessResume } from './endless_record';
import { GameSnapshotData } from './game_snapshot';

const stage = stageById(1);
/**
 * Grid and solution come from one catalogue stage, so they belong together and the cast holds.
 */
const board = EndlessBoard.sound(42, stage.puzzle.grid, stage.puzzle.solution) as EndlessBoard;
const win = { won: true, score: 3000, elapsedSec: 200 };

describe('EndlessRecord', () => {
  it('counts starts, wins, losses, runs, and a game replaced as given up', () => {
    let r = EndlessRecord.empty.withStart(2, 11);
    r = r.withResume(newEndlessResume(2, 5, board, GameSnapshotData.defaults));
    // The second win is worse in score but faster, so the best score stays 3000 while the fastest
    // time drops to 150.
    r = r
      .withEnd(2, win)
      .withStart(2, 12)
      .withEnd(2, { ...win, score: 2000, elapsedSec: 150 });
    r = r.withStart(2, 13).withResume(newEndlessResume(2, 9, board, GameSnapshotData.defaults));
    expect(r.stats(2)).toMatchObject({
      started: 3,
      won: 2,
      run: 2,
      bestRun: 2,
      bestScore: 3000,
      fastestWinSec: 150,
    });
    // Starting level 3 gives up the game of level 2, which ends its run.
    r = r.withStart(3, 14);
    expect(r.resume).toBeNull();
    // Only the current run is lost: bestRun, the count of boards dealt and the remembered hashes
    // stay.
    expect(r.stats(2)).toMatchObject({ givenUp: 1, run: 0, bestRun: 2, dealt: 3, recent: [11, 12, 13] });
    r = r.withEnd(3, { won: false, score: 900, elapsedSec: 60 });
    // A lost game's 900 points and 60 seconds set no best values.
    expect(r.stats(3)).toMatchObject({ started: 1, lost: 1, bestScore: 0, fastestWinSec: null });
    expect(r.lastLevel).toBe(3);
    expect(EndlessRecord.decode(r.encode())).toEqual(r);
  });

  it('remembers the last 50 boards of a level', () => {
    let r = EndlessRecord.empty;
    for (let hash = 1; hash <= 60; hash++) r = r.withStart(4, hash);
    // Of hashes 1 to 60 the first ten drop out, leaving 11 to 60, while dealt still counts all 60.
    expect(r.stats(4).recent).toEqual(Array.from({ length: 50 }, (_, i) => i + 11));
    expect(r.stats(4).dealt).toBe(60);
  });

  it.each([
    // Unknown levels, negative and huge counts, a long list of hashes, hashes out of range.
    [
      'hostile figures',
      `{"levels":{"0":{"won":5},"9":{"won":5},"x":{},"1":{"won":-4,"bestScore":${2 ** 52},"recent":[${Array.from({ length: 500 }, (_, i) => i).join(',')},-1,${2 ** 40}]}},"lastLevel":7}`,
      (r: EndlessRecord) => {
        expect([...r.levels.keys()]).toEqual([1]);
        expect(r.stats(1).won).toBe(0);
        // A count of 2 ** 52 is held at 2 ** 50.
        expect(r.stats(1).bestScore).toBe(2 ** 50);
        // The two hashes out of range are removed before the list is cut to 50. Cutting first
        // would leave 48 entries, 452 to 499.
        expect(r.stats(1).recent).toEqual(Array.from({ length: 50 }, (_, i) => i + 450));
        expect(r.lastLevel).toBe(1);
      },
    ],
    [
      'a game whose solution is no finished grid',
      `{"resume":{"level":1,"startedAt":3,"board":{"seed":1,"grid":"${stage.puzzle.grid}","solution":"${'1'.repeat(81)}"}},"levels":{"2":{"won":3}}}`,
      (r: EndlessRecord) => {
        // 81 ones are the right length but no finished grid, so the game goes and level 2 keeps
        // its wins.
        expect(r.resume).toBeNull();
        expect(r.stats(2).won).toBe(3);
      },
    ],
    [
      'a game of no level',
      `{"resume":{"level":5,"board":${board.toJson()}}}`,
      (r: EndlessRecord) => expect(r.resume).toBeNull(),
    ],
    [
      'a text cut off',
      `{"levels":{"3":{"won":2,"run":2}},"resume":{"level":3,"board":{"seed":1,"gr`,
      (r: EndlessRecord) => {
        // Level 3 was complete before the cut and survives; the half-written board takes its whole
        // resume with it.
        expect(r.stats(3)).toMatchObject({ won: 2, run: 2 });
        expect(r.resume).toBeNull();
      },
    ],
  ])('reads %s as far as it can', (_name, text, check) => {
    const r = EndlessRecord.recover(text);
    expect(r).not.toBeNull();
    if (r !== null) check(r);
  });

  it('keeps a sound interrupted game whole', () => {
    // The snapshot gives just its score, which the strict reading accepts.
    const text = `{"resume":{"level":2,"startedAt":7,"board":${board.toJson()},"snapshot":{"score":300}}}`;
    const r = EndlessRecord.decode(text);
    expect(r.resume?.board).toEqual(board);
    expect([r.resume?.level, r.resume?.startedAt, r.resume?.snapshot.score]).toEqual([2, 7, 300]);
  });

  it('does not read a text far longer than a real record', () => {
    // The text is well-formed JSON with a good level in it, so its length alone makes both
    // readings refuse it.
    const text = `{"levels":{"1":{"won":1}},"pad":"${'x'.repeat(endlessTextLimit)}"}`;
    expect(() => EndlessRecord.decode(text)).toThrow();
    expect(EndlessRecord.recover(text)).toBeNull();
  });
});
