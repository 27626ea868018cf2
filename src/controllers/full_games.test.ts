// Whole games through the container, as the game screen drives them: every stage
// won in arcade mode, and one practice board, with the profile checked on the way.

import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import { RecordingFeedbackDevice } from '../../test_support/recording_feedback_device';
import { stageById, stageCatalog } from '../data/stage_catalog';
import * as SudokuEngine from '../logic/sudoku_engine';
import type { StageDefinition } from '../models/game_models';
import {
  defaultPlayerSave,
  GameMode,
  GameSessionConfig,
  GameStatus,
  PlayerSave,
} from '../models/game_models';
import { PracticeResume } from '../models/practice_resume';
import { feedbackDeviceProvider } from '../platform/feedback';
import { ProviderContainer } from '../platform/state_container';
import { gameControllerProvider } from './game_controller';
import {
  playerSaveKey,
  playerSaveProvider,
  practiceResumeKey,
  sharedPreferencesProvider,
} from './player_save_controller';

// No clock is overridden in this suite, so the session's one-second timer is a system timer. With
// fake timers it fires only when a test advances time, and the elapsed seconds are exact.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function session(stage: StageDefinition, mode: GameMode, profile: PlayerSave) {
  const store = new MemoryPreferenceStore({ [playerSaveKey]: profile.encode() });
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(store),
      feedbackDeviceProvider.overrideWithValue(new RecordingFeedbackDevice()),
    ],
  });
  const provider = gameControllerProvider(new GameSessionConfig(stage, mode));
  const sub = container.listen(provider, () => {});
  const game = container.read(provider.notifier);
  const emptyCells = Array.from(stage.puzzle.grid, Number).flatMap((d, i) => (d === 0 ? [i] : []));
  return {
    game,
    sub,
    emptyCells,
    profile: () => container.read(playerSaveProvider),
    stored: () => store.getString(playerSaveKey),
    storedPractice: () => PracticeResume.decode(store.getString(practiceResumeKey)).session,
  };
}

test.each(stageCatalog.map((stage) => [stage.id, stage] as const))(
  'arcade stage %i is won by entering its solution cell by cell',
  async (id, stage) => {
    const { game, emptyCells, profile, stored } = session(
      stage,
      GameMode.arcade,
      defaultPlayerSave.copyWith({ unlockedStageId: id }),
    );
    // Advancing by zero lets the pending microtasks run, so the opening snapshot is written while
    // no second has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(profile().resumeSession?.stageId).toBe(id);

    for (const cell of emptyCells) {
      expect(game.state.status).toBe(GameStatus.playing);
      game.selectCell(cell);
      game.handleDigitTap(Number(stage.puzzle.solution[cell]));
    }

    const s = game.state;
    expect(s.status).toBe(GameStatus.won);
    expect(s.endReason).toBe('关卡通过，连击守住了。');
    expect(s.awardedStars).toBeGreaterThanOrEqual(1);
    expect(s.score).toBeGreaterThanOrEqual(stage.rule.targetScore);
    expect(s.currentGrid.join('')).toBe(stage.puzzle.solution);
    expect(s.mistakes).toBe(0);

    const saved = PlayerSave.decode(stored());
    // Winning unlocks the following stage, and the minimum keeps the last stage from unlocking an
    // id beyond the catalog: stage 1 gives 2, the final stage gives its own id.
    expect(saved.unlockedStageId).toBe(Math.min(id + 1, stageCatalog.length));
    expect(saved.resumeSession).toBeNull();
    // With no mistake on the way, each placement extends the combo, so the best combo equals the
    // number of cells that were open at the start.
    expect(saved.bestResults.get(id)).toEqual(
      expect.objectContaining({ score: s.score, stars: s.awardedStars, bestCombo: emptyCells.length }),
    );
    expect(stored()).toBe(profile().encode());

    // Running all timers can only come to an end if winning cancelled the repeating one-second
    // timer. The zero count then confirms that nothing is left behind.
    await vi.runAllTimersAsync();
    expect(vi.getTimerCount()).toBe(0);
  },
);

