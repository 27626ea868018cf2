/*
 * Checks that daily records survive wins, replayed days, storage and damaged text without losing a
 * streak or inventing one. Records are immutable here: withWin and withResume return a new record,
 * so the tests chain calls and reassign the result. Stored text goes through decode, which throws
 * on a wrong type, or recover, which falls back to defaults. The last group builds records from
 * wins in a chosen order and asks streakOn for the run as of a given day.
 */
import { describe, expect, it, vi } from 'vitest';
import { DailyBest, DailyRecord, DailyResume, dailyDaysKept } from './daily_record';
import { GameSnapshotData } from './game_models';
import { dayOfKey, shiftDayKey } from './local_day';

/**
 * Time and mistakes are the same in every result made here, so beats is decided by stars first and
 * then by score.
 */
const best = (score: number, stars = 3) => new DailyBest(score, stars, 100, 0);

describe('DailyRecord', () => {
  it('keeps the better result of a day and counts consecutive cleared days', () => {
    // Stars outrank score: 4000 with 3 stars replaces 5000 with 2, and 9000 with 1 star does not
    // replace it. Repeating the day leaves the streak at 1, because withWin extends it only for a
    // key later than streakEnd.
    let record = DailyRecord.empty.withWin(20261230, best(5000, 2));
    record = record.withWin(20261230, best(4000, 3));
    record = record.withWin(20261230, best(9000, 1));
    expect(record.days.get(20261230)?.score).toBe(4000);
    // The run crosses the year end, so the next day has to come from shiftDayKey: adding 1 to
    // 20261231 would not give 20270101.
    record = record.withWin(20261231, best(1)).withWin(20270101, best(1));
    expect(record.streakOn(20270101)).toBe(3);
    // The run still stands the next day, and is gone once a whole day passes without a win.
    expect(record.streakOn(20270102)).toBe(3);
    expect(record.streakOn(20270103)).toBe(0);
    // The day after streakEnd is 20270102, so a win on 20270103 starts a new run of 1.
    expect(record.withWin(20270103, best(1)).streakOn(20270103)).toBe(1);
  });

  it('clears its resume on a win and writes back what it reads', () => {
    const resume = new DailyResume(20261220, 1766188800000, GameSnapshotData.fromJson(null));
    const record = DailyRecord.empty.withWin(20261219, best(7000)).withResume(resume);
    const text = record.encode();
    expect(DailyRecord.decode(text).encode()).toBe(text);
    expect(DailyRecord.decode(text).resume?.dayKey).toBe(20261220);
    // withWin passes null for the resume whatever day the interrupted game belonged to.
    expect(record.withWin(20261220, best(1)).resume).toBeNull();
  });

  it.each([
    ['a wrong type', '{"days":{"20261220":{"score":"lots"}}}'],
    ['a fraction', '{"streakEnd":20261220,"streakLength":1.5}'],
  ])('fails a strict reading of %s and reads it leniently', (_name, text) => {
    // The fractional streakLength gets read, and so throws, because its streakEnd is a real day.
    expect(() => DailyRecord.decode(text)).toThrow();
    expect(DailyRecord.recover(text)).not.toBeNull();
  });

  it('never trusts the stored values', () => {
    const text =
      '{"days":{"20260230":{"score":1},"20261220":{"score":-5,"stars":99,"elapsedSec":1e3}},' +
      '"resume":{"dayKey":7,"snapshot":{}},"streakEnd":20261220,"streakLength":-3}';
    // 30 February is dropped as no real day, the score of -5 becomes 0, 99 stars become 3, and 1e3
    // reads as 0, not 1000. The run has a real last day, so its length of -3 is raised to 1.
    const record = DailyRecord.recover(text);
    expect([...(record?.days.keys() ?? [])]).toEqual([20261220]);
    expect(record?.days.get(20261220)).toEqual(new DailyBest(0, 3, 0, 0));
    expect(record?.resume).toBeNull();
    expect(record?.streakLength).toBe(1);
    // A top-level array is no record at all and gives null, unlike an object that breaks off.
    expect(DailyRecord.recover('[1]')).toBeNull();
    // A broken text is read as far as it goes, like the profile: here that is nothing but the brace.
    expect(DailyRecord.recover('{oops')?.days.size).toBe(0);
  });

  // A daily game stores the record on every move, for its resume snapshot: the days it has won are
  // encoded once, and the text is the same as encoding them anew.
  it('writes a new resume without encoding its days again', () => {
    const won = DailyRecord.empty.withWin(20261219, best(7000)).withWin(20261220, best(4200, 2));
    // Encoded before the spy is set, so the days have already been written once when counting
    // begins.
    const first = won.withResume(new DailyResume(20261221, 1, GameSnapshotData.fromJson(null))).encode();
    const encodeDay = vi.spyOn(DailyBest.prototype, 'toJson');
    try {
      // withResume hands on the same days map object, whereas withWin copies it. Copying the map
      // here as well would give the record days that have not been encoded yet.
      const moved = won.withResume(
        new DailyResume(20261221, 1, new GameSnapshotData({ ...GameSnapshotData.defaults, score: 100 })),
      );
      const text = moved.encode();
      expect(encodeDay).not.toHaveBeenCalled();
      // The resume comes first in the text and differs by its score, so the comparison starts at
      // the days.
      expect(text.slice(text.indexOf(',"days"'))).toBe(first.slice(first.indexOf(',"days"')));
      expect(DailyRecord.decode(text).encode()).toBe(text);
      // A win after the cached encoding must still show up in the text. The spy calls through to
      // the real toJson, so the new day is written properly.
      expect(moved.withWin(20261221, best(900)).encode()).toContain('"20261221":{"score":900,');
    } finally {
      // The spy sits on the shared prototype and would otherwise stay in place for later tests if
      // an expectation failed.
      encodeDay.mockRestore();
    }
  });

  it(`keeps the newest ${dailyDaysKept} days`, () => {
    let record = DailyRecord.empty;
    let key = 20200101;
    // 405 wins on consecutive days from 1 January 2020 overfill the map by five, so 1 to 5 January
    // go and 6 January is the oldest left. The streak is a stored number and still says 405.
    for (let i = 0; i < dailyDaysKept + 5; i++) {
      record = record.withWin(key, best(i));
      key = shiftDayKey(key, 1);
    }
    expect(record.days.size).toBe(dailyDaysKept);
    expect(record.streakLength).toBe(dailyDaysKept + 5);
    expect(dayOfKey([...record.days.keys()][0] ?? 0)).toEqual({ year: 2020, month: 1, day: 6 });
  });

  it('keeps the stored text to the byte: key order, number forms, the nested snapshot', () => {
    const text =
      '{"resume":{"dayKey":20261221,"startedAt":1766275200000,"snapshot":{"currentGrid":[],"noteMasks":[],"score":0,"combo":0,"multiplier":1,"maxCombo":0,"mistakes":0,"energy":0,"remainingTime":0,"freezeTicks":0,"elapsedSec":0,"usedHint":false,"noteMode":false,"selectedCell":null,"armedDigit":null}}' +
      ',"days":{"20261219":{"score":7000,"stars":3,"elapsedSec":100,"mistakes":0},"20261220":{"score":4200,"stars":2,"elapsedSec":250,"mistakes":2}}' +
      ',"streakEnd":20261220,"streakLength":2}';
    expect(DailyRecord.decode(text).encode()).toBe(text);
  });

  it('a strict reading passes over a resume of no real day and a run with no last day, unread', () => {
    const text = '{"resume":{"dayKey":7,"startedAt":"x"},"streakLength":"x"}';
    // Both "x" values would throw if they were read. Day key 7 ends the resume before startedAt,
    // and the missing streakEnd sets the length to 0 without looking at streakLength.
    expect(DailyRecord.decode(text).encode()).toBe(DailyRecord.empty.encode());
  });
});

