/*
 * Checks the statistics figures by building small histories and records in memory and comparing
 * the derived rows with literal values. The play history, the profile and the endless record are
 * built by chained calls that each return the next value, so the order of a chain is the order of
 * play. One history is shared by several cases, which extend it into new values and rely on it
 * staying unchanged. Grades and chapter stars come from the profile, while attempts and times come
 * from the history, so some cases supply both. Titles and chapter sizes are those of the real
 * catalogue, so changing it can change the expected values.
 */
import { describe, expect, it } from 'vitest';
import { EndlessRecord } from '../../models/endless_record';
import { PlayerSave, StageResult } from '../../models/game_models';
import {
  gameId,
  HistoryEntry,
  type HistoryEntryFields,
  OpenGame,
  PlayHistory,
  PlayMode,
} from '../../models/play_history';
import { endlessRows, hasRecords, modeRows, recentScores, stageRows, starsPerChapter } from './stats_model';

/**
 * Months count from 0, so 11 is December. The date is built in local time and read back in local
 * time, which makes the expected "12月20日" the same in any time zone.
 */
const finishedAt = new Date(2026, 11, 20, 9).getTime();

/**
 * The overrides are spread last, so they win over the defaults: an arcade win on stage 1 with 3000
 * points in 75 s.
 */
function entry(id: string, f: Partial<HistoryEntryFields> = {}): HistoryEntry {
  return new HistoryEntry({
    id,
    mode: PlayMode.arcade,
    target: 1,
    won: true,
    score: 3000,
    stars: 1,
    elapsedSec: 75,
    mistakes: 0,
    usedHint: false,
    finishedAt,
    ...f,
  });
}

