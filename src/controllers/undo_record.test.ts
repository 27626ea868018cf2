/*
 * Checks that the undo steps of an interrupted game survive a reload, and that a stored history
 * which does not fit its game is dropped while the game itself resumes. A test plays on one run of
 * the app, then starts a second run on the same preference store, so nothing but stored text
 * passes between them. Boards, figures and histories of the two runs are then compared. The damage
 * tests edit the stored JSON between the runs. They go through two step formats: changed cells
 * with one full board on the newest step, and a full board on every step.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import { RecordingFeedbackDevice } from '../../test_support/recording_feedback_device';
import { stageById } from '../data/stage_catalog';
import { newlyCompletedUnits } from '../logic/sudoku_engine';
import type { GameSnapshotData, StageDefinition } from '../models/game_models';
import { defaultPlayerSave, GameMode, GameSessionConfig, GameStatus } from '../models/game_models';
import type { Clock } from '../platform/clock';
import { clockProvider } from '../platform/clock';
import { feedbackDeviceProvider } from '../platform/feedback';
import { ProviderContainer } from '../platform/state_container';
import { dailyRecordProvider } from './daily_record_controller';
import { dailyStage } from './daily_stage';
import { endlessStage } from './endless_stage';
import { type GameController, gameControllerProvider, nothingToUndoMessage } from './game_controller';
import { playerSaveKey, playerSaveProvider, sharedPreferencesProvider } from './player_save_controller';
import { practiceResumeProvider } from './practice_resume_controller';
import { undoOwnerOf, undoRecordKey, undoStepsKept } from './undo_record';

const stage1 = stageById(1);
const stage2 = stageById(2);
const answer = (stage: StageDefinition, cell: number) => Number(stage.puzzle.solution[cell]);
/**
 * Reuses the puzzle of stage 2 under a fixed date. Keep this one instance: `resume` and `slotOf`
 * recognise the daily board by identity, so an equal copy would be looked up as an ordinary stage.
 */
const daily = dailyStage(
  { seed: 1, level: 3, grid: stage2.puzzle.grid, solution: stage2.puzzle.solution },
  { year: 2027, month: 1, day: 2 },
);

// The clock never ticks by itself: each test says when a second passes.
class StillClock implements Clock {
  readonly timers = new Set<() => void>();
  periodic(_ms: number, fn: () => void) {
    this.timers.add(fn);
    // Cancelling removes the callback from the set, so a later `tick` no longer reaches it.
    return { cancel: () => this.timers.delete(fn) };
  }
  delay(): Promise<void> {
    // Resolves at once, so no test waits for real time.
    return Promise.resolve();
  }
  microtask(fn: () => void): void {
    // Runs the callback inside the call itself, so work deferred this way is already done when the
    // next line of a test looks at the state or the store.
    fn();
  }
  tick(): void {
    // Walks a copy of the set, so a callback that cancels or adds a timer does not change which
    // ones run in this tick.
    for (const fn of [...this.timers]) fn();
  }
}

/** A run of the app on `store`: a reload (or a kill and a new start) is a new run on the same store. */
function run(store: MemoryPreferenceStore) {
  // Clock and container are new for each run; the store is the one thing shared, so whatever a
  // second run knows of the first it has read from stored text.
  const clock = new StillClock();
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(store),
      feedbackDeviceProvider.overrideWithValue(new RecordingFeedbackDevice()),
      clockProvider.overrideWithValue(clock),
    ],
  });
  // A null snapshot starts a fresh game; a given one resumes from it.
  const open = (stage: StageDefinition, mode: GameMode, snapshot: GameSnapshotData | null = null) => {
    const provider = gameControllerProvider(new GameSessionConfig(stage, mode, snapshot));
    container.listen(provider, () => {});
    return container.read(provider.notifier);
  };
  /** The interrupted game of its mode's record: the profile's slot, the practice record, or the daily record. */
  const resume = (stage: StageDefinition, mode: GameMode) => {
    // The daily board is tested first because it is also played in arcade mode, and by mode alone
    // it would be sought in the profile's slot.
    const snapshot =
      stage === daily
        ? container.read(dailyRecordProvider).resume?.snapshot
        : mode === GameMode.practice
          ? container.read(practiceResumeProvider).session?.snapshot
          : container.read(playerSaveProvider).resumeSession?.snapshot;
    // Without this check an undefined snapshot would fall back to the default null of `open`, and
    // a fresh game would pass for a resumed one.
    if (snapshot === undefined) throw new Error('no interrupted game');
    return open(stage, mode, snapshot);
  };
  return { clock, open, resume };
}

