// What a finished or interrupted game leaves in the three records, daily boards included.

import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import { RecordingFeedbackDevice } from '../../test_support/recording_feedback_device';
import { stageById } from '../data/stage_catalog';
import { dailyBoard } from '../logic/daily_schedule';
import { endlessBoard } from '../logic/endless_boards';
import { DailyRecord } from '../models/daily_record';
import { EndlessRecord } from '../models/endless_record';
import type { GameSnapshotData, StageDefinition } from '../models/game_models';
import { GameMode, GameSessionConfig, GameState, GameStatus, PlayerSave } from '../models/game_models';
import { dayKey } from '../models/local_day';
import { PlayHistory, PlayMode } from '../models/play_history';
import { PracticeResume } from '../models/practice_resume';
import { calendarProvider } from '../platform/calendar';
import type { Clock } from '../platform/clock';
import { clockProvider } from '../platform/clock';
import { feedbackDeviceProvider } from '../platform/feedback';
import { ProviderContainer } from '../platform/state_container';
import { dailyRecordKey } from './daily_record_controller';
import { dailyStage } from './daily_stage';
import { endlessRecordKey } from './endless_record_controller';
import { endlessStage } from './endless_stage';
import { gameControllerProvider } from './game_controller';
import { playHistoryKey } from './play_history_controller';
import { playerSaveKey, practiceResumeKey, sharedPreferencesProvider } from './player_save_controller';

/**
 * Periodic callbacks are never called, so no game time passes unless a test puts it into a
 * snapshot. Delays end at once, and microtasks still go through the real queue, so tests have to
 * wait for them.
 */
const stillClock: Clock = {
  periodic: () => ({ cancel: () => undefined }),
  delay: () => Promise.resolve(),
  microtask: (fn) => queueMicrotask(fn),
};

// Monday 21 December 2026, noon: a level 1 board.
const monday = { year: 2026, month: 12, day: 21 };
/**
 * `Date` counts months from 0, so 11 is December here, while `monday` holds 12. The time is local
 * noon, so the calendar day is the same in whatever time zone the tests run.
 */
const mondayNoon = new Date(2026, 11, 21, 12).getTime();
const mondayBoard = dailyBoard(dayKey(monday));
// Stops the whole suite with a clear message, and lets the compiler treat the board as present
// from here on.
if (mondayBoard === null) throw new Error('the pinned board of 21 December 2026 is missing');
const mondayStage = dailyStage(mondayBoard, monday);

/**
 * One call stands for one run of the app on a device. Passing the texts of an earlier run and a
 * later `now` gives the next run after a reload, with nothing shared but what was stored.
 */
function device(initial: Record<string, string> = {}, now = mondayNoon) {
  const store = new MemoryPreferenceStore(initial);
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(store),
      feedbackDeviceProvider.overrideWithValue(new RecordingFeedbackDevice()),
      clockProvider.overrideWithValue(stillClock),
      calendarProvider.overrideWithValue({ now: () => now }),
    ],
  });
  // Without a snapshot the game starts afresh; with one it resumes. The session config has no
  // field for daily or endless play, so those games are told apart by their stage, not by the
  // mode.
  const open = (stage: StageDefinition, mode: GameMode, snapshot: GameSnapshotData | null = null) => {
    const provider = gameControllerProvider(new GameSessionConfig(stage, mode, snapshot));
    container.listen(provider, () => undefined);
    return container.read(provider.notifier);
  };
  // The readers are functions because they decode the stored text at each call. Assertions
  // therefore see what reached the store at that moment, not what a controller holds in memory.
  return {
    store,
    open,
    profile: () => PlayerSave.decode(store.getString(playerSaveKey)),
    daily: () => DailyRecord.decode(store.getString(dailyRecordKey)),
    endless: () => EndlessRecord.decode(store.getString(endlessRecordKey)),
    history: () => PlayHistory.decode(store.getString(playHistoryKey)),
    practice: () => PracticeResume.decode(store.getString(practiceResumeKey)),
    // Gathers the five records to seed another `device`. A key that was never written is left out,
    // so the next run finds it missing and not empty. Other keys, such as the resume tally's, do
    // not pass over.
    texts: (): Record<string, string> =>
      Object.fromEntries(
        [playerSaveKey, dailyRecordKey, playHistoryKey, endlessRecordKey, practiceResumeKey].flatMap((k) => {
          const v = store.getString(k);
          return v === null ? [] : [[k, v]];
        }),
      ),
  };
}

