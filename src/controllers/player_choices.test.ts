/*
 * Checks two device choices, note cleanup after a placement and playing digit first, through the
 * real game controller. A helper seeds an in-memory store with a save and the choices, opens a
 * stage in a container whose clock stands still, and hands back the controller with the states it
 * publishes. The tests then act through taps, hints and undo and read the resulting state. Notes
 * start full unless a test overrides them, so a cleared bit shows up as a difference from the full
 * mask.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import { RecordingFeedbackDevice } from '../../test_support/recording_feedback_device';
import { stageById } from '../data/stage_catalog';
import * as SudokuEngine from '../logic/sudoku_engine';
import { DeviceSettings } from '../models/device_settings';
import type { GameState } from '../models/game_models';
import { defaultPlayerSave, GameMode, GameSessionConfig, GameSnapshotData } from '../models/game_models';
import type { Clock } from '../platform/clock';
import { clockProvider } from '../platform/clock';
import { feedbackDeviceProvider } from '../platform/feedback';
import { ProviderContainer } from '../platform/state_container';
import { deviceSettingsKey, deviceSettingsProvider } from './device_settings_controller';
import { gameControllerProvider } from './game_controller';
import { playerSaveKey, sharedPreferencesProvider } from './player_save_controller';

const stage = stageById(1);
/**
 * One number per cell, with 0 for an empty one. The tests share this array, so one that needs
 * another board copies it first.
 */
const givens = Array.from(stage.puzzle.grid, Number);
const answer = (cell: number) => Number(stage.puzzle.solution[cell]);
const openCells = givens.flatMap((d, i) => (d === 0 ? [i] : []));
const first = openCells[0] as number;
const given = givens.findIndex((d) => d !== 0);
/**
 * Nine set bits, 511: the mask of a cell with the digits 1 to 9 all noted, digit d at bit d - 1.
 */
const all = 0b1_1111_1111;

// A clock that never ticks by itself: the tests drive every change.
const stillClock: Clock = {
  // The callback is dropped, so no tick can change the state between two assertions.
  periodic: () => ({ cancel: () => {} }),
  delay: () => Promise.resolve(),
  microtask: (fn) => queueMicrotask(fn),
};

/**
 * Builds a fresh container and game for one test. The fields are spread last, so they can replace
 * the full notes, the grid or the energy, while the choices go in through the store, where the
 * settings are loaded from.
 */
function start(choices: Partial<DeviceSettings>, fields: Partial<GameSnapshotData> = {}) {
  const store = new MemoryPreferenceStore({
    [playerSaveKey]: defaultPlayerSave.encode(),
    [deviceSettingsKey]: DeviceSettings.defaults.copyWith(choices).encode(),
  });
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(store),
      feedbackDeviceProvider.overrideWithValue(new RecordingFeedbackDevice()),
      clockProvider.overrideWithValue(stillClock),
    ],
  });
  const snapshot = GameSnapshotData.fromJson(null);
  const provider = gameControllerProvider(
    new GameSessionConfig(
      stage,
      GameMode.arcade,
      new GameSnapshotData({
        ...snapshot,
        currentGrid: givens,
        noteMasks: new Array<number>(81).fill(all),
        remainingTime: stage.rule.timeLimitSec,
        energy: stage.rule.startingEnergy,
        ...fields,
      }),
    ),
  );
  const states: GameState[] = [];
  // Collects the states published from here on; a test compares the length before and after a tap.
  container.listen(provider, (_previous, next) => states.push(next));
  return { game: container.read(provider.notifier), states, container };
}

/**
 * Digit 5 gives 1 << 4, which is 16.
 */
const bitOf = (digit: number) => 1 << (digit - 1);