describe('the streak counts from the cleared days themselves', () => {
  // The order of the keys matters. With 20270201 first, the stored run stays at that day with
  // length 1, and the earlier wins go into the days map alone, so streakOn has to find them there.
  const record = (...keys: number[]) => keys.reduce((r, key) => r.withWin(key, best(1)), DailyRecord.empty);
  it.each<[string, DailyRecord, number, number]>([
    ['a clear made with the clock a month ahead', record(20270201, 20270103, 20270104), 20270104, 2],
    ['the same, the day after the real clears', record(20270201, 20270103, 20270104), 20270105, 2],
    ['once that date has come', record(20270201, 20270103, 20270104), 20270201, 1],
    ['a clear of the day before the newest', record(20261222, 20261221), 20261221, 1],
    ['the day before joins the run up to the newest', record(20261222, 20261220, 20261221), 20261222, 3],
    ['a gap ends the run', record(20261218, 20261220), 20261220, 1],
    [
      'a stored run older than the days kept',
      DailyRecord.decode('{"streakEnd":20261220,"streakLength":600}'),
      20261221,
      600,
    ],
    [
      'a stored run followed by kept days',
      DailyRecord.decode('{"days":{"20261221":{"score":1}},"streakEnd":20261220,"streakLength":3}'),
      20261221,
      4,
    ],
  ])('%s', (_name, daily, today, streak) => {
    // In the last case 20261221 counts from the kept days, then the stored run adds its 3 in one
    // step, giving 4.
    expect(daily.streakOn(today)).toBe(streak);
  });
});