/**
 * Returns the indexes of the cells to fill, in board order: a grid beginning 5030 gives 1 and 3.
 * The fixed order lets a test fill `slice(0, 2)` in one run and finish with `slice(2)` in the
 * next.
 */
function openCells(stage: StageDefinition): number[] {
  return Array.from(stage.puzzle.grid, Number).flatMap((d, i) => (d === 0 ? [i] : []));
}

/**
 * Fills the cells with their answers. A tap goes to the selected cell, so each cell is selected
 * first. Passing all of `openCells` wins the game, and passing fewer leaves it unfinished.
 */
function play(game: ReturnType<ReturnType<typeof device>['open']>, cells: readonly number[]): void {
  for (const cell of cells) {
    game.selectCell(cell);
    game.handleDigitTap(Number(game.stage.puzzle.solution[cell]));
  }
}

/**
 * A timer callback runs after the queued microtasks, which gives the recording of a game's start
 * time to finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Opens an arcade game of `stage`, lets its start be recorded, then fills `cells` with their answers. */
async function startAndPlay(
  open: ReturnType<typeof device>['open'],
  stage: StageDefinition,
  cells: readonly number[],
) {
  const game = open(stage, GameMode.arcade);
  // The start has to be recorded before the first digit, since the counts and the entry ids
  // asserted below depend on it.
  await settle();
  play(game, cells);
  return game;
}