describe('note cleanup after a placement', () => {
  test.each([
    ['on', true],
    ['off', false],
  ])('with the choice %s, peers %s lose the digit; other cells and digits keep their notes', (_n, on) => {
    const { game } = start({ autoClearNotes: on });
    const digit = answer(first);
    game.selectCell(first);
    game.handleDigitTap(digit);
    const masks = game.state.noteMasks;
    const peers = new Set(SudokuEngine.peersOf(first));
    expect(masks[first]).toBe(0);
    for (let i = 0; i < 81; i++) {
      if (i === first) continue;
      // For digit 4 a peer must go from 511 to 511 & ~8, which is 503; with the choice off it must
      // stay at 511.
      expect(masks[i]).toBe(on && peers.has(i) ? all & ~bitOf(digit) : all);
    }
  });

  test('a hint clears the notes of its digit too, and one undo brings every note back', () => {
    const { game } = start({ autoClearNotes: true });
    const before = game.state.noteMasks;
    game.useHint();
    const target = game.state.selectedCell as number;
    const cleared = SudokuEngine.peersOf(target).filter((i) => game.state.noteMasks[i] !== all);
    // Each cell started with full notes, so a peer that is still full was missed. The filter must
    // therefore give back the whole peer list.
    expect(cleared).toEqual(SudokuEngine.peersOf(target));
    expect(game.state.history).toHaveLength(1);
    game.undo();
    expect(game.state.noteMasks).toEqual(before);
  });

  test('off the stored answer, a hint cleans the notes of the digit it placed, not the stored one', () => {
    // Stage 4 has several completions: a digit off its stored answer can keep one.
    const many = stageById(4);
    const board = Array.from(many.puzzle.grid, Number);
    // No device settings are stored here, so the cleanup expected below rests on the default
    // choice.
    const store = new MemoryPreferenceStore({ [playerSaveKey]: defaultPlayerSave.encode() });
    const container = new ProviderContainer({
      overrides: [
        sharedPreferencesProvider.overrideWithValue(store),
        feedbackDeviceProvider.overrideWithValue(new RecordingFeedbackDevice()),
        clockProvider.overrideWithValue(stillClock),
      ],
    });
    const provider = gameControllerProvider(
      new GameSessionConfig(
        many,
        GameMode.practice,
        new GameSnapshotData({
          ...GameSnapshotData.fromJson(null),
          currentGrid: board,
          noteMasks: new Array(81).fill(all),
        }),
      ),
    );
    const game = container.read(provider.notifier);
    const stored = (cell: number) => Number(many.puzzle.solution[cell]);
    // Off the stored answer by one digit that still leaves a completion.
    let moved = false;
    // Looks for an empty cell and a digit that differs from the stored answer, breaks no rule and
    // still leaves the board completable. The flag ends the search in both loops, because the
    // local board does not follow the tap and a second move would be judged against an old
    // position.
    for (const [cell, value] of board.entries()) {
      if (value !== 0 || moved) continue;
      for (let digit = 1; digit <= 9 && !moved; digit++) {
        const after = board.map((d, i) => (i === cell ? digit : d));
        if (digit === stored(cell) || !SudokuEngine.isPlacementLegal(board, cell, digit)) continue;
        if (!SudokuEngine.hasCompletion(after)) continue;
        game.selectCell(cell);
        game.handleDigitTap(digit);
        moved = true;
      }
    }
    expect(moved).toBe(true);
    let checked = 0;
    for (let target = 0; target < 81 && checked === 0; target++) {
      if (game.state.currentGrid[target] !== 0) continue;
      game.selectCell(target);
      const before = game.state.noteMasks;
      game.useHint();
      const placed = game.state.currentGrid[target] as number;
      // A hint that agrees with the stored answer cannot tell the two digits apart, so it is taken
      // back and the next empty cell is tried.
      if (placed === stored(target)) {
        game.undo();
        continue;
      }
      checked++;
      for (const peer of SudokuEngine.peersOf(target)) {
        // Filled peers are left out. The masks in before were taken just ahead of the hint, so the
        // cleanup of the earlier tap is not counted here.
        if (game.state.currentGrid[peer] !== 0) continue;
        // The placed digit's note goes; the stored answer's digit stays noted.
        expect(game.state.noteMasks[peer]).toBe((before[peer] as number) & ~bitOf(placed));
      }
    }
    // Fails if no hint differed from the stored answer, as the comparison above would then never
    // have run.
    expect(checked).toBe(1);
  });

  test('one undo after a placement restores the placed cell and every peer', () => {
    const { game } = start({ autoClearNotes: true });
    const before = game.state.noteMasks;
    game.selectCell(first);
    game.handleDigitTap(answer(first));
    game.undo();
    expect(game.state.currentGrid[first]).toBe(0);
    expect(game.state.noteMasks).toEqual(before);
  });
});

