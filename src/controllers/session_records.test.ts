// What a finished or interrupted game leaves in the three records, daily boards included.

import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import { RecordingFeedbackDevice } from '../../test_support/recording_feedback_device';
import { stageById } from '../data/stage_catalog';
import { dailyBoard } from '../logic/daily_schedule';
import { DailyRecord } from '../models/daily_record';
import type { GameSnapshotData, StageDefinition } from '../models/game_models';
import { GameMode, GameSessionConfig, GameStatus, PlayerSave } from '../models/game_models';
import { PlayHistory, PlayMode } from '../models/play_history';
import { calendarProvider } from '../platform/calendar';
import type { Clock } from '../platform/clock';
import { clockProvider } from '../platform/clock';
import { feedbackDeviceProvider } from '../platform/feedback';
import { ProviderContainer } from '../platform/state_container';
import { dailyRecordKey } from './daily_record_controller';
import { dailyStage } from './daily_stage';
import { gameControllerProvider } from './game_controller';
import { playHistoryKey } from './play_history_controller';
import { playerSaveKey, sharedPreferencesProvider } from './player_save_controller';

const stillClock: Clock = {
  periodic: () => ({ cancel: () => undefined }),
  delay: () => Promise.resolve(),
  microtask: (fn) => queueMicrotask(fn),
};

// Monday 21 December 2026, noon: a level 1 board.
const monday = { year: 2026, month: 12, day: 21 };
const mondayNoon = new Date(2026, 11, 21, 12).getTime();
const mondayBoard = dailyBoard(monday);
if (mondayBoard === null) throw new Error('the pinned board of 21 December 2026 is missing');
const mondayStage = dailyStage(mondayBoard, monday);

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
  const open = (stage: StageDefinition, mode: GameMode, snapshot: GameSnapshotData | null = null) => {
    const provider = gameControllerProvider(new GameSessionConfig(stage, mode, snapshot));
    container.listen(provider, () => undefined);
    return container.read(provider.notifier);
  };
  return {
    store,
    open,
    profile: () => PlayerSave.decode(store.getString(playerSaveKey)),
    daily: () => DailyRecord.decode(store.getString(dailyRecordKey)),
    history: () => PlayHistory.decode(store.getString(playHistoryKey)),
    texts: (): Record<string, string> =>
      Object.fromEntries(
        [playerSaveKey, dailyRecordKey, playHistoryKey].flatMap((k) => {
          const v = store.getString(k);
          return v === null ? [] : [[k, v]];
        }),
      ),
  };
}

function openCells(stage: StageDefinition): number[] {
  return Array.from(stage.puzzle.grid, Number).flatMap((d, i) => (d === 0 ? [i] : []));
}

function play(game: ReturnType<ReturnType<typeof device>['open']>, cells: readonly number[]): void {
  for (const cell of cells) {
    game.selectCell(cell);
    game.handleDigitTap(Number(game.stage.puzzle.solution[cell]));
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('session records', () => {
  test('a daily game keeps its snapshot in the daily record and leaves the profile alone', async () => {
    const { open, profile, daily, history } = device();
    const game = open(mondayStage, GameMode.arcade);
    await settle();
    play(game, openCells(mondayStage).slice(0, 3));
    expect(daily().resume?.dayKey).toBe(20261221);
    expect(daily().resume?.snapshot.currentGrid).toEqual(game.state.currentGrid);
    expect(profile().resumeSession).toBeNull();
    expect(history().totals(PlayMode.daily).started).toBe(1);
  });

  test('a daily win keeps the day best and the streak, and one history entry', async () => {
    const { open, profile, daily, history } = device();
    const game = open(mondayStage, GameMode.arcade);
    await settle();
    play(game, openCells(mondayStage));
    expect(game.state.status).toBe(GameStatus.won);
    const record = daily();
    expect(record.resume).toBeNull();
    expect(record.days.get(20261221)?.score).toBe(game.state.score);
    expect(record.days.get(20261221)?.stars).toBe(game.state.awardedStars);
    expect(record.streakOn(20261221)).toBe(1);
    expect(profile().bestResults.size).toBe(0);
    const entries = [...history().entries.values()];
    expect(entries.map((e) => [e.mode, e.target, e.won, e.score])).toEqual([
      [PlayMode.daily, 20261221, true, game.state.score],
    ]);
    expect(history().stages.size).toBe(0);
  });

  test('an arcade loss and a practice win are counted per mode and per stage', async () => {
    const { open, history } = device();
    const stage = stageById(1);
    const lost = open(stage, GameMode.arcade);
    await settle();
    const cell = openCells(stage)[0] ?? 0;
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
    expect(h.stages.get(1)).toMatchObject({ attempts: 1, wins: 0 });
    expect(h.practiceStages.get(1)).toMatchObject({ attempts: 1, wins: 1 });
  });

  test('a game left unfinished and replaced by a fresh one counts as abandoned; a finished one does not', async () => {
    const { open, history } = device();
    const stage = stageById(1);
    const first = open(stage, GameMode.arcade);
    await settle();
    play(first, openCells(stage).slice(0, 1));
    // "开始新对局" on the question, in the other mode: the arcade game is left.
    open(stage, GameMode.practice);
    await settle();
    expect(history().totals(PlayMode.arcade)).toMatchObject({ started: 1, won: 0, lost: 0, abandoned: 1 });
    const practice = open(stageById(2), GameMode.practice);
    await settle();
    play(practice, openCells(stageById(2)));
    open(stage, GameMode.arcade);
    await settle();
    expect(history().totals(PlayMode.practice)).toMatchObject({ started: 2, won: 1, abandoned: 1 });
  });

  test('a win reached again after a reload that lost the profile write counts once', async () => {
    const first = device();
    const stage = stageById(1);
    const cells = openCells(stage);
    const game = first.open(stage, GameMode.arcade);
    await settle();
    play(game, cells.slice(0, -1));
    const beforeWin = first.texts();
    play(game, cells.slice(-1));
    expect(first.history().totals(PlayMode.arcade).won).toBe(1);

    // The history reached the device, the profile's last write did not: the game comes back.
    const reloaded = device({ ...beforeWin, [playHistoryKey]: first.texts()[playHistoryKey] ?? '' });
    const resume = reloaded.profile().resumeSession;
    expect(resume?.stageId).toBe(1);
    const again = reloaded.open(stage, GameMode.arcade, resume?.snapshot ?? null);
    await settle();
    play(again, cells.slice(-1));
    expect(again.state.status).toBe(GameStatus.won);
    const h = reloaded.history();
    expect(h.entries.size).toBe(1);
    expect(h.totals(PlayMode.arcade)).toMatchObject({ started: 1, won: 1 });
    expect(reloaded.profile().bestResults.get(1)?.stars).toBeGreaterThan(0);
  });

  test('a resumed daily game keeps the start of its record', async () => {
    const first = device();
    const game = first.open(mondayStage, GameMode.arcade);
    await settle();
    play(game, openCells(mondayStage).slice(0, 2));
    const startedAt = first.daily().resume?.startedAt;
    const later = device(first.texts(), mondayNoon + 60_000);
    const resumed = later.open(mondayStage, GameMode.arcade, later.daily().resume?.snapshot ?? null);
    await settle();
    play(resumed, openCells(mondayStage).slice(2));
    expect(later.daily().streakOn(20261221)).toBe(1);
    const [entry] = later.history().entries.values();
    expect(entry?.id).toBe(`daily:20261221:${startedAt}`);
    expect(later.history().totals(PlayMode.daily).started).toBe(1);
  });
});