describe('session records', () => {
  test('a daily game keeps its snapshot in the daily record and leaves the profile alone', async () => {
    const { open, profile, daily, history } = device();
    const game = await startAndPlay(open, mondayStage, openCells(mondayStage).slice(0, 3));
    // The day key is the date written as one number: 2026, 12 and 21 give 20261221.
    expect(daily().resume?.dayKey).toBe(20261221);
    expect(daily().resume?.snapshot.currentGrid).toEqual(game.state.currentGrid);
    // The daily game is opened in arcade mode too, so this shows that its snapshot did not land in
    // the slot of an ordinary arcade game.
    expect(profile().resumeSession).toBeNull();
    expect(history().totals(PlayMode.daily).started).toBe(1);
  });

  test('a daily win keeps the day best and the streak, and one history entry', async () => {
    const { open, profile, daily, history } = device();
    const game = await startAndPlay(open, mondayStage, openCells(mondayStage));
    expect(game.state.status).toBe(GameStatus.won);
    const record = daily();
    expect(record.resume).toBeNull();
    expect(record.days.get(20261221)?.score).toBe(game.state.score);
    expect(record.days.get(20261221)?.stars).toBe(game.state.awardedStars);
    expect(record.streakOn(20261221)).toBe(1);
    // Best results in the profile belong to catalogue stages; a daily win is kept under its day
    // only.
    expect(profile().bestResults.size).toBe(0);
    const entries = [...history().entries.values()];
    expect(entries.map((e) => [e.mode, e.target, e.won, e.score])).toEqual([
      [PlayMode.daily, 20261221, true, game.state.score],
    ]);
    expect(history().stages.size).toBe(0);
  });

  test('a lost daily board leaves no game to resume and no day cleared', async () => {
    const { open, profile, daily, history } = device();
    const game = await startAndPlay(open, mondayStage, openCells(mondayStage).slice(0, 2));
    // Proves that there was a game to resume, so the null after the loss means it was removed, not
    // that it was never stored.
    expect(daily().resume?.dayKey).toBe(20261221);
    const cell = openCells(mondayStage)[2] ?? 0;
    game.selectCell(cell);
    // The digit is wrong whatever the answer is, and stays within 1 to 9: 4 gives 5, and 9 gives
    // 1. The cell stays selected, so three taps make the three mistakes that lose the game.
    for (let i = 0; i < 3; i++) game.handleDigitTap((Number(mondayStage.puzzle.solution[cell]) % 9) + 1);
    expect(game.state.status).toBe(GameStatus.lost);
    expect(daily().resume).toBeNull();
    expect(daily().days.size).toBe(0);
    expect(daily().streakOn(20261221)).toBe(0);
    expect(profile().resumeSession).toBeNull();
    expect([...history().entries.values()].map((e) => [e.mode, e.won])).toEqual([[PlayMode.daily, false]]);
  });

  test.each([
    ['with a hint', true],
    ['without one', false],
  ])('a won game %s keeps whether a hint was used', async (_name, hint) => {
    const { open, history } = device();
    const stage = stageById(1);
    const game = open(stage, GameMode.arcade);
    await settle();
    if (hint) game.useHint();
    // The list is filtered after the hint was used, so a cell the hint has filled is not played
    // again. Without a hint the filter keeps all open cells.
    play(
      game,
      openCells(stage).filter((c) => game.state.currentGrid[c] === 0),
    );
    expect(game.state.status).toBe(GameStatus.won);
    expect([...history().entries.values()].map((e) => e.usedHint)).toEqual([hint]);
  });

  test('a stage keeps its fastest win as its best time: not a slower win, not a quicker loss', async () => {
    const stage = stageById(1);
    // Carries the stored records from each game to the next, since every round builds a new
    // device.
    let texts: Record<string, string> = {};
    // Three games on the clock of their own start: a win at 30 s, a loss at 5 s, a win at 50 s.
    for (const [n, seconds, win] of [
      [1, 30, true],
      [2, 5, false],
      [3, 50, true],
    ] as const) {
      // Each game starts a minute after the one before. The start is part of a history entry's id,
      // so with equal starts the three games of stage 1 would share one id.
      const d = device(texts, mondayNoon + n * 60_000);
      // The clock stands still, so the time for the result is set through the snapshot: the game
      // ends with the same 30, 5 or 50 seconds it opened with.
      const start = GameState.fromStage(stage, GameMode.arcade, null).copyWith({ elapsedSec: seconds });
      const game = d.open(stage, GameMode.arcade, start.toSnapshot());
      await settle();
      if (win) {
        play(game, openCells(stage));
      } else {
        const cell = openCells(stage)[0] ?? 0;
        game.selectCell(cell);
        for (let i = 0; i < 3; i++) game.handleDigitTap((Number(stage.puzzle.solution[cell]) % 9) + 1);
      }
      expect(game.state.status).toBe(win ? GameStatus.won : GameStatus.lost);
      texts = d.texts();
    }
    const stored = PlayHistory.decode(texts[playHistoryKey] ?? null);
    // The best time is the smaller of the wins' 30 and 50. The loss at 5 seconds would be lower
    // still, but it only adds to the attempts: 3 played, 2 won.
    expect(stored.stages.get(1)).toMatchObject({ attempts: 3, wins: 2, bestTimeSec: 30 });
  });

  test('an arcade loss and a practice win are counted per mode and per stage', async () => {
    const { open, history } = device();
    const stage = stageById(1);
    const lost = open(stage, GameMode.arcade);
    await settle();
    const cell = openCells(stage)[0] ?? 0;
    // One above the answer, with 9 wrapping round to 1, so it never matches.
    const wrong = (Number(stage.puzzle.solution[cell]) % 9) + 1;
    lost.selectCell(cell);
    for (let i = 0; i < 3; i++) lost.handleDigitTap(wrong);
    expect(lost.state.status).toBe(GameStatus.lost);
    const practice = open(stage, GameMode.practice);
    await settle();
    play(practice, openCells(stage));
    const h = history();
    expect(h.totals(PlayMode.arcade)).toMatchObject({ started: 1, won: 0, lost: 1 });
    expect(h.totals(PlayMode.practice)).toMatchObject({ started: 1, won: 1, lost: 0 });
    // Both games are of stage 1, yet each mode has its own table: one attempt without a win here,
    // one attempt with a win in the practice table.
    expect(h.stages.get(1)).toMatchObject({ attempts: 1, wins: 0 });
    expect(h.practiceStages.get(1)).toMatchObject({ attempts: 1, wins: 1 });
  });

  test('a game left unfinished and replaced by a fresh one of its mode counts as abandoned; a finished one does not', async () => {
    const { open, history } = device();
    const stage = stageById(1);
    // One cell is filled and the game is left there, so the arcade slot holds an unfinished game
    // for the steps below.
    await startAndPlay(open, stage, openCells(stage).slice(0, 1));
    // Each mode keeps its own game: a practice game leaves the arcade one as it is.
    open(stage, GameMode.practice);
    await settle();
    expect(history().totals(PlayMode.arcade)).toMatchObject({ started: 1, abandoned: 0 });
    // "开始新对局" on the question, in the same mode: the arcade game is left.
    open(stageById(2), GameMode.arcade);
    await settle();
    expect(history().totals(PlayMode.arcade)).toMatchObject({ started: 2, won: 0, lost: 0, abandoned: 1 });
    // The practice game of stage 1 is still stored; a fresh practice game gives it up.
    const practice = open(stageById(2), GameMode.practice);
    await settle();
    expect(history().totals(PlayMode.practice)).toMatchObject({ started: 2, abandoned: 1 });
    // This win empties the practice slot before stage 3 opens. Starts therefore go from 2 to 3,
    // while the abandoned count stays at the 1 from stage 1.
    play(practice, openCells(stageById(2)));
    open(stageById(3), GameMode.practice);
    await settle();
    // A finished game is never counted as given up.
    expect(history().totals(PlayMode.practice)).toMatchObject({ started: 3, won: 1, abandoned: 1 });
  });

  test('a win reached again after a reload that lost the profile write counts once', async () => {
    const first = device();
    const stage = stageById(1);
    const cells = openCells(stage);
    const game = first.open(stage, GameMode.arcade);
    await settle();
    play(game, cells.slice(0, -1));
    // Taken with one cell still open, so the profile text in it holds the interrupted game. The
    // reload below combines it with the history from after the win, as if only one of the two
    // writes had arrived.
    const beforeWin = first.texts();
    play(game, cells.slice(-1));
    expect(first.history().totals(PlayMode.arcade).won).toBe(1);

    // The history reached the device, the profile's last write did not: the game comes back.
    const reloaded = device({ ...beforeWin, [playHistoryKey]: first.texts()[playHistoryKey] ?? '' });
    const resume = reloaded.profile().resumeSession;
    expect(resume?.stageId).toBe(1);
    const again = reloaded.open(stage, GameMode.arcade, resume?.snapshot ?? null);
    await settle();
    // The same last cell wins the game a second time, now in the reloaded run.
    play(again, cells.slice(-1));
    expect(again.state.status).toBe(GameStatus.won);
    const h = reloaded.history();
    // Both wins carry the same mode, stage and start, so they fall on one history entry, and the
    // totals must not rise to 2 either.
    expect(h.entries.size).toBe(1);
    expect(h.totals(PlayMode.arcade)).toMatchObject({ started: 1, won: 1 });
    // The lost profile write is made good: the second win stores the stage's best result although
    // the history counts nothing new.
    expect(reloaded.profile().bestResults.get(1)?.stars).toBeGreaterThan(0);
  });

  test('an arcade and a practice game are kept side by side; each resumed keeps its own start', async () => {
    const first = device();
    const arcade = first.open(stageById(2), GameMode.arcade);
    await settle();
    play(arcade, openCells(stageById(2)).slice(0, 2));
    const practice = first.open(stageById(1), GameMode.practice);
    await settle();
    play(practice, openCells(stageById(1)).slice(0, 2));
    expect(first.profile().resumeSession?.stageId).toBe(2);
    expect(first.practice().session?.stageId).toBe(1);
    // The practice record holds the start beside the session, which lets a later run finish the
    // game under its original id.
    expect(first.practice().startedAt).toBe(mondayNoon);

    // The second run begins a minute later, so a start taken anew on resuming would show up as
    // `mondayNoon + 60_000` in the ids below.
    const later = device(first.texts(), mondayNoon + 60_000);
    const practiceAgain = later.open(stageById(1), GameMode.practice, later.practice().session?.snapshot);
    await settle();
    play(practiceAgain, openCells(stageById(1)).slice(2));
    const arcadeAgain = later.open(stageById(2), GameMode.arcade, later.profile().resumeSession?.snapshot);
    await settle();
    play(arcadeAgain, openCells(stageById(2)).slice(2));
    // The keys come in the order in which the games ended, practice before arcade, and both still
    // carry the first run's start.
    expect([...later.history().entries.keys()]).toEqual([
      `practice:1:${mondayNoon}`,
      `arcade:2:${mondayNoon}`,
    ]);
    expect(later.practice().session).toBeNull();
    expect(later.profile().resumeSession).toBeNull();
  });

  test('a resumed daily game keeps the start of its record', async () => {
    const first = device();
    await startAndPlay(first.open, mondayStage, openCells(mondayStage).slice(0, 2));
    // Read from the stored record before the reload, so the id below is compared with what the
    // first run wrote.
    const startedAt = first.daily().resume?.startedAt;
    const later = device(first.texts(), mondayNoon + 60_000);
    const resumed = later.open(mondayStage, GameMode.arcade, later.daily().resume?.snapshot ?? null);
    await settle();
    play(resumed, openCells(mondayStage).slice(2));
    expect(later.daily().streakOn(20261221)).toBe(1);
    const [entry] = later.history().entries.values();
    expect(entry?.id).toBe(`daily:20261221:${startedAt}`);
    // Resuming is not a new start: the count stays at 1 over both runs.
    expect(later.history().totals(PlayMode.daily).started).toBe(1);
  });

  test('an endless game keeps its board and snapshot in its own record, and its end in the level', async () => {
    const generated = endlessBoard({ level: 1, seed: 5, avoid: [] });
    // The generator may return null; failing here keeps the cause visible and narrows the type for
    // the lines below.
    if (generated === null) throw new Error('no board');
    const stage = endlessStage(generated, 1);
    const first = device();
    // Leaves a daily game unfinished first, so that there is something the endless game could
    // wrongly overwrite.
    await startAndPlay(first.open, mondayStage, openCells(mondayStage).slice(0, 1));
    const game = await startAndPlay(first.open, stage, openCells(stage).slice(0, 3));
    const stored = first.endless();
    // The board itself has to be in the record, because the next run builds the stage from it and
    // has no catalogue entry to go back to.
    expect(stored.resume?.board.grid).toBe(generated.grid);
    expect(stored.resume?.snapshot.currentGrid).toEqual(game.state.currentGrid);
    expect(stored.stats(1)).toMatchObject({ started: 1, dealt: 1, recent: [expect.any(Number)] });
    // Neither the profile's nor the daily board's interrupted game is touched.
    expect(first.profile().resumeSession).toBeNull();
    expect(first.daily().resume?.dayKey).toBe(20261221);

    const later = device(first.texts(), mondayNoon + 60_000);
    const resume = later.endless().resume;
    // The fallback to `generated` only satisfies the types; the first run's assertions have
    // already shown that a resume was stored.
    const resumed = later.open(
      endlessStage(resume?.board ?? generated, 1),
      GameMode.arcade,
      resume?.snapshot ?? null,
    );
    await settle();
    play(resumed, openCells(stage).slice(3));
    expect(resumed.state.status).toBe(GameStatus.won);
    const record = later.endless();
    expect(record.resume).toBeNull();
    // The win joins the start counted in the first run, so the level shows 1 started and 1 won,
    // with a run and best run of 1.
    expect(record.stats(1)).toMatchObject({
      started: 1,
      won: 1,
      run: 1,
      bestRun: 1,
      bestScore: resumed.state.score,
    });
    const entries = [...later.history().entries.values()].filter((e) => e.mode === PlayMode.endless);
    // The target of an endless entry is the level, 1, and the id ends with the start stored in the
    // first run, not with the later time of resuming.
    expect(entries.map((e) => [e.target, e.won, e.id])).toEqual([
      [1, true, `endless:901:${stored.resume?.startedAt}`],
    ]);
    expect(later.history().totals(PlayMode.endless)).toMatchObject({ started: 1, won: 1 });
    // An endless board belongs to no catalogue stage, so the win must leave the per-stage table
    // empty.
    expect(later.history().stages.size).toBe(0);
  });
});