describe('statistics figures', () => {
  const history = PlayHistory.empty
    .withFinished(entry('a'))
    .withFinished(entry('b', { won: false, score: 900, elapsedSec: 30 }))
    .withFinished(entry('c', { mode: PlayMode.practice, score: 0 }))
    .withFinished(entry('d', { mode: PlayMode.daily, target: 20261220, score: 8000 }))
    // A stored stage id the catalogue does not hold is not shown.
    .withFinished(entry('e', { target: 99 }));

  it('counts each mode with its win rate and time', () => {
    // Arcade holds a, b and e: 75 + 30 + 75 = 180 s gives "3:00", and 2 wins of 3 round to 67%.
    // Stage 99 counts here, because the totals per mode do not consult the catalogue. A mode
    // without ended games shows a dash instead of 0%.
    expect(modeRows(history).map((r) => [r.name, r.started, r.won, r.lost, r.winRate, r.timePlayed])).toEqual(
      [
        ['闯关', 3, 2, 1, '67%', '3:00'],
        ['练习', 1, 1, 0, '100%', '1:15'],
        ['每日挑战', 1, 1, 0, '100%', '1:15'],
        ['无尽模式', 0, 0, 0, '—', '0:00'],
      ],
    );
  });

  it('charts the arcade and daily scores, oldest first', () => {
    // Game c is missing because practice is filtered out. Stage 99 does appear, since its label is
    // made from the number alone.
    expect(recentScores(history).map((p) => [p.label, p.score, p.when])).toEqual([
      ['第 1 关', 3000, '12月20日'],
      ['第 1 关', 900, '12月20日'],
      ['每日挑战 12月20日', 8000, '12月20日'],
      ['第 99 关', 3000, '12月20日'],
    ]);
    // The count is applied after the filter and takes from the end of the list, so these are the
    // two newest scored games.
    expect(recentScores(history, 2)).toHaveLength(2);
  });

  it('lists the catalogue stages played, arcade and practice apart, with the grade of the stored arcade best', () => {
    const row = {
      id: 1,
      title: '同步启动',
      attempts: 2,
      wins: 1,
      bestScore: '3000',
      bestTime: '1:15',
      lastPlayed: '12月20日',
    };
    // Only a and b make up the row: two attempts, one win. The grade is a dash in spite of that
    // win, because it is looked up in the profile and the default one holds no best result.
    expect(stageRows(history, PlayerSave.defaults)).toEqual([{ ...row, grade: '—' }]);
    // One mistake in 300 s of the 420 s limit: A.
    const best = new StageResult({
      score: 3000,
      stars: 2,
      bestCombo: 0,
      mistakes: 1,
      usedHint: false,
      elapsedSec: 300,
    });
    const save = PlayerSave.defaults.copyWith({ bestResults: new Map([[1, best]]) });
    // Only the grade differs from the row before: the history is the same and the profile now has
    // a best result for stage 1.
    expect(stageRows(history, save)).toEqual([{ ...row, grade: 'A' }]);
    // A practice win, quicker than any arcade one, sets no arcade best.
    const practised = history.withFinished(entry('f', { mode: PlayMode.practice, elapsedSec: 10 }));
    expect(stageRows(practised, PlayerSave.defaults)[0]?.bestTime).toBe('1:15');
    // Practice has c at 75 s and f at 10 s, both won, hence two attempts, two wins and a best time
    // of "0:10".
    expect(
      stageRows(practised, PlayerSave.defaults, PlayMode.practice).map((r) => [
        r.id,
        r.attempts,
        r.wins,
        r.bestTime,
      ]),
    ).toEqual([[1, 2, 2, '0:10']]);
  });

  it('counts a game left unfinished and replaced as abandoned, against the win rate', () => {
    const left = PlayHistory.empty
      .withStart(PlayMode.arcade, new OpenGame(PlayMode.arcade, 1, 1))
      .withFinished(entry(gameId(PlayMode.arcade, 1, 1)))
      // Won, then a second game left open and replaced by a fresh one of its slot after 40 s.
      .withStart(PlayMode.arcade, new OpenGame(PlayMode.arcade, 2, 2))
      .withStart(PlayMode.arcade, new OpenGame(PlayMode.arcade, 3, 3), 40)
      // A daily board has a slot of its own: starting one replaces nothing.
      .withStart(PlayMode.daily, null, 99);
    // Of the three arcade games, one was won, one was abandoned and the last is still open. An
    // open game counts as started but not as ended, so the rate is 1 of 2. The time is 75 + 40 =
    // 115 s, "1:55"; the 99 passed with the daily start adds nothing, as no daily game was
    // replaced.
    expect(
      modeRows(left).map((r) => [r.name, r.started, r.won, r.lost, r.abandoned, r.winRate, r.timePlayed]),
    ).toEqual([
      ['闯关', 3, 1, 0, 1, '50%', '1:55'],
      ['练习', 0, 0, 0, 0, '—', '0:00'],
      ['每日挑战', 1, 0, 0, 0, '—', '0:00'],
      ['无尽模式', 0, 0, 0, 0, '—', '0:00'],
    ]);
    // A practice game given up in its own record counts in practice alone.
    const practice = left.withAbandoned(PlayMode.practice, 30);
    // Index 1 is practice, by the fixed order of modeRows. One abandoned game is one ended game,
    // so the rate is 0% and no longer a dash.
    expect(modeRows(practice)[1]).toMatchObject({ abandoned: 1, timePlayed: '0:30', winRate: '0%' });
  });

  it('adds up the best stars per chapter', () => {
    // Only the stars matter here; the other fields are filler.
    const result = (stars: number) =>
      new StageResult({ score: 1, stars, bestCombo: 0, mistakes: 0, usedHint: false, elapsedSec: 1 });
    const save = PlayerSave.defaults.copyWith({
      bestResults: new Map([
        [1, result(3)],
        [2, result(2)],
        [7, result(1)],
      ]),
    });
    // Stages 1 and 2 fall in the first chapter, 3 + 2 = 5, and stage 7 in the second. A maximum of
    // 18 means six stages of three stars each.
    expect(starsPerChapter(save).map((c) => [c.stars, c.max])).toEqual([
      [5, 18],
      [1, 18],
      [0, 18],
      [0, 18],
    ]);
  });

  it('has nothing to show before the first finished game', () => {
    expect(hasRecords(PlayHistory.empty)).toBe(false);
    // A start alone is not enough: the test looks for entries or for games won, lost or abandoned,
    // and an open game is none of these.
    expect(hasRecords(PlayHistory.empty.withStart(PlayMode.arcade, null))).toBe(false);
    expect(hasRecords(history)).toBe(true);
  });
});

describe('endless figures', () => {
  it("lists the levels begun, with each one's games, best win and runs", () => {
    const record = EndlessRecord.empty
      .withStart(2, 1)
      .withEnd(2, { won: true, score: 6100, elapsedSec: 250 })
      .withStart(2, 2)
      .withStart(4, 3)
      .withEnd(4, { won: false, score: 700, elapsedSec: 90 });
    // Levels 1 and 3 were never begun and have no row. At level 2 the second game is still open,
    // so it raises only the started count and leaves the run at 1; 250 s reads "4:10". At level 4
    // the 700 points came from a loss, so the best score and the fastest time stay dashes.
    expect(endlessRows(record)).toEqual([
      {
        level: 2,
        name: '难度 2 · 脉冲中继',
        started: 2,
        won: 1,
        lost: 0,
        givenUp: 0,
        best: '6100',
        fastest: '4:10',
        run: 1,
        bestRun: 1,
      },
      {
        level: 4,
        name: '难度 4 · 终极超频',
        started: 1,
        won: 0,
        lost: 1,
        givenUp: 0,
        best: '—',
        fastest: '—',
        run: 0,
        bestRun: 0,
      },
    ]);
  });
});