const freshStore = () => new MemoryPreferenceStore({ [playerSaveKey]: defaultPlayerSave.encode() });

/** Open cells of `stage` whose answers, placed in order, complete no row, column or box. */
function quietCells(stage: StageDefinition, count: number): number[] {
  // A working board that fills up as cells are chosen: each candidate is judged with the earlier
  // answers already in place, which is why the cells must be played in the returned order.
  const grid = Array.from(stage.puzzle.grid, Number);
  const cells: number[] = [];
  for (let cell = 0; cell < 81 && cells.length < count; cell++) {
    if (grid[cell] !== 0) continue;
    const after = [...grid];
    after[cell] = answer(stage, cell);
    // A cell that would complete a unit is skipped and stays empty on the working board. The
    // result may therefore hold fewer than `count` cells.
    if (newlyCompletedUnits(grid, after) > 0) continue;
    grid[cell] = answer(stage, cell);
    cells.push(cell);
  }
  return cells;
}

/** Places three answers and writes a note: four undo steps. */
function play(game: GameController, stage: StageDefinition): void {
  // The cast holds only while the stage yields four quiet cells.
  const [a, b, c, d] = quietCells(stage, 4) as [number, number, number, number];
  for (const cell of [a, b, c]) {
    game.selectCell(cell);
    game.handleDigitTap(answer(stage, cell));
  }
  game.selectCell(d);
  // Note mode is switched on for this one tap and off again after it. The switching adds no step,
  // so three digits and one note make four.
  game.toggleNoteMode();
  game.handleDigitTap(answer(stage, d));
  game.toggleNoteMode();
}

/** The board and figures after each undo until the history is empty. */
function undoAll(game: GameController) {
  // This empties the game's history, so a game can be compared this way only once, and checks on
  // its history must come first.
  const seen: unknown[] = [];
  while (game.state.history.length > 0) {
    game.undo();
    const s = game.state;
    seen.push([s.currentGrid, s.noteMasks, s.armedDigit, s.score, s.combo, s.multiplier, s.energy]);
  }
  return seen;
}

/**
 * Stored steps as an earlier build wrote them, every one with its whole board: each step's board is
 * the next one's with the step's changed cells put back.
 */
function withEveryBoard(steps: Record<string, unknown>[]): void {
  // Runs from the second newest step back to the oldest, since each board is built from the full
  // board of the step after it, which must already be there.
  for (let i = steps.length - 2; i >= 0; i--) {
    const step = steps[i] as Record<string, unknown>;
    const next = steps[i + 1] as Record<string, unknown>;
    // Copies, so that putting cells back leaves the next step's own arrays as they are.
    const currentGrid = [...(next.currentGrid as number[])];
    const noteMasks = [...(next.noteMasks as number[])];
    const cells = step.cells as number[];
    // `cells` is a flat list of triples: cell, earlier digit, earlier note mask. For example [12,
    // 0, 5] empties cell 12 and gives it back the note mask 5.
    for (let k = 0; k < cells.length; k += 3) {
      currentGrid[cells[k] as number] = cells[k + 1] as number;
      noteMasks[cells[k] as number] = cells[k + 2] as number;
    }
    Object.assign(step, { currentGrid, noteMasks });
    delete step.cells;
    delete step.print;
  }
  // The newest step already carries its board, so it only loses the members that the every-board
  // format does not have.
  delete steps.at(-1)?.cells;
  delete steps.at(-1)?.print;
}