describe('digit first', () => {
  test('a tap on an empty cell plays the armed digit there, in one state, as a key tap would', () => {
    const { game, states } = start({ digitFirst: true });
    const digit = answer(first);
    game.handleDigitTap(digit);
    const count = states.length;
    game.selectCell(first);
    // Selection and placement must reach listeners as one state, hence the count taken after the
    // digit was armed.
    expect(states.length - count).toBe(1);
    const s = game.state;
    expect([s.selectedCell, s.currentGrid[first], s.score, s.armedDigit]).toEqual([first, digit, 100, digit]);
    expect(s.statusMessage?.text).toBe('精准落子 +100');
    expect(s.history).toHaveLength(1);
  });

  test('a wrong armed digit is a mistake and places nothing', () => {
    const { game } = start({ digitFirst: true });
    // Gives a different digit that still lies within 1 to 9: an answer of 4 becomes 5, and 9
    // becomes 1.
    game.handleDigitTap((answer(first) % 9) + 1);
    game.selectCell(first);
    expect([game.state.mistakes, game.state.currentGrid[first]]).toEqual([1, 0]);
  });

  test('in note mode the tap toggles the armed digit’s note', () => {
    const { game } = start(
      { digitFirst: true },
      { noteMasks: new Array<number>(81).fill(0), noteMode: true },
    );
    game.handleDigitTap(5);
    game.selectCell(first);
    expect(game.state.noteMasks[first]).toBe(bitOf(5));
    game.selectCell(first);
    expect(game.state.noteMasks[first]).toBe(0);
  });

  test.each([
    ['a given', () => given, false],
    ['a placed digit', () => first, true],
  ])('a tap on %s only selects it', (_name, cell, placed) => {
    const grid = [...givens];
    if (placed) grid[first] = answer(first);
    // The placed-digit case also runs in note mode, where the tap must not toggle a note either.
    const { game } = start({ digitFirst: true }, { currentGrid: grid, noteMode: placed });
    game.handleDigitTap(3);
    const before = game.state;
    game.selectCell(cell());
    // Comparing with the earlier state plus the selection catches a change in another field too,
    // such as a mistake or a note.
    expect(game.state).toEqual(before.copyWith({ selectedCell: cell() }));
  });

  test.each([
    ['the choice off', false, answer(first), false],
    ['no digit armed', true, null, false],
    ['the game paused', true, answer(first), true],
  ])('with %s a tap only selects', (_name, digitFirst, armedDigit, paused) => {
    // The armed digit comes from the snapshot rather than from a tap, so each row can withhold a
    // single condition.
    const { game } = start({ digitFirst }, { armedDigit });
    if (paused) game.togglePause();
    game.selectCell(first);
    expect(game.state.selectedCell).toBe(first);
    expect(game.state.currentGrid[first]).toBe(0);
    expect(game.state.history).toHaveLength(0);
  });

  test('the choice is read at each tap: switching it on mid-game takes effect at once', () => {
    const { game, container } = start({ digitFirst: false });
    // The digit is armed while the choice is still off, so the tap after the switch has something
    // to play.
    game.handleDigitTap(answer(first));
    container.read(deviceSettingsProvider.notifier).setSwitch('digitFirst', true);
    game.selectCell(first);
    expect(game.state.currentGrid[first]).toBe(answer(first));
  });
});
