/*
 * Drives `PlayHistory` through chains that begin at `PlayHistory.empty` and carry each returned
 * history on to the next call, then checks its tallies, its trimming and its stored text. Finished
 * games feed the kept entries, the totals per mode and the totals per stage together. The later
 * tests read hand-written text through `decode`, which is strict, and `recover`, which repairs or
 * drops what is unsound.
 */
import { describe, expect, it } from 'vitest';
import {
  HistoryEntry,
  type HistoryEntryFields,
  historyEntriesKept,
  OpenGame,
  PlayHistory,
  PlayMode,
} from './play_history';

/**
 * A won arcade game of stage 3, with `f` spread last so that it overrides. The id is not derived
 * from the other fields: a test that wants a second game counted must pass its own id.
 */
function entry(f: Partial<HistoryEntryFields> = {}): HistoryEntry {
  return new HistoryEntry({
    id: 'arcade:3:1',
    mode: PlayMode.arcade,
    target: 3,
    won: true,
    score: 5000,
    stars: 2,
    elapsedSec: 120,
    mistakes: 1,
    usedHint: false,
    finishedAt: 1766188800000,
    ...f,
  });
}

describe('PlayHistory', () => {
  it('counts starts, wins, losses and time per mode, and totals per stage', () => {
    const history = PlayHistory.empty
      .withStart(PlayMode.arcade, new OpenGame(PlayMode.arcade, 3, 1))
      .withFinished(entry())
      .withStart(PlayMode.arcade, null)
      .withFinished(
        entry({ id: 'arcade:3:2', won: false, score: 7000, elapsedSec: 90, finishedAt: 1766188900000 }),
      )
      .withFinished(entry({ id: 'daily:20261220:3', mode: PlayMode.daily, target: 20261220 }));
    // The time adds the win and the loss: 120 + 90 = 210.
    expect(history.totals(PlayMode.arcade)).toEqual({
      started: 2,
      won: 1,
      lost: 1,
      timeSec: 210,
      abandoned: 0,
    });
    // No start was recorded for the daily game, yet its finish alone makes `started` 1, so the
    // starts cover the wins and losses.
    expect(history.totals(PlayMode.daily)).toEqual({
      started: 1,
      won: 1,
      lost: 0,
      timeSec: 120,
      abandoned: 0,
    });
    // The best score may come from a lost game (7000), but the best time may not: the loss took 90
    // seconds and the win's 120 stands.
    expect(history.stages.get(3)).toEqual({
      attempts: 2,
      wins: 1,
      bestScore: 7000,
      bestTimeSec: 120,
      lastPlayedAt: 1766188900000,
    });
    // A daily game's target is a day key, so it must not appear among the stages.
    expect(history.stages.has(20261220)).toBe(false);
    // The start given null leaves the earlier open game in place.
    expect(history.open?.target).toBe(3);
  });

  it('records a game once, however often it ends', () => {
    const once = PlayHistory.empty.withFinished(entry());
    // `toBe` asks for the same object, so a repeated id changes nothing at all, totals included.
    expect(once.withFinished(entry())).toBe(once);
  });

  it('writes back what it reads', () => {
    const history = PlayHistory.empty
      .withStart(PlayMode.practice, new OpenGame(PlayMode.practice, 5, 9))
      .withFinished(entry({ id: 'practice:5:9', mode: PlayMode.practice, target: 5 }));
    const text = history.encode();
    expect(PlayHistory.decode(text).encode()).toBe(text);
  });

  it(`keeps the newest ${historyEntriesKept} games and every total`, () => {
    let history = PlayHistory.empty;
    for (let i = 0; i < historyEntriesKept + 3; i++) history = history.withFinished(entry({ id: `g${i}` }));
    expect(history.entries.size).toBe(historyEntriesKept);
    // Three games too many push out g0, g1 and g2, while the totals below still count them.
    expect([...history.entries.keys()][0]).toBe('g3');
    expect(history.totals(PlayMode.arcade).won).toBe(historyEntriesKept + 3);
    expect(history.stages.get(3)?.attempts).toBe(historyEntriesKept + 3);
  });

  it('fails a strict reading of a wrong type, and a lenient one keeps what is sound', () => {
    const text =
      '{"entries":{"a":{"mode":"arcade","target":1,"won":"yes"},"b":{"mode":"chess"},' +
      '"c":{"mode":"daily","target":20261220,"stars":9,"score":-1}},' +
      '"modes":{"arcade":{"started":0,"won":4,"lost":1},"other":{}},' +
      '"stages":{"0":{},"2":{"attempts":1,"wins":5}},"open":{"mode":"x"}}';
    expect(() => PlayHistory.decode(text)).toThrow();
    const history = PlayHistory.recover(text);
    expect([...(history?.entries.keys() ?? [])]).toEqual(['c']);
    expect(history?.entries.get('c')?.stars).toBe(3);
    expect(history?.entries.get('c')?.score).toBe(0);
    // The stored 0 starts are raised to 4 wins + 1 loss = 5.
    expect(history?.totals(PlayMode.arcade).started).toBe(5);
    expect([...(history?.modes.keys() ?? [])]).toEqual([PlayMode.arcade]);
    // Wins are cut down to the attempts: 5 becomes 1.
    expect(history?.stages.get(2)?.wins).toBe(1);
    expect(history?.stages.has(0)).toBe(false);
    expect(history?.open).toBeNull();
  });

  it('keeps the stored text to the byte: key order, number forms, a time not yet set', () => {
    // Stage "5" stands before "3" on purpose: a plain object would put integer-like keys in
    // ascending order and change the text.
    const text =
      '{"entries":{"practice:5:9":{"mode":"practice","target":5,"won":false,"score":0,"stars":0,"elapsedSec":61,"mistakes":3,"usedHint":true,"finishedAt":1766188800000}' +
      ',"arcade:3:1":{"mode":"arcade","target":3,"won":true,"score":5000,"stars":2,"elapsedSec":120,"mistakes":1,"usedHint":false,"finishedAt":1766188900000}}' +
      ',"modes":{"practice":{"started":2,"won":0,"lost":1,"timeSec":61,"abandoned":1}' +
      ',"arcade":{"started":1,"won":1,"lost":0,"timeSec":120,"abandoned":0}}' +
      ',"stages":{"5":{"attempts":1,"wins":0,"bestScore":0,"bestTimeSec":null,"lastPlayedAt":1766188800000}' +
      ',"3":{"attempts":1,"wins":1,"bestScore":5000,"bestTimeSec":120,"lastPlayedAt":1766188900000}}' +
      ',"open":{"mode":"arcade","target":3,"startedAt":1766188700000}' +
      ',"practiceStages":{"5":{"attempts":1,"wins":0,"bestScore":0,"bestTimeSec":null,"lastPlayedAt":1766188800000}}}';
    expect(PlayHistory.decode(text).encode()).toBe(text);
  });

  it('a strict reading leaves out a game of an unknown mode without reading the rest of it', () => {
    // The score "lots" and the target "x" would fail a strict reading if they were read, so the
    // mode has to be judged first.
    const history = PlayHistory.decode(
      '{"entries":{"a":{"mode":"chess","score":"lots"}},"open":{"mode":"chess","target":"x"}}',
    );
    expect(history.entries.size).toBe(0);
    expect(history.open).toBeNull();
  });
});