describe('undo steps kept with the interrupted game', () => {
  test.each([
    ['an arcade stage', stage1, GameMode.arcade],
    ['a practice board', stage1, GameMode.practice],
    ['the daily board', daily, GameMode.arcade],
  ])('%s: a new run takes back the same steps as the old one would have', (_name, stage, mode) => {
    const store = freshStore();
    const before = run(store).open(stage, mode);
    play(before, stage);
    // Taken before any undo, as the expected history of the resumed game.
    const history = before.state.history;
    expect(history).toHaveLength(4);
    const resumed = run(store).resume(stage, mode);
    expect(resumed.state.history).toEqual(history);
    // Both games undo in memory, each in its own run, so the old run serves as the reference for
    // the resumed one.
    expect(undoAll(resumed)).toEqual(undoAll(before));
    expect(resumed.state.statusMessage?.text).toBe('已撤销一步');
    // One undo more than there are steps: the message must change from a step taken back to
    // nothing left.
    resumed.undo();
    expect(resumed.state.statusMessage?.text).toBe(nothingToUndoMessage);
  });

  test('after many steps, mixed with undos, each undo gives back the board before its step, before and after a reload', () => {
    const store = freshStore();
    // Practice mode, because the mix below clears digits again, which an arcade history does not
    // allow for a final digit.
    const game = run(store).open(stage1, GameMode.practice);
    const board = () => [game.state.currentGrid, game.state.noteMasks];
    // The board before each step still in the history, oldest first.
    const boards: unknown[] = [];
    const step = (action: () => void) => {
      boards.push(board());
      action();
    };
    // Popping the expected board keeps `boards` in step with the game's history, as long as every
    // change goes through `step` or `undo`.
    const undo = () => {
      game.undo();
      expect(board()).toEqual(boards.pop());
    };
    const cells = quietCells(stage1, 40);
    // With all 40 cells found, this step, 40 taps, 5 clears (i = 6, 13, 20, 27, 34) and 4 undos (i
    // = 8, 17, 26, 35) leave 1 + 40 + 5 - 4 = 42 steps, well below the limit at which old ones are
    // dropped.
    step(() => game.fillAllNotes());
    for (const [i, cell] of cells.entries()) {
      game.selectCell(cell);
      if (i % 4 === 3) {
        game.toggleNoteMode();
        step(() => game.handleDigitTap(answer(stage1, cell)));
        game.toggleNoteMode();
      } else {
        step(() => game.handleDigitTap(answer(stage1, cell)));
      }
      if (i % 7 === 6) step(() => game.clearSelectedCell());
      if (i % 9 === 8) undo();
    }
    expect(game.state.history.length).toBe(boards.length);
    expect(boards.length).toBeGreaterThan(20);
    // Only the newest step holds its board; the others, their changed cells.
    expect(game.state.history.map((entry) => entry.hasBoard)).toEqual(
      boards.map((_b, i) => i === boards.length - 1),
    );
    const steps = JSON.parse(store.getString(undoRecordKey) ?? '').practice.steps;
    // Measured before `withEveryBoard`, which rewrites these same step objects in place.
    const written = JSON.stringify(steps).length;
    withEveryBoard(steps);
    expect(written).toBeLessThan(JSON.stringify(steps).length / 2);

    const resumed = run(store).resume(stage1, GameMode.practice);
    expect(resumed.state.history).toEqual(game.state.history);
    // A copy, because the undos that follow pop entries from `boards`.
    const after = [...boards];
    // Undoing in the old run after the new one has resumed: the resumed game must still hold its
    // full history.
    for (let i = 0; i < 5; i++) undo();
    const reloaded: unknown[] = [];
    while (resumed.state.history.length > 0) {
      resumed.undo();
      reloaded.push([resumed.state.currentGrid, resumed.state.noteMasks]);
    }
    // `boards` runs from oldest to newest while undoing meets the newest first, hence the
    // reversal.
    expect(reloaded).toEqual(after.reverse());
    while (game.state.history.length > 0) undo();
    expect(boards).toEqual([]);
  });

  test('the daily and the stage history live side by side; an ended game takes only its own along', () => {
    const store = freshStore();
    const first = run(store);
    play(first.open(stage1, GameMode.arcade), stage1);
    play(first.open(daily, GameMode.arcade), daily);
    expect(Object.keys(JSON.parse(store.getString(undoRecordKey) ?? ''))).toEqual(['arcade', 'daily']);
    // The stage is lost on the spot (a third mistake); the daily history stays.
    const next = run(store);
    const game = next.resume(stage1, GameMode.arcade);
    // Cells empty both in the puzzle and on the resumed board, which leaves out the three answers
    // `play` has placed.
    const open = Array.from(stage1.puzzle.grid, Number).flatMap((d, i) =>
      d === 0 && game.state.currentGrid[i] === 0 ? [i] : [],
    );
    for (let i = 0; i < 3; i++) {
      game.selectCell(open[0] ?? 0);
      // Gives a wrong digit from 1 to 9 for any answer: 4 becomes 5, and 9 becomes 9 % 9 + 1 = 1.
      game.handleDigitTap((answer(stage1, open[0] ?? 0) % 9) + 1);
    }
    expect(game.state.status).toBe(GameStatus.lost);
    // The lost game has removed its own member and left the other in the record.
    expect(Object.keys(JSON.parse(store.getString(undoRecordKey) ?? ''))).toEqual(['daily']);
    expect(run(store).resume(daily, GameMode.arcade).state.history).toHaveLength(4);
  });

  test('each kind of game keeps its own slot: an endless board never takes the place of an arcade stage', () => {
    // The same puzzle as stage 1, so the slot has to follow from the kind of stage and not from
    // its board.
    const board = { seed: 7, grid: stage1.puzzle.grid, solution: stage1.puzzle.solution };
    expect(
      [
        undoOwnerOf(stage1, GameMode.arcade),
        undoOwnerOf(stage1, GameMode.practice),
        undoOwnerOf(daily, GameMode.arcade),
        undoOwnerOf(endlessStage(board, 2), GameMode.arcade),
      ].map((owner) => owner.slot),
    ).toEqual(['arcade', 'practice', 'daily', 'endless']);
  });

  test('a clock tick writes no undo record; a step writes it once; only the newest 200 steps are kept', () => {
    const store = freshStore();
    const { open, clock } = run(store);
    const game = open(stage1, GameMode.practice);
    const cell = quietCells(stage1, 1)[0] ?? 0;
    game.selectCell(cell);
    game.toggleNoteMode();
    const undoWrites = () => store.writes.filter((w) => w.key === undoRecordKey).length;
    // Counted after opening and switching to notes, so writes made by the set-up do not matter.
    const start = undoWrites();
    game.handleDigitTap(1);
    expect(undoWrites()).toBe(start + 1);
    clock.tick();
    clock.tick();
    expect(undoWrites()).toBe(start + 1);
    // Together with the first tap this makes `undoStepsKept` + 10 steps, 210 for a limit of 200,
    // so the ten oldest must go. The digits cycle through 1 to 9 as notes in a single cell.
    for (let i = 1; i < undoStepsKept + 10; i++) game.handleDigitTap((i % 9) + 1);
    expect(game.state.history).toHaveLength(undoStepsKept);
    const stored = JSON.parse(store.getString(undoRecordKey) ?? '').practice.steps;
    expect(stored).toHaveLength(undoStepsKept);
    const resumed = run(store).resume(stage1, GameMode.practice);
    expect(resumed.state.history).toEqual(game.state.history);
    expect(undoAll(resumed)).toEqual(undoAll(game));
  });
});