/** A completion of the stage's start board that is not its stored solution, found through one other digit. */
function otherCompletion(stage: StageDefinition): number[] {
  // Tries each digit other than the stored one in each open cell and lets the solver finish the
  // board. The first result that is not null is returned. When there is none the helper throws, so
  // a test cannot silently run on the stored solution.
  const start = Array.from(stage.puzzle.grid, Number);
  for (const [cell, given] of start.entries()) {
    if (given !== 0) continue;
    for (let digit = 1; digit <= 9; digit++) {
      if (digit === Number(stage.puzzle.solution[cell])) continue;
      const filled = SudokuEngine.solveGrid(start.map((d, i) => (i === cell ? digit : d)));
      if (filled !== null) return filled;
    }
  }
  throw new Error(`stage ${stage.id} has one completion`);
}

test.each(['arcade', 'practice'] as const)(
  '%s stage 4 is finished along a completion other than its stored solution, with no mistake',
  async (mode) => {
    const stage = stageById(4);
    const other = otherCompletion(stage);
    expect(other.join('')).not.toBe(stage.puzzle.solution);
    // Going from an empty board to this one completes 9 rows, 9 columns and 9 boxes, 27 units,
    // which proves the alternative is a full valid board before the game is played on it.
    expect(SudokuEngine.newlyCompletedUnits(Array<number>(81).fill(0), other)).toBe(27);
    const { game, emptyCells, stored } = session(
      stage,
      mode,
      defaultPlayerSave.copyWith({ unlockedStageId: 4 }),
    );
    await vi.advanceTimersByTimeAsync(0);

    for (const cell of emptyCells) {
      expect(game.state.status).toBe(GameStatus.playing);
      game.selectCell(cell);
      game.handleDigitTap(other[cell] as number);
      expect(game.state.currentGrid[cell]).toBe(other[cell]);
      expect(game.state.mistakes).toBe(0);
    }

    const s = game.state;
    expect(s.status).toBe(GameStatus.won);
    expect(s.currentGrid).toEqual(other);
    expect(s.mistakePulseCounter).toBe(0);
    if (mode === GameMode.arcade) {
      expect(s.endReason).toBe('关卡通过，连击守住了。');
      expect(s.maxCombo).toBe(emptyCells.length);
      expect(PlayerSave.decode(stored()).bestResults.get(4)?.mistakes).toBe(0);
    } else {
      expect(s.endReason).toBe('练习棋盘已完成。');
    }
  },
);

test('a practice board is played to the end with the profile following every move', async () => {
  const stage = stageById(2);
  const start = defaultPlayerSave.copyWith({ unlockedStageId: 3 });
  const { game, sub, emptyCells, profile, stored, storedPractice } = session(stage, GameMode.practice, start);
  await vi.advanceTimersByTimeAsync(1000);
  expect(game.state.elapsedSec).toBe(1);

  // A wrong digit first: a message, and one flagged try counted for the result.
  const first = emptyCells[0] as number;
  game.selectCell(first);
  game.handleDigitTap((Number(stage.puzzle.solution[first]) % 9) + 1);
  expect(game.state.statusMessage?.text).toBe('这个数字与答案冲突。');

  for (const [n, cell] of emptyCells.entries()) {
    game.selectCell(cell);
    game.handleDigitTap(Number(stage.puzzle.solution[cell]));
    // The practice game keeps its own record; the profile's slot is the arcade game's.
    expect(PlayerSave.decode(stored()).resumeSession).toBeNull();
    const resume = storedPractice();
    if (n < emptyCells.length - 1) {
      expect(resume?.mode).toBe(GameMode.practice);
      expect(resume?.stageId).toBe(2);
      expect(resume?.snapshot.currentGrid).toEqual(game.state.currentGrid);
      expect(resume?.snapshot.elapsedSec).toBe(1);
    } else {
      expect(resume).toBeNull();
    }
  }

  const s = game.state;
  expect([s.status, s.endReason, s.awardedStars, s.score, s.mistakes]).toEqual([
    GameStatus.won,
    '练习棋盘已完成。',
    0,
    0,
    1,
  ]);
  const saved = PlayerSave.decode(stored());
  expect(saved.unlockedStageId).toBe(3);
  expect(saved.bestResults.size).toBe(0);
  expect(profile().resumeSession).toBeNull();

  // The finished game stays final; leaving the page disposes of it.
  await vi.advanceTimersByTimeAsync(3000);
  expect(game.state.elapsedSec).toBe(1);
  sub.close();
  expect(game.disposed).toBe(true);
  await vi.runAllTimersAsync();
  expect(vi.getTimerCount()).toBe(0);
});
