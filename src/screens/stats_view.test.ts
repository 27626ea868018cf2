/*
 * Checks the figures behind the statistics page without rendering anything. Histories are built by
 * chaining `withFinished` and `withStart`, then passed to the row builders, whose formatted text
 * is compared exactly. One shared history mixes modes, a loss and an unknown stage, so a single
 * set of games exercises several filters.
 */
import { describe, expect, it } from 'vitest';
import { PlayerSave, StageResult } from '../models/game_models';
import {
  gameId,
  HistoryEntry,
  type HistoryEntryFields,
  OpenGame,
  PlayHistory,
  PlayMode,
} from '../models/play_history';
import { hasRecords, modeRows, recentScores, stageRows, starsPerChapter } from './stats_view';

/**
 * Built from local date parts, so it reads as 12月20日 in whatever time zone the tests run.
 */
const finishedAt = new Date(2026, 11, 20, 9).getTime();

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
    // Arcade time is 75 + 30 + 75 = 180 s, or 3:00, and two wins of three round to 67%. Stage 99
    // counts here.
    expect(modeRows(history).map((r) => [r.name, r.started, r.won, r.lost, r.winRate, r.timePlayed])).toEqual(
      [
        ['闯关', 3, 2, 1, '67%', '3:00'],
        ['练习', 1, 1, 0, '100%', '1:15'],
        ['每日挑战', 1, 1, 0, '100%', '1:15'],
      ],
    );
  });

  it('charts the arcade and daily scores, oldest first', () => {
    // All entries share one finish time, so the order expected here is the order in which they
    // were added.
    expect(recentScores(history).map((p) => [p.label, p.score, p.when])).toEqual([
      ['第 1 关', 3000, '12月20日'],
      ['第 1 关', 900, '12月20日'],
      ['每日挑战 12月20日', 8000, '12月20日'],
      ['第 99 关', 3000, '12月20日'],
    ]);
    expect(recentScores(history, 2)).toHaveLength(2);
  });

  it('lists the catalogue stages played, arcade and practice apart', () => {
    // The lost game took 30 s, yet the best time stays 1:15: a loss sets no best time. The
    // practice game on the same stage is not among the 2 attempts.
    expect(stageRows(history)).toEqual([
      {
        id: 1,
        title: '同步启动',
        attempts: 2,
        wins: 1,
        bestScore: '3000',
        bestTime: '1:15',
        lastPlayed: '12月20日',
      },
    ]);
    // A practice win, quicker than any arcade one, sets no arcade best.
    const practised = history.withFinished(entry('f', { mode: PlayMode.practice, elapsedSec: 10 }));
    expect(stageRows(practised)[0]?.bestTime).toBe('1:15');
    expect(
      stageRows(practised, PlayMode.practice).map((r) => [r.id, r.attempts, r.wins, r.bestTime]),
    ).toEqual([[1, 2, 2, '0:10']]);
  });

  it('counts a game left unfinished and replaced as abandoned, against the win rate', () => {
    const left = PlayHistory.empty
      .withStart(PlayMode.arcade, new OpenGame(PlayMode.arcade, 1, 1))
      .withFinished(entry(gameId(PlayMode.arcade, 1, 1)))
      // Won, then a second game left open and replaced by a practice game after 40 s.
      .withStart(PlayMode.arcade, new OpenGame(PlayMode.arcade, 2, 2))
      .withStart(PlayMode.practice, new OpenGame(PlayMode.practice, 2, 3), 40)
      // A daily board has a slot of its own: starting one replaces nothing.
      .withStart(PlayMode.daily, null, 99);
    // The finished entry reuses the id of the first open game, so arcade has 2 starts, not 3. The
    // 40 s go to the abandoned arcade game: 75 + 40 = 115 s, or 1:55. The 99 passed with the daily
    // start is added to no mode. Games still open leave nothing to divide by, hence the dash.
    expect(
      modeRows(left).map((r) => [r.name, r.started, r.won, r.lost, r.abandoned, r.winRate, r.timePlayed]),
    ).toEqual([
      ['闯关', 2, 1, 0, 1, '50%', '1:55'],
      ['练习', 1, 0, 0, 0, '—', '0:00'],
      ['每日挑战', 1, 0, 0, 0, '—', '0:00'],
    ]);
  });

  it('adds up the best stars per chapter', () => {
    const result = (stars: number) =>
      new StageResult({ score: 1, stars, bestCombo: 0, mistakes: 0, usedHint: false, elapsedSec: 1 });
    const save = PlayerSave.defaults.copyWith({
      bestResults: new Map([
        [1, result(3)],
        [2, result(2)],
        [7, result(1)],
      ]),
    });
    // Stages 1 and 2 give the first chapter 3 + 2 stars, and stage 7 falls in the second.
    expect(starsPerChapter(save).map((c) => [c.stars, c.max])).toEqual([
      [5, 18],
      [1, 18],
      [0, 18],
      [0, 18],
    ]);
  });

  it('has nothing to show before the first finished game', () => {
    expect(hasRecords(PlayHistory.empty)).toBe(false);
    // A start alone raises `started`, which `hasRecords` does not look at.
    expect(hasRecords(PlayHistory.empty.withStart(PlayMode.arcade, null))).toBe(false);
    expect(hasRecords(history)).toBe(true);
  });
});