describe('a stored history that does not fit its game is dropped, and the game resumes', () => {
  type Step = Record<string, unknown>;
  type Game = { stageId: number; mode: string; steps: Step[] };
  const slotOf = (stage: StageDefinition, mode: GameMode) => (stage === daily ? 'daily' : mode);
  /** A damage done to the game's stored member (a returned object replaces the whole record). */
  type Damage = (game: Game, steps: Step[], record: Record<string, Game>) => unknown;
  const grid = (step: Step | undefined) => step?.currentGrid as number[];
  const newest = (steps: Step[]) => steps.at(-1) as Step;
  // Spread into a table row, it supplies the stage and the mode in one go.
  const arcade = (stage: StageDefinition = stage1) => [stage, GameMode.arcade] as const;
  // In practice a step may clear a digit: a last board holding one more digit leads to the resumed
  // board in one step, so only the repeat is wrong with it.
  const repeatInRow: Damage = (_g, s) => {
    // The newest step has its board in both formats, so it can be copied as it stands. The copy
    // gets a digit already present in the first row, put into that row's first empty cell.
    const last = grid(s.at(-1));
    const empty = last.findIndex((d, i) => d === 0 && i < 9);
    const taken = last.find((d, i) => d !== 0 && i < 9) ?? 1;
    s.push({ ...s.at(-1), currentGrid: Object.assign([...last], { [empty]: taken }) });
  };
  const damages: [string, StageDefinition, GameMode, Damage][] = [
    [
      'of another stage',
      ...arcade(),
      (g) => {
        g.stageId = 2;
      },
    ],
    [
      'of another mode',
      ...arcade(),
      (g) => {
        g.mode = 'practice';
      },
    ],
    [
      'of another day',
      ...arcade(daily),
      (g) => {
        g.stageId = daily.id - 1;
      },
    ],
    ['in another slot', ...arcade(), (g) => ({ practice: g })],
    ['whose last steps do not lead to the board', ...arcade(), (_g, s) => void s.splice(-2)],
    ['with a step left out between two', ...arcade(), (_g, s) => void s.splice(1, 1)],
    ['with its steps out of order', ...arcade(), (_g, s) => void s.reverse()],
    ['taking back a final digit', stage1, GameMode.arcade, (_g, s) => void s.push(s.at(-2) as Step)],
    [
      'whose board loses a given',
      ...arcade(),
      (_g, s) => {
        // Empties the first given of the puzzle on the newest board.
        grid(newest(s))[stage1.puzzle.grid.search(/[1-9]/)] = 0;
      },
    ],
    ['with a digit repeated in a row', stage1, GameMode.practice, repeatInRow],
    [
      'with more points than the score',
      ...arcade(),
      (_g, s) => {
        (s[0] as Step).points = 10 ** 6;
      },
    ],
    [
      'with a fraction',
      ...arcade(),
      (_g, s) => {
        (s[0] as Step).combo = 1.5;
      },
    ],
    [
      'with a multiplier past the ceiling',
      ...arcade(),
      (_g, s) => {
        (s[0] as Step).multiplier = 9;
      },
    ],
    ['with a short board', ...arcade(), (_g, s) => void grid(newest(s)).pop()],
    [
      'with a note mask past 9 digits',
      ...arcade(),
      (_g, s) => {
        // A mask has one bit per digit, so nine digits reach 511 at most; 512 is the first value
        // with a tenth bit.
        (newest(s).noteMasks as number[])[0] = 512;
      },
    ],
    ['with a missing field', ...arcade(), (_g, s) => void delete (s[0] as Step).keepsCombo],
    [
      'with more than 200 steps',
      ...arcade(),
      (_g, s) => void s.unshift(...new Array(undoStepsKept).fill(s[0])),
    ],
    ['cut off', ...arcade(), () => '{"arcade":{"stageId":1,"mode":"arcade","steps":[{"currentGrid":[0,'],
    ['no object', ...arcade(), () => [1, 2]],
    ['oversized', ...arcade(), (_g, _s, r) => void Object.assign(r, { x: 'y'.repeat(1_000_000) })],
  ];
  // Steps as the game writes them (only the newest with its board), and with every board, as an
  // earlier build wrote them: both are read, and the same damage drops either.
  const formats: [string, (steps: Step[]) => void][] = [
    ['', () => {}],
    [' (every step with its board)', withEveryBoard],
  ];
  // Damage only a step that holds its changed cells can have.
  const cellDamages: [string, StageDefinition, GameMode, Damage][] = [
    [
      'whose step does not rebuild to its fingerprint',
      ...arcade(),
      (_g, s) => {
        // Flips the lowest bit, so the fingerprint is wrong while the changed cells stay intact.
        (s[0] as Step).print = ((s[0] as Step).print as number) ^ 1;
      },
    ],
    [
      'with a changed cell past the board',
      ...arcade(),
      (_g, s) => {
        // Cells are numbered 0 to 80, which makes 81 the first one past the board.
        (s[0] as Step).cells = [81, 0, 0];
      },
    ],
    [
      'with a changed cell named twice',
      ...arcade(),
      (_g, s) => {
        const cells = (s[0] as Step).cells as number[];
        // The repeated triples carry the same values, so they would rebuild the same board; naming
        // a cell twice is the one thing wrong.
        (s[0] as Step).cells = [...cells, ...cells];
      },
    ],
    ['with a changed cell cut short', ...arcade(), (_g, s) => void ((s[0] as Step).cells as number[]).pop()],
    [
      'with a step holding its board and its cells',
      ...arcade(),
      (_g, s) => {
        newest(s).cells = (s[0] as Step).cells;
      },
    ],
    [
      'whose newest step holds only its cells',
      ...arcade(),
      (_g, s) => void s.splice(-1, 1, { ...(s[0] as Step) }),
    ],
  ];
  test.each([
    ...damages.flatMap(([name, ...rest]) =>
      formats.map(([format, convert]) => [`${name}${format}`, ...rest, convert] as const),
    ),
    ...cellDamages.map(([name, ...rest]) => [name, ...rest, (_s: Step[]) => {}] as const),
  ])('a history %s', (_name, stage, mode, damage, convert) => {
    const store = freshStore();
    const before = run(store).open(stage, mode);
    play(before, stage);
    const record = JSON.parse(store.getString(undoRecordKey) ?? '');
    const game = record[slotOf(stage, mode)];
    // Conversion comes before the damage, so that the damage is done to steps already in the
    // format under test.
    convert(game.steps);
    const replaced = damage(game, game.steps, record);
    // A returned string is stored as it is, which allows text that is not valid JSON; a returned
    // object replaces the whole record; otherwise the record edited in place is written.
    const text = typeof replaced === 'string' ? replaced : JSON.stringify(replaced ?? record);
    store.setString(undoRecordKey, text);
    const resumed = run(store).resume(stage, mode);
    // The board comes from the game's own resume record, which the damage does not touch, so
    // losing the history must not cost the player any progress.
    expect(resumed.state.currentGrid).toEqual(before.state.currentGrid);
    expect(resumed.state.history).toEqual([]);
    // An undo on the dropped history must report that nothing is left and leave the board alone.
    resumed.undo();
    expect(resumed.state.statusMessage?.text).toBe(nothingToUndoMessage);
    expect(resumed.state.currentGrid).toEqual(before.state.currentGrid);
  });

  test.each(formats)(
    'a history that fits is kept as stored%s, so the checks above are what drops the others',
    (_f, convert) => {
      const store = freshStore();
      const before = run(store).open(stage1, GameMode.practice);
      play(before, stage1);
      const record = JSON.parse(store.getString(undoRecordKey) ?? '');
      // The same route as the damage cases, through parsing, conversion and rewriting, but with no
      // damage done. If this alone emptied the history, those cases would pass without proving
      // anything.
      convert(record.practice.steps);
      store.setString(undoRecordKey, JSON.stringify(record));
      const resumed = run(store).resume(stage1, GameMode.practice);
      expect(resumed.state.history).toEqual(before.state.history);
      expect(undoAll(resumed)).toEqual(undoAll(before));
    },
  );
});
