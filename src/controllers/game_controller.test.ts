import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { blankSnapshot } from '../../test_support/game_records';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import { RecordingFeedbackDevice } from '../../test_support/recording_feedback_device';
import { maxMistakes } from '../data/arcade_rules';
import { stageById, stageCatalog } from '../data/stage_catalog';
import { withAllCandidates } from '../logic/candidate_notes';
import { easiestHint } from '../logic/hint_reason';
import * as SudokuEngine from '../logic/sudoku_engine';
import type { GameSnapshotFields, GameState, StageDefinition } from '../models/game_models';
import {
  defaultPlayerSave,
  GameMode,
  GameSessionConfig,
  type GameSnapshotData,
  GameStatus,
  PlayerSave,
  ResumeSession,
  statusMessage,
} from '../models/game_models';
import type { Clock } from '../platform/clock';
import { clockProvider, nowProvider, systemClock } from '../platform/clock';
import type { FeedbackDevice } from '../platform/feedback';
import { feedbackDeviceProvider } from '../platform/feedback';
import type { Override } from '../platform/state_container';
import { ProviderContainer } from '../platform/state_container';
import { dailyStage } from './daily_stage';
import type { GameController } from './game_controller';
import { gameControllerProvider } from './game_controller';
import { playerSaveKey, playerSaveProvider, sharedPreferencesProvider } from './player_save_controller';
import { practiceResumeProvider } from './practice_resume_controller';
import { undoRecordKey } from './undo_record';

// ---- fixtures -------------------------------------------------------------------

/** A clock driven by hand: `tick()` fires the periodic timers a second apart, pauses resolve at once. */
class ManualClock implements Clock {
  /**
   * Holds the callbacks of the periodic timers that have not been cancelled, so its size tells how
   * many sessions still have a running clock.
   */
  readonly timers = new Set<() => void>();
  readonly periods: number[] = [];
  /**
   * Requested pauses are recorded rather than waited for, which lets a test assert that none was
   * asked for.
   */
  readonly delays: number[] = [];
  /** The monotonic time in milliseconds; only `tick()` and `advance()` move it. */
  now = 0;

  /**
   * Moves time without firing timers. The tests of the tools' press window need this, because a
   * tick would change the game state they compare.
   */
  advance(ms: number): void {
    this.now += ms;
  }

  periodic(ms: number, fn: () => void): { cancel(): void } {
    // The wrapper gives each registration its own identity. Without it, the same function
    // registered twice would be one entry in the set, and cancelling one timer would stop both.
    const entry = () => fn();
    this.periods.push(ms);
    this.timers.add(entry);
    return { cancel: () => this.timers.delete(entry) };
  }

  delay(ms: number): Promise<void> {
    this.delays.push(ms);
    return Promise.resolve();
  }

  microtask(fn: () => void): void {
    // Microtasks go to the real queue and are not run at once, so a test can observe the moment
    // between opening a session and its first write.
    queueMicrotask(fn);
  }

  /**
   * Time moves before the callbacks run, so they see the new second. The loop walks a copy of the
   * set: a timer added by a callback waits for the next second, and a callback may cancel its own
   * timer, as a tick that ends the game does.
   */
  tick(times = 1): void {
    for (let i = 0; i < times; i++) {
      this.now += 1000;
      for (const fn of [...this.timers]) fn();
    }
  }
}

const stage1 = stageById(1); // thresholds 2800, 4200, 5600; time 420; energy 2
const digits = (text: string) => Array.from(text, Number);
const givensOf = (stage: StageDefinition) => digits(stage.puzzle.grid);
const answer = (stage: StageDefinition, cell: number) => Number(stage.puzzle.solution[cell]);
/**
 * Gives a digit from 1 to 9 that differs from the stored one, for example 3 becomes 4 and 9 wraps
 * to 1. It is compared with the stored solution only, so on a board with several completions it
 * need not be a mistake.
 */
const wrong = (stage: StageDefinition, cell: number) => (answer(stage, cell) % 9) + 1;
const openCells = (stage: StageDefinition) => givensOf(stage).flatMap((d, i) => (d === 0 ? [i] : []));
const givenCells = (stage: StageDefinition) => givensOf(stage).flatMap((d, i) => (d === 0 ? [] : [i]));
const open1 = openCells(stage1);
const firstOpen = open1[0] as number;
const lastOpen = open1[open1.length - 1] as number;
// An open cell sharing no row, column or box with the first one.
const farOpen = open1.find((c) => c !== firstOpen && !SudokuEngine.peersOf(firstOpen).includes(c)) as number;

/**
 * Starts from the full solution and empties the named cells, for tests that need the game one or
 * two moves from its end. With no cell named, the board is complete.
 */
function solvedExcept(stage: StageDefinition, ...cells: number[]): number[] {
  const grid = digits(stage.puzzle.solution);
  for (const c of cells) grid[c] = 0;
  return grid;
}

/** Stage 1 solved but for `firstOpen` and `farOpen`: a digit in either completes its row, column and box. */
function twoShort(fields: Partial<GameSnapshotFields> = {}): GameSnapshotData {
  return snapshot(stage1, { currentGrid: solvedExcept(stage1, firstOpen, farOpen), ...fields });
}

/**
 * Puts stored digits into open cells without playing them, so these cells count as filled but are
 * not givens of the puzzle, and no score or history comes with them.
 */
function withPlaced(stage: StageDefinition, ...cells: number[]): number[] {
  const grid = givensOf(stage);
  for (const c of cells) grid[c] = answer(stage, c);
  return grid;
}

/** A game of `stage` as it opens: its givens, no notes, the stage's energy and time. */
function snapshot(stage: StageDefinition, fields: Partial<GameSnapshotFields> = {}): GameSnapshotData {
  return blankSnapshot({
    currentGrid: givensOf(stage),
    noteMasks: new Array<number>(81).fill(0),
    energy: stage.rule.startingEnergy,
    remainingTime: stage.rule.timeLimitSec,
    ...fields,
  });
}

/** Open cells, in index order, whose placement completes no unit when placed in that order. */
function quietCells(stage: StageDefinition, count: number): number[] {
  // The grid grows with each accepted cell, so the test for completed units sees the board as it
  // will be at that point of the game. Cells that would complete a unit are skipped, which keeps
  // burst bonuses out of score sums. The result is shorter than `count` if the open cells run out.
  const grid = givensOf(stage);
  const cells: number[] = [];
  for (const cell of openCells(stage)) {
    const after = [...grid];
    after[cell] = answer(stage, cell);
    if (SudokuEngine.newlyCompletedUnits(grid, after) > 0) continue;
    grid[cell] = answer(stage, cell);
    cells.push(cell);
    if (cells.length === count) break;
  }
  return cells;
}

/**
 * Waits for a turn of the event loop, by which time the queued microtasks have run: the opening
 * snapshot is written and haptics that follow an immediate sound have fired. It depends on the
 * real `setImmediate`, so it does not work while timers are faked.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function harness(opts: { profile?: PlayerSave; device?: FeedbackDevice; clock?: Clock } = {}) {
  const store = new MemoryPreferenceStore({ [playerSaveKey]: (opts.profile ?? defaultPlayerSave).encode() });
  const recorder = new RecordingFeedbackDevice();
  const clock = new ManualClock();
  const overrides: Override[] = [
    sharedPreferencesProvider.overrideWithValue(store),
    feedbackDeviceProvider.overrideWithValue(opts.device ?? recorder),
    clockProvider.overrideWithValue(opts.clock ?? clock),
    nowProvider.overrideWithValue(() => clock.now),
  ];
  const container = new ProviderContainer({ overrides });

  function open(stage = stage1, mode: GameMode = GameMode.arcade, snap: GameSnapshotData | null = null) {
    const provider = gameControllerProvider(new GameSessionConfig(stage, mode, snap));
    const states: GameState[] = [];
    const sub = container.listen(provider, (_prev, next) => states.push(next));
    const game: GameController = container.read(provider.notifier);
    return { game, sub, states };
  }

  return {
    store,
    calls: recorder.calls,
    clock,
    container,
    open,
    saves: () => container.read(playerSaveProvider.notifier),
    profile: () => container.read(playerSaveProvider),
    /** The interrupted practice game, kept apart from the profile's arcade game. */
    practice: () => container.read(practiceResumeProvider).session,
    stored: () => PlayerSave.decode(store.getString(playerSaveKey)),
    writes: () => store.writes.length,
  };
}

/**
 * The selection has to come first, because a digit tapped with no cell selected is only armed.
 * Selecting the cell that is already selected keeps it selected, so the helper can be repeated on
 * one cell.
 */
function place(game: GameController, cell: number, digit: number): void {
  game.selectCell(cell);
  game.handleDigitTap(digit);
}

// ---- arcade moves -------------------------------------------------------------------

describe('arcade placements', () => {
  test('combo, multiplier and points over fourteen placements in a row', () => {
    const { open } = harness();
    const { game } = open();
    const expected = [1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4, 5, 5, 5];
    for (const [n, cell] of quietCells(stage1, expected.length).entries()) {
      const before = game.state;
      place(game, cell, answer(stage1, cell));
      const multiplier = expected[n] as number;
      const rose = multiplier > before.multiplier;
      expect(game.state.score - before.score).toBe(multiplier * 100);
      expect(game.state.combo).toBe(n + 1);
      expect(game.state.multiplier).toBe(multiplier);
      expect(game.state.statusMessage?.text).toBe(
        rose ? `倍率提升：x${multiplier}` : `精准落子 +${multiplier * 100}`,
      );
      expect(game.state.comboPulseCounter - before.comboPulseCounter).toBe(rose ? 1 : 0);
      expect(game.state.currentGrid[cell]).toBe(answer(stage1, cell));
      expect(game.state.selectedCell).toBe(cell);
    }
    expect(game.state.score).toBe(100 + 100 + 200 * 3 + 300 * 3 + 400 * 3 + 500 * 3);
    expect(game.state.maxCombo).toBe(14);
    expect(game.state.comboPulseCounter).toBe(4);
    expect(game.state.history).toHaveLength(14);
  });

  test.each([
    { combo: 11, multiplier: 4, points: 500, message: '倍率提升：x5' },
    { combo: 20, multiplier: 5, points: 500, message: '精准落子 +500' },
    { combo: 2, multiplier: 1, points: 200, message: '倍率提升：x2' },
    { combo: 1, multiplier: 1, points: 100, message: '精准落子 +100' },
  ])('from combo $combo the next placement gives $points', ({ combo, multiplier, points, message }) => {
    const { open } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { combo, multiplier, maxCombo: 30 }));
    place(game, firstOpen, answer(stage1, firstOpen));
    expect(game.state.score).toBe(points);
    expect(game.state.statusMessage?.text).toBe(message);
    expect(game.state.maxCombo).toBe(30);
  });

  test('a placement empties the notes of its cell and the scan highlights', () => {
    const notes = new Array<number>(81).fill(0);
    // In a note mask, digit d is bit d - 1, so 0b101 holds the notes 1 and 3. The second noted
    // cell shares no unit with the first, so its notes have to survive the placement.
    notes[firstOpen] = 0b101;
    notes[farOpen] = 0b11;
    const { open } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { noteMasks: notes, armedDigit: 1 }));
    game.useScan();
    expect(game.state.scanHighlights.length).toBeGreaterThan(0);
    game.handleDigitTap(answer(stage1, firstOpen)); // arms only: no cell selected yet
    place(game, firstOpen, answer(stage1, firstOpen));
    expect(game.state.noteMasks[firstOpen]).toBe(0);
    expect(game.state.noteMasks[farOpen]).toBe(0b11);
    expect(game.state.scanHighlights).toEqual([]);
  });

  test('the history entry holds copies taken before the move', () => {
    const { open } = harness();
    const { game } = open();
    const before = game.state;
    place(game, firstOpen, answer(stage1, firstOpen));
    const entry = game.state.history[0];
    expect(entry?.currentGrid).toEqual(before.currentGrid);
    expect(entry?.currentGrid).not.toBe(before.currentGrid);
    expect(before.currentGrid[firstOpen]).toBe(0);
    expect(entry?.combo).toBe(0);
    // What the placement paid, for its undo to take back.
    expect(entry?.points).toBe(100);
  });
});

describe('mistakes', () => {
  test.each([
    { name: 'plain', remainingTime: 100, mistakes: 0, time: 90, status: GameStatus.playing, reason: null },
    {
      name: 'time runs out',
      remainingTime: 6,
      mistakes: 0,
      time: 0,
      status: GameStatus.lost,
      reason: '时间耗尽。',
    },
    {
      name: 'third mistake, time also gone',
      remainingTime: 5,
      mistakes: 2,
      time: 0,
      status: GameStatus.lost,
      reason: '累计三次失误，挑战结束。',
    },
  ])('a mistake at combo 7: $name', ({ remainingTime, mistakes, time, status, reason }) => {
    const { open, profile, stored } = harness();
    const start = snapshot(stage1, {
      combo: 7,
      multiplier: 3,
      maxCombo: 7,
      score: 1800,
      remainingTime,
      mistakes,
    });
    const { game } = open(stage1, GameMode.arcade, start);
    place(game, firstOpen, wrong(stage1, firstOpen));
    const s = game.state;
    expect([s.combo, s.multiplier, s.maxCombo, s.score, s.mistakes, s.remainingTime]).toEqual([
      0,
      1,
      7,
      1800,
      mistakes + 1,
      time,
    ]);
    expect(s.currentGrid[firstOpen]).toBe(0);
    expect(s.selectedCell).toBe(firstOpen);
    expect(s.history).toEqual([]);
    expect(s.mistakePulseCounter).toBe(1);
    expect(s.statusMessage?.text).toBe('落子错误：-10 秒，连击中断。');
    expect(s.status).toBe(status);
    expect(s.endReason).toBe(reason);
    expect(s.awardedStars).toBe(0);
    if (status === GameStatus.lost) {
      expect(profile().resumeSession).toBeNull();
      expect(stored().resumeSession).toBeNull();
    } else {
      expect(profile().resumeSession?.snapshot.mistakes).toBe(1);
    }
  });

  // Freezing holds back the countdown of the ticks only. The penalty is taken directly from the
  // remaining time, 420 - 10 = 410, even with frozen ticks left.
  test('a freeze does not shield against the penalty', () => {
    const { open } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { freezeTicks: 4 }));
    place(game, firstOpen, wrong(stage1, firstOpen));
    expect(game.state.remainingTime).toBe(stage1.rule.timeLimitSec - 10);
  });

  test('a losing mistake buzzes, then the loss phrase plays; no snapshot after the end', async () => {
    const { open, calls, store } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { mistakes: 2 }));
    // The opening snapshot must be written before the counting starts, or it would be taken for a
    // write caused by the tap.
    await settle();
    game.selectCell(firstOpen);
    // The finished game's history entry goes to a key of its own.
    const profileWrites = () => store.writes.filter((w) => w.key === playerSaveKey);
    const writesBefore = profileWrites().length;
    calls.length = 0;
    game.handleDigitTap(wrong(stage1, firstOpen));
    // Both sounds start within the tap itself. The haptics wait for their sounds, so they appear
    // only after the event loop has turned.
    expect(calls).toEqual(['sound:mistake', 'sound:loss']);
    await settle();
    expect(calls).toEqual(['sound:mistake', 'sound:loss', 'haptic:vibrate', 'haptic:vibrate']);
    // The tap ends the game, so its snapshot is never stored: the one write clears the resume.
    expect(profileWrites().length - writesBefore).toBe(1);
    expect(PlayerSave.decode(profileWrites().at(-1)?.value).resumeSession).toBeNull();
  });
});

describe('digit taps that only arm', () => {
  const given = givenCells(stage1)[0] as number;
  const placed = withPlaced(stage1, firstOpen);
  const held = answer(stage1, firstOpen);
  const other = wrong(stage1, firstOpen);
  test.each<[string, GameMode, number | null, number[] | null, boolean, number, string | null]>([
    ['no cell selected', GameMode.arcade, null, null, false, 4, null],
    ['a given selected', GameMode.arcade, given, null, false, 4, '这个格子已经填好了。'],
    ['a given selected in note mode', GameMode.arcade, given, null, true, 4, '这个格子已经填好了。'],
    [
      'the cell already holds the digit',
      GameMode.arcade,
      firstOpen,
      placed,
      false,
      held,
      '这个格子已经填好了。',
    ],
    [
      'a placed cell, another digit',
      GameMode.arcade,
      firstOpen,
      placed,
      false,
      other,
      '这个格子已经填好了。',
    ],
    ['a placed cell in practice', GameMode.practice, firstOpen, placed, false, other, '这个格子已经填好了。'],
  ])('%s', (_name, mode, selectedCell, grid, noteMode, digit, message) => {
    const { open, clock } = harness();
    const start = snapshot(stage1, { selectedCell, noteMode, ...(grid ? { currentGrid: grid } : {}) });
    const { game } = open(stage1, mode, start);
    clock.tick();
    const before = game.state;
    game.handleDigitTap(digit);
    // Nothing is judged: no mistake, no time lost, no undo step, the board as it was.
    const refusal = message === null ? null : statusMessage(message, 'refusal');
    expect(game.state).toEqual(before.copyWith({ armedDigit: digit, statusMessage: refusal }));
  });

  test('right after a correct placement, another digit on the same cell is no mistake', () => {
    const { open } = harness();
    const { game } = open();
    place(game, firstOpen, answer(stage1, firstOpen));
    const placed = game.state;
    game.handleDigitTap(wrong(stage1, firstOpen));
    expect(game.state).toEqual(
      placed.copyWith({
        armedDigit: wrong(stage1, firstOpen),
        statusMessage: statusMessage('这个格子已经填好了。', 'refusal'),
      }),
    );
  });

  test('in note mode a placed cell still takes notes', () => {
    const { open } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { currentGrid: placed, noteMode: true }));
    game.selectCell(firstOpen);
    game.handleDigitTap(4);
    expect(game.state.noteMasks[firstOpen]).toBe(0b1000);
    expect(game.state.statusMessage?.text).toBe('已标记数字 4 的笔记。');
    expect(game.state.currentGrid[firstOpen]).toBe(held);
  });

  test('a tap while paused or after the end changes nothing at all', () => {
    const { open } = harness();
    const { game } = open();
    game.selectCell(firstOpen);
    game.togglePause();
    const paused = game.state;
    game.handleDigitTap(answer(stage1, firstOpen));
    // The check is on identity, not equality: a refused tap must not even produce an equal copy,
    // since a new state object would notify the watchers.
    expect(game.state).toBe(paused);

    // This session differs from the paused one by its snapshot, so it gets a controller of its
    // own. It starts with two mistakes, which makes the next wrong digit the losing one.
    const { game: ended } = open(
      stage1,
      GameMode.arcade,
      snapshot(stage1, { mistakes: 2, selectedCell: firstOpen }),
    );
    ended.handleDigitTap(wrong(stage1, firstOpen));
    const final = ended.state;
    ended.handleDigitTap(answer(stage1, firstOpen));
    expect(ended.state).toBe(final);
  });

  test('armDigit sets the digit, clears the message and writes the snapshot', async () => {
    const { open, profile } = harness();
    const { game } = open();
    await settle();
    expect(game.state.statusMessage?.text).toBe(stage1.puzzle.tutorialHint);
    game.armDigit(6);
    expect(game.state.armedDigit).toBe(6);
    expect(game.state.statusMessage).toBeNull();
    expect(profile().resumeSession?.snapshot.armedDigit).toBe(6);
  });

  test('a placing tap stores the profile once, with the digit armed and placed', async () => {
    const { open, store } = harness();
    const { game } = open();
    await settle();
    game.selectCell(firstOpen);
    const writes = () => store.writes.filter((w) => w.key === playerSaveKey);
    const before = writes().length;
    const digit = answer(stage1, firstOpen);
    game.handleDigitTap(digit);
    // Arming and placing are two changes to the game but share one write, and the stored snapshot
    // must contain both of them.
    expect(writes().length - before).toBe(1);
    const stored = PlayerSave.decode(writes().at(-1)?.value).resumeSession?.snapshot;
    expect(stored?.armedDigit).toBe(digit);
    expect(stored?.currentGrid[firstOpen]).toBe(digit);
  });
});

describe('bursts', () => {
  test.each([
    { energy: 2, expectedEnergy: 3 },
    { energy: 5, expectedEnergy: 5 },
    { energy: 7, expectedEnergy: 5 },
  ])('completing row, column and box at once, from energy $energy', ({ energy, expectedEnergy }) => {
    const { open, calls } = harness();
    const start = twoShort({ energy, score: 1000 });
    const { game, states } = open(stage1, GameMode.arcade, start);
    place(game, firstOpen, answer(stage1, firstOpen));

    expect(game.state.score).toBe(1000 + 100 + 500);
    expect(game.state.energy).toBe(expectedEnergy);
    expect(game.state.burstCounter).toBe(3);
    expect(game.state.burstPoints).toBe(500);
    expect(game.state.statusMessage?.text).toBe('爆发触发：+500 分，+1 能量。');
    expect(game.state.status).toBe(GameStatus.playing);
    // Watchers see the placed digit before the bonus.
    const placed = states.find((s) => s.statusMessage?.text === '精准落子 +100');
    expect(placed?.score).toBe(1100);
    expect(placed?.burstCounter).toBe(0);
    expect(calls).toEqual(['sound:burst', 'sound:correct']);
  });

  test('a hint that completes units raises energy and the counter, not the score', () => {
    const { open } = harness();
    const start = twoShort({ score: 700, combo: 4, multiplier: 2, selectedCell: firstOpen });
    const { game } = open(stage1, GameMode.arcade, start);
    game.useHint();
    const s = game.state;
    expect([s.score, s.energy, s.burstCounter, s.combo, s.multiplier, s.usedHint]).toEqual([
      700,
      3,
      3,
      0,
      1,
      true,
    ]);
    expect(s.comboPulseCounter).toBe(0);
    // Its floater has no points to show.
    expect(s.burstPoints).toBe(0);
    expect(s.statusMessage?.text).toBe('爆发触发：+500 分，+1 能量。');
  });
});

describe('solving the board', () => {
  test.each([
    // 30 s left: a win adds 600 points of speed bonus before its stars are counted; a loss adds none.
    { how: 'placement', score: 0, final: 600, status: GameStatus.lost, stars: 0 },
    { how: 'placement', score: 2200, final: 3400, status: GameStatus.won, stars: 1 },
    { how: 'placement', score: 2999, final: 4199, status: GameStatus.won, stars: 1 },
    { how: 'placement', score: 3000, final: 4200, status: GameStatus.won, stars: 2 },
    { how: 'placement', score: 7800, final: 9000, status: GameStatus.won, stars: 3 },
    { how: 'hint', score: 9000, final: 9600, status: GameStatus.won, stars: 2 },
    { how: 'hint', score: 2700, final: 2700, status: GameStatus.lost, stars: 0 },
  ])(
    'by $how from $score: $final gives $status with $stars stars',
    async ({ how, score, final, status, stars }) => {
      const other = defaultPlayerSave.copyWith({
        resumeSession: new ResumeSession({
          stageId: 9,
          mode: GameMode.arcade,
          snapshot: snapshot(stageById(9)),
        }),
      });
      const { open, profile, stored, clock } = harness({ profile: other });
      const start = snapshot(stage1, {
        currentGrid: solvedExcept(stage1, lastOpen),
        score,
        maxCombo: 12,
        mistakes: 1,
        elapsedSec: 77,
        remainingTime: 30,
      });
      const { game } = open(stage1, GameMode.arcade, start);
      game.selectCell(lastOpen);
      if (how === 'hint') game.useHint();
      else game.handleDigitTap(answer(stage1, lastOpen));

      const s = game.state;
      expect(s.score).toBe(final);
      expect(s.status).toBe(status);
      expect(s.awardedStars).toBe(stars);
      expect(s.endReason).toBe(
        status === GameStatus.won ? '关卡通过，连击守住了。' : '棋盘已经解开，但没有达到目标分。',
      );
      expect(s.paused).toBe(false);
      expect(clock.timers.size).toBe(0);
      const best = profile().bestResults.get(1);
      if (status === GameStatus.won) {
        expect(best).toEqual(
          expect.objectContaining({
            score: final,
            stars,
            bestCombo: 12,
            mistakes: 1,
            usedHint: how === 'hint',
          }),
        );
        expect(best?.elapsedSec).toBe(77);
        expect(profile().unlockedStageId).toBe(2);
      } else {
        expect(best).toBeUndefined();
        expect(profile().unlockedStageId).toBe(1);
      }
      expect(profile().resumeSession).toBeNull();
      await settle();
      expect(stored().encode()).toBe(profile().encode());
    },
  );

  test('on the winning move the victory feedback starts before the correct feedback', () => {
    const { open, saves, calls } = harness();
    // With sound off a haptic has no sound to wait for and fires within the tap. The list
    // therefore shows the order in which the feedbacks start: burst, victory, correct placement.
    saves().setSoundEnabled(false);
    const start = snapshot(stage1, { currentGrid: solvedExcept(stage1, lastOpen), score: 5000 });
    const { game } = open(stage1, GameMode.arcade, start);
    place(game, lastOpen, answer(stage1, lastOpen));
    expect(calls).toEqual(['haptic:mediumImpact', 'haptic:heavyImpact', 'haptic:selectionClick']);
  });

  test('the victory feedback: the fanfare, then the win rhythm', async () => {
    const { open, calls, clock } = harness();
    const start = snapshot(stage1, { currentGrid: solvedExcept(stage1, lastOpen), score: 5000 });
    // Practice mode is used because the last digit brings no burst there, which leaves only the
    // victory and the placement feedback.
    const { game } = open(stage1, GameMode.practice, start);
    place(game, lastOpen, answer(stage1, lastOpen));
    // First calls at once: the fanfare, then the correct tick.
    expect(calls).toEqual(['sound:win', 'sound:correct']);
    await settle();
    // The win rhythm is a single haptic call and asks the clock for no pause.
    expect(clock.delays).toEqual([]);
    const victory = calls.filter((c) => c !== 'haptic:selectionClick');
    expect(victory).toEqual(['sound:win', 'sound:correct', 'haptic:heavyImpact']);
  });

  test('the correct tick climbs one step per multiplier level', () => {
    const device = new RecordingFeedbackDevice();
    const { open } = harness({ device });
    const { game } = open();
    for (const cell of openCells(stage1).slice(0, 7)) place(game, cell, answer(stage1, cell));
    // The step is the multiplier less one. Seven placements run through the multipliers 1, 1, 2,
    // 2, 2, 3, 3 and so give the steps 0, 0, 1, 1, 1, 2, 2.
    expect(device.tickSteps).toEqual([0, 0, 1, 1, 1, 2, 2]);
  });
});

describe('notes', () => {
  test('tapping 4 twice in note mode sets and clears bit 3, with two undo steps', () => {
    const { open } = harness();
    const { game } = open();
    game.toggleNoteMode();
    expect(game.state.noteMode).toBe(true);
    game.selectCell(firstOpen);
    game.handleDigitTap(4);
    expect(game.state.noteMasks[firstOpen]).toBe(0b1000);
    expect(game.state.statusMessage?.text).toBe('已标记数字 4 的笔记。');
    game.handleDigitTap(4);
    expect(game.state.noteMasks[firstOpen]).toBe(0);
    expect(game.state.statusMessage?.text).toBe('已移除数字 4 的笔记。');
    expect(game.state.history).toHaveLength(2);
    expect(game.state.score).toBe(0);
    expect(game.state.currentGrid[firstOpen]).toBe(0);
  });

  // What decides is whether the cell is a given of the puzzle, not whether it is filled. The
  // refused note leaves no undo step, so the history still has just the entry of the first one.
  test('notes go on a placed cell but never on a given', () => {
    const { open } = harness();
    const start = snapshot(stage1, { currentGrid: withPlaced(stage1, firstOpen), noteMode: true });
    const { game } = open(stage1, GameMode.arcade, start);
    place(game, firstOpen, 2);
    expect(game.state.noteMasks[firstOpen]).toBe(0b10);
    const given = givenCells(stage1)[0] as number;
    place(game, given, 2);
    expect(game.state.noteMasks[given]).toBe(0);
    expect(game.state.history).toHaveLength(1);
  });

  test('toggleNoteMode clears the message and works after the end without writing', () => {
    const { open, writes } = harness();
    const { game } = open(
      stage1,
      GameMode.arcade,
      snapshot(stage1, { mistakes: 2, selectedCell: firstOpen }),
    );
    game.handleDigitTap(wrong(stage1, firstOpen));
    // The count is taken after the losing tap, because that tap itself writes. From here on,
    // selection and note mode still change on screen but are not saved.
    const count = writes();
    game.toggleNoteMode();
    game.selectCell(3);
    expect(game.state.noteMode).toBe(true);
    expect(game.state.selectedCell).toBe(3);
    expect(game.state.statusMessage).toBeNull();
    expect(writes()).toBe(count);
  });
});

describe('every note in one tap', () => {
  const givens = givensOf(stage1);
  const ruledOut =
    [1, 2, 3, 4, 5, 6, 7, 8, 9].find((d) => !SudokuEngine.isPlacementLegal(givens, firstOpen, d)) ?? 1;
  const notes = Object.assign(new Array<number>(81).fill(0), { [firstOpen]: 1 << (ruledOut - 1) });

  test('practice: every empty cell gets its candidates, its notes kept; one undo takes all back; placements clean them', () => {
    const { open } = harness();
    const { game } = open(stage1, GameMode.practice, snapshot(stage1, { noteMasks: notes }));
    game.fillAllNotes();
    const filled = game.state.noteMasks;
    expect(filled).toEqual(withAllCandidates(givens, notes));
    expect((filled[firstOpen] ?? 0) & (1 << (ruledOut - 1))).not.toBe(0);
    expect([game.state.history.length, game.state.statusMessage?.text]).toEqual([
      1,
      '已为所有空格写入候选笔记。',
    ]);
    // Nothing left to add: said, and no step.
    game.fillAllNotes();
    expect([game.state.history.length, game.state.statusMessage?.text]).toEqual([
      1,
      '每个空格的候选数字都已在笔记中。',
    ]);
    game.undo();
    expect(game.state.noteMasks).toEqual(notes);
    game.fillAllNotes();
    const digit = answer(stage1, farOpen);
    place(game, farOpen, digit);
    for (const peer of SudokuEngine.peersOf(farOpen))
      expect((game.state.noteMasks[peer] ?? 0) & (1 << (digit - 1))).toBe(0);
  });

  test('not in arcade: the board and its notes stay as they are', () => {
    const { open } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { noteMasks: notes }));
    const before = game.state;
    game.fillAllNotes();
    expect(game.state).toBe(before);
  });
});

describe('practice mode', () => {
  test('a wrong digit only shows the message, raises the mistake pulse and counts a flagged try', () => {
    const { open, calls } = harness();
    const { game } = open(stage1, GameMode.practice);
    place(game, firstOpen, wrong(stage1, firstOpen));
    const s = game.state;
    expect(s.statusMessage?.text).toBe('这个数字与答案冲突。');
    expect([s.mistakePulseCounter, s.mistakes, s.remainingTime, s.currentGrid[firstOpen]]).toEqual([
      1,
      1,
      stage1.rule.timeLimitSec,
      0,
    ]);
    expect(calls).toEqual(['sound:mistake']);
  });

  test('a correct digit scores nothing; the last one wins with 0 stars and clears the resume session', () => {
    const { open, profile, practice } = harness();
    const start = twoShort();
    const { game } = open(stage1, GameMode.practice, start);
    place(game, firstOpen, answer(stage1, firstOpen));
    expect(game.state.statusMessage?.text).toBe('落子正确。');
    expect([game.state.score, game.state.combo, game.state.energy, game.state.burstCounter]).toEqual([
      0, 0, 2, 0,
    ]);
    expect(practice()?.mode).toBe(GameMode.practice);
    expect(profile().resumeSession).toBeNull();

    place(game, farOpen, answer(stage1, farOpen));
    expect(game.state.status).toBe(GameStatus.won);
    expect(game.state.endReason).toBe('练习棋盘已完成。');
    expect(game.state.awardedStars).toBe(0);
    expect(practice()).toBeNull();
    expect(profile().resumeSession).toBeNull();
    expect(profile().bestResults.size).toBe(0);
    expect(profile().unlockedStageId).toBe(1);
  });

  test('a hint that fills the last cell wins the practice board', () => {
    const { open } = harness();
    const start = snapshot(stage1, { currentGrid: solvedExcept(stage1, lastOpen) });
    const { game } = open(stage1, GameMode.practice, start);
    // With nothing selected the hint takes the lowest open cell, here the only one left. Filling
    // it must run the same end-of-game check as a digit tap.
    game.useHint();
    expect(game.state.status).toBe(GameStatus.won);
    expect(game.state.endReason).toBe('练习棋盘已完成。');
    expect(game.state.burstCounter).toBe(0);
  });

  test('scan and freeze do nothing in practice', () => {
    const { open } = harness();
    // Enough energy and an armed digit rule out the ordinary refusals. The state must remain the
    // same object, so not even a message appears.
    const { game } = open(stage1, GameMode.practice, snapshot(stage1, { energy: 5, armedDigit: 3 }));
    const before = game.state;
    game.useScan();
    game.useTimeFreeze();
    expect(game.state).toBe(before);
  });
});

describe('the clock', () => {
  test('one periodic 1000 ms timer; each tick counts down, counts up and writes the snapshot', async () => {
    const { open, clock, profile } = harness();
    const { game } = open();
    expect(clock.periods).toEqual([1000]);
    clock.tick(3);
    expect(game.state.remainingTime).toBe(417);
    expect(game.state.elapsedSec).toBe(3);
    expect(game.state.statusMessage?.text).toBe(stage1.puzzle.tutorialHint);
    expect(profile().resumeSession?.snapshot.elapsedSec).toBe(3);
    await settle();
  });

  test('practice ticks count the time played only', () => {
    const { open, clock } = harness();
    const { game } = open(stage1, GameMode.practice);
    clock.tick(2);
    expect(game.state.remainingTime).toBe(stage1.rule.timeLimitSec);
    expect(game.state.elapsedSec).toBe(2);
  });

  // Without a freeze the last second goes and the game is lost in that same tick. With 2 frozen
  // ticks, one of them is used up instead and the second remains.
  test.each([
    { freezeTicks: 0, status: GameStatus.lost, time: 0, freeze: 0 },
    { freezeTicks: 2, status: GameStatus.playing, time: 1, freeze: 1 },
  ])(
    'with 1 second left and freeze $freezeTicks the next tick gives $status',
    ({ freezeTicks, ...expected }) => {
      const { open, clock, profile } = harness();
      const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { remainingTime: 1, freezeTicks }));
      clock.tick();
      expect(game.state.status).toBe(expected.status);
      expect(game.state.remainingTime).toBe(expected.time);
      expect(game.state.freezeTicks).toBe(expected.freeze);
      if (expected.status === GameStatus.lost) {
        expect(game.state.endReason).toBe('时间耗尽。');
        expect(clock.timers.size).toBe(0);
        expect(profile().resumeSession).toBeNull();
      }
    },
  );

  test('a freeze with 3 energy holds the countdown for five ticks, the sixth counts again', () => {
    const { open, clock, calls } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { energy: 3 }));
    game.useTimeFreeze();
    expect([game.state.energy, game.state.freezeTicks]).toEqual([1, 5]);
    expect(game.state.statusMessage?.text).toBe('时停启动 5 秒。');
    expect(calls).toEqual(['sound:support']);
    for (let i = 1; i <= 5; i++) {
      clock.tick();
      expect(game.state.freezeTicks).toBe(5 - i);
      expect(game.state.statusMessage?.text).toBe('时停中。');
    }
    expect(game.state.remainingTime).toBe(420);
    expect(game.state.elapsedSec).toBe(5);
    clock.tick();
    expect(game.state.remainingTime).toBe(419);
    expect(game.state.statusMessage?.text).toBe('时停中。');
  });

  test('a second freeze tops the frozen ticks up to 5 and costs 2 again', () => {
    const { open, clock } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { energy: 4 }));
    game.useTimeFreeze();
    // The ticks also carry the clock past the 400 ms in which a repeated press is ignored. Two
    // frozen ticks are left at this point, and the second freeze sets them to 5, not to 7.
    clock.tick(3);
    game.useTimeFreeze();
    expect([game.state.energy, game.state.freezeTicks]).toEqual([0, 5]);
  });
});

describe('tools refused', () => {
  test.each([
    ['freeze with 1 energy', { energy: 1 }, (g: GameController) => g.useTimeFreeze(), '时停需要 2 点能量。'],
    [
      'scan with 0 energy, no digit armed',
      { energy: 0 },
      (g: GameController) => g.useScan(),
      '扫描需要 1 点能量。',
    ],
    [
      'scan with no digit armed',
      { energy: 1 },
      (g: GameController) => g.useScan(),
      '请先选中一个数字再扫描。',
    ],
    [
      'hint with no open cell',
      { currentGrid: solvedExcept(stage1) },
      (g: GameController) => g.useHint(),
      '当前没有可提示的空格。',
    ],
  ] as const)('%s only shows the message and writes nothing', async (_name, fields, act, message) => {
    const { open, writes } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, fields));
    await settle();
    const before = game.state;
    const count = writes();
    act(game);
    expect(game.state).toEqual(before.copyWith({ statusMessage: statusMessage(message, 'refusal') }));
    expect(writes()).toBe(count);
  });
});

describe('scan', () => {
  test('lists the legal cells of the armed digit for 1 energy; selecting a cell removes them', () => {
    const { open, calls } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { armedDigit: 4 }));
    game.useScan();
    const cells = SudokuEngine.legalCellsForDigit(givensOf(stage1), 4);
    expect(cells.length).toBeGreaterThan(0);
    expect(game.state.scanHighlights).toEqual(cells);
    expect(game.state.energy).toBe(1);
    expect(game.state.statusMessage?.text).toBe(`扫描发现 ${cells.length} 个数字 4 的合法落点。`);
    expect(calls).toEqual(['sound:support']);
    game.selectCell(0);
    expect(game.state.scanHighlights).toEqual([]);
  });

  test('a digit with no legal cell still costs the energy', () => {
    const solution = digits(stage1.puzzle.solution);
    const grid = givensOf(stage1).map((d, i) => (solution[i] === 7 ? 7 : d));
    const { open } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { currentGrid: grid, armedDigit: 7 }));
    game.useScan();
    expect(game.state.energy).toBe(1);
    expect(game.state.scanHighlights).toEqual([]);
    expect(game.state.statusMessage?.text).toBe('当前没有数字 7 的合法落点。');
  });
});

describe('scan follows what the player looks at', () => {
  const given = givenCells(stage1)[0] as number;
  const givenDigit = answer(stage1, given);
  const other = (givenDigit % 9) + 1;
  test.each([
    ['the armed digit, over a selected given', other, given, other],
    ['the digit of a selected given, none armed', null, given, givenDigit],
    ['the digit of a selected placed cell, none armed', null, firstOpen, answer(stage1, firstOpen)],
    ['nothing, with an empty cell selected and none armed', null, farOpen, null],
  ])('targets %s', (_name, armedDigit, selectedCell, target) => {
    const { open } = harness();
    const { game } = open(
      stage1,
      GameMode.arcade,
      snapshot(stage1, { armedDigit, selectedCell, currentGrid: withPlaced(stage1, firstOpen) }),
    );
    game.useScan();
    const s = game.state;
    if (target === null) {
      expect([s.statusMessage?.text, s.energy]).toEqual(['请先选中一个数字再扫描。', 2]);
    } else {
      expect(s.scanHighlights).toEqual(SudokuEngine.legalCellsForDigit(s.currentGrid, target));
      expect(s.statusMessage?.text).toContain(`数字 ${target} `);
      expect(s.energy).toBe(1);
    }
  });
});

describe('mistakes cost more in later chapters', () => {
  test.each([
    [1, 10],
    [7, 10],
    [13, 15],
    [19, 20],
    [24, 20],
  ])('stage %i: a wrong digit costs %i s and says so', (id, seconds) => {
    const stage = stageById(id);
    const { open } = harness();
    const { game } = open(stage, GameMode.arcade, snapshot(stage, { remainingTime: 100 }));
    const cell = openCells(stage)[0] as number;
    place(game, cell, wrong(stage, cell));
    expect(game.state.remainingTime).toBe(100 - seconds);
    expect(game.state.statusMessage?.text).toBe(`落子错误：-${seconds} 秒，连击中断。`);
    expect(game.mistakePenaltySec).toBe(seconds);
  });

  test('the daily board takes the chapter of the stage whose rules it plays', () => {
    const board = { seed: 1, level: 3 as const, grid: stage1.puzzle.grid, solution: stage1.puzzle.solution };
    const daily = dailyStage(board, { year: 2027, month: 1, day: 2 });
    expect(daily.rule).toBe(stageById(18).rule);
    const { open } = harness();
    const { game } = open(daily, GameMode.arcade, snapshot(daily, { remainingTime: 100 }));
    place(game, firstOpen, wrong(stage1, firstOpen));
    expect(game.state.remainingTime).toBe(85);
  });
});

describe('bursts across a reload', () => {
  test('a resumed game keeps the bursts it paid, for its result to tell; another game does not take them', () => {
    const { open, store } = harness();
    const start = twoShort();
    const first = open(stage1, GameMode.arcade, start);
    place(first.game, firstOpen, answer(stage1, firstOpen));
    expect(first.game.state.burstsPaid).toBe(1);
    const stored = first.game.state.toSnapshot();

    // The next run of the page: the same stored texts, a new session from the snapshot.
    const again = harness();
    const text = store.getString('velquin_resume_tally_v1');
    if (text !== null) again.store.setString('velquin_resume_tally_v1', text);
    expect(again.open(stage1, GameMode.arcade, stored).game.state.burstsPaid).toBe(1);
    expect(
      again.open(stageById(2), GameMode.arcade, snapshot(stageById(2), { score: 900 })).game.state.burstsPaid,
    ).toBe(0);
  });
});

describe('bursts across a game of another kind', () => {
  test('an arcade game left for a daily board and a practice game keeps its bursts when it resumes', async () => {
    const { open, store } = harness();
    const first = open(stage1, GameMode.arcade, twoShort());
    place(first.game, firstOpen, answer(stage1, firstOpen));
    expect(first.game.state.burstsPaid).toBe(1);
    const stored = first.game.state.toSnapshot();
    first.sub.close();

    // Other games in between, each with bursts of its own, each stored beside its own snapshot.
    const board = { seed: 1, level: 1 as const, grid: stage1.puzzle.grid, solution: stage1.puzzle.solution };
    const daily = open(dailyStage(board, { year: 2027, month: 1, day: 2 }), GameMode.arcade, twoShort());
    place(daily.game, firstOpen, answer(stage1, firstOpen));
    open(stageById(2), GameMode.practice);
    await settle();

    const again = harness();
    for (const key of ['velquin_resume_tally_v1']) {
      const text = store.getString(key);
      if (text !== null) again.store.setString(key, text);
    }
    expect(again.open(stage1, GameMode.arcade, stored).game.state.burstsPaid).toBe(1);
  });

  test('a tally stored by an earlier build, one game alone, is read for that game', () => {
    const { open, store } = harness();
    store.setString('velquin_resume_tally_v1', `{"stageId":${stage1.id},"mode":"arcade","bursts":1}`);
    expect(open(stage1, GameMode.arcade, twoShort({ score: 600 })).game.state.burstsPaid).toBe(1);
  });
});

describe('speed bonus', () => {
  test('a practice win adds none; an arcade win 20 points a second left, before its stars', () => {
    const near = solvedExcept(stage1, lastOpen);
    for (const mode of [GameMode.practice, GameMode.arcade]) {
      const { open } = harness();
      const { game } = open(
        stage1,
        mode,
        snapshot(stage1, { currentGrid: near, score: 4400, remainingTime: 31 }),
      );
      place(game, lastOpen, answer(stage1, lastOpen));
      const s = game.state;
      expect(s.status).toBe(GameStatus.won);
      // 4400 + 100 + the burst's 500 falls short of the 5600 mark; the 620 of the bonus reaches it.
      expect([s.speedBonus, s.score, s.awardedStars]).toEqual(
        mode === GameMode.arcade ? [620, 5620, 3] : [0, 4400, 0],
      );
    }
  });
});

describe('leaving and resuming', () => {
  test('a game left and resumed within every second still counts down: the play is carried over', async () => {
    const { open, clock } = harness();
    let stored = snapshot(stage1, { remainingTime: 100 });
    for (let visit = 0; visit < 5; visit++) {
      const { game, sub } = open(stage1, GameMode.arcade, stored);
      await settle();
      clock.advance(600); // played, then left before the clock's next tick
      stored = game.state.toSnapshot();
      sub.close();
      await settle();
      expect(game.disposed).toBe(true);
    }
    // Five visits of 0.6 s: three whole seconds counted, the last 0.6 s still carried.
    const { game } = open(stage1, GameMode.arcade, stored);
    await settle();
    expect(game.state.remainingTime).toBe(97);
  });

  test('a carried part of a second and the play after the resume make a second that a paused tick counts', async () => {
    const { open, clock, store } = harness();
    const first = open(stage1, GameMode.arcade, snapshot(stage1, { remainingTime: 100 }));
    await settle();
    clock.advance(700);
    const stored = first.game.state.toSnapshot();
    first.sub.close();
    await settle();
    expect(JSON.parse(store.getString('velquin_resume_tally_v1') ?? '{}')).toMatchObject({
      arcade: { stageId: stage1.id, carried: 700 },
    });
    const { game } = open(stage1, GameMode.arcade, stored);
    await settle();
    clock.advance(200);
    game.togglePause();
    clock.tick(); // 0.7 s carried and 0.2 s played: not yet a second
    expect(game.state.remainingTime).toBe(100);
    game.togglePause();
    clock.advance(200);
    game.togglePause();
    clock.tick(); // and 0.2 s more: 1.1 s, one second counted in the pause
    expect(game.state.remainingTime).toBe(99);
  });
});

describe('a stored countdown', () => {
  test('a resumed game counts down from no more than the stage allows, so its win pays no extra seconds', () => {
    const { open } = harness();
    const near = solvedExcept(stage1, lastOpen);
    const { game } = open(
      stage1,
      GameMode.arcade,
      snapshot(stage1, { currentGrid: near, score: 4400, remainingTime: 1_000_000 }),
    );
    expect(game.state.remainingTime).toBe(stage1.rule.timeLimitSec);
    place(game, lastOpen, answer(stage1, lastOpen));
    expect(game.state.status).toBe(GameStatus.won);
    expect(game.state.speedBonus).toBe(stage1.rule.timeLimitSec * 20);
  });

  test.each([
    { stored: 1_000_000, held: 5 },
    { stored: 3, held: 3 },
  ])(
    'a stored freeze of $stored ticks holds the countdown for $held, no longer than one freeze can',
    ({ stored, held }) => {
      const { open, clock } = harness();
      const { game } = open(
        stage1,
        GameMode.arcade,
        snapshot(stage1, { remainingTime: 100, freezeTicks: stored }),
      );
      expect(game.state.freezeTicks).toBe(held);
      clock.tick(held);
      expect(game.state.remainingTime).toBe(100);
      clock.tick();
      expect(game.state.remainingTime).toBe(99);
    },
  );
});

describe('hint', () => {
  const placedFirst = withPlaced(stage1, firstOpen);
  test.each([
    ['a selected empty cell', farOpen, givensOf(stage1), farOpen],
    // On stage 1 the lowest open cell is also the lowest a single fills.
    [
      'the easiest cell when a given is selected',
      givenCells(stage1)[0] as number,
      givensOf(stage1),
      firstOpen,
    ],
    [
      'the easiest cell when a filled cell is selected',
      firstOpen,
      placedFirst,
      easiestHint(placedFirst)?.cell as number,
    ],
    ['the easiest cell with no selection', null, givensOf(stage1), firstOpen],
  ])('fills %s', (_name, selectedCell, currentGrid, target) => {
    const notes = new Array<number>(81).fill(0);
    notes[target] = 0b111;
    const { open, calls } = harness();
    const start = snapshot(stage1, { selectedCell, currentGrid, noteMasks: notes, combo: 5, multiplier: 2 });
    const { game } = open(stage1, GameMode.arcade, start);
    game.useHint();
    const s = game.state;
    expect(s.currentGrid[target]).toBe(answer(stage1, target));
    expect(s.noteMasks[target]).toBe(0);
    expect(s.selectedCell).toBe(target);
    expect([s.combo, s.multiplier, s.usedHint, s.score]).toEqual([0, 1, true, 0]);
    expect(s.statusMessage?.text).toMatch(new RegExp(`^第\\d行第\\d列(只能)?填 ${answer(stage1, target)}`));
    expect(s.hintCounter).toBe(1);
    expect(s.history).toHaveLength(1);
    expect(calls).toEqual(['sound:support']);
  });

  // Stage 6 opens with its lowest open cell (0) needing more than a single; cell 11 is the only
  // place for its digit in row 2.
  test('tells why, and lights the unit that proves it', () => {
    const stage6 = stageById(6);
    const { open } = harness();
    const { game } = open(stage6, GameMode.arcade);
    game.useHint();
    const s = game.state;
    expect(s.selectedCell).toBe(11);
    expect(s.statusMessage?.text).toBe(
      `第2行第3列填 ${answer(stage6, 11)}：第2行只有这一格能放 ${answer(stage6, 11)}。`,
    );
    expect(s.hintProof).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17]);
  });
});

describe('undo', () => {
  test('an empty history changes nothing but says so', () => {
    const { open } = harness();
    const { game } = open();
    const before = game.state;
    game.undo();
    expect(game.state).toEqual(
      before.copyWith({ statusMessage: statusMessage('没有可撤销的步骤。', 'refusal') }),
    );
  });

  test('three undos after three placements restore the first grid, score and combo', () => {
    const { open } = harness();
    const { game } = open();
    const first = game.state;
    for (const cell of quietCells(stage1, 3)) place(game, cell, answer(stage1, cell));
    expect(game.state.score).toBe(400);
    game.undo();
    game.undo();
    game.undo();
    const s = game.state;
    expect(s.currentGrid).toEqual(first.currentGrid);
    expect([s.score, s.combo, s.multiplier, s.maxCombo, s.energy]).toEqual([0, 0, 1, 0, 2]);
    expect(s.history).toEqual([]);
    expect(s.statusMessage?.text).toBe('已撤销一步');
    // Not restored: selection and the counters.
    expect(s.selectedCell).not.toBeNull();
    expect(s.comboPulseCounter).toBe(1);
  });

  test('placement, mistake, undo: the digit goes; the mistake and the lost time stay', () => {
    const { open, clock } = harness();
    const { game } = open();
    place(game, firstOpen, answer(stage1, firstOpen));
    place(game, farOpen, wrong(stage1, farOpen));
    clock.tick();
    game.toggleNoteMode();
    game.undo();
    const s = game.state;
    expect(s.currentGrid[firstOpen]).toBe(0);
    expect([s.mistakes, s.score, s.combo]).toEqual([1, 0, 0]);
    expect(s.remainingTime).toBe(420 - 10 - 1);
    expect(s.elapsedSec).toBe(1);
    expect(s.mistakePulseCounter).toBe(1);
    expect(s.selectedCell).toBe(farOpen);
    expect(s.noteMode).toBe(true);
  });

  test('undo gives back the armed digit, but not the energy a scan spent after the step', () => {
    const { open } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { energy: 3 }));
    game.useHint(); // recorded with no digit armed and 3 energy
    game.armDigit(5);
    game.useScan();
    expect([game.state.armedDigit, game.state.energy]).toEqual([5, 2]);
    game.undo();
    const s = game.state;
    expect([s.armedDigit, s.energy, s.usedHint, s.scanHighlights]).toEqual([null, 2, true, []]);
  });

  test('undoing a hint takes its digit back; the hint mark and the broken combo stay', () => {
    const { open } = harness();
    const { game } = open(
      stage1,
      GameMode.arcade,
      snapshot(stage1, { combo: 4, multiplier: 2, maxCombo: 4 }),
    );
    game.useHint();
    game.undo();
    const s = game.state;
    expect(s.usedHint).toBe(true);
    expect(s.currentGrid[firstOpen]).toBe(0);
    expect([s.combo, s.multiplier, s.maxCombo]).toEqual([0, 1, 4]);
  });

  test('undoing a burst takes back its placement, its bonus, its energy and its step of the combo', () => {
    const { open } = harness();
    const start = twoShort({ score: 1000, combo: 2, multiplier: 1, maxCombo: 2, energy: 2 });
    const { game } = open(stage1, GameMode.arcade, start);
    place(game, firstOpen, answer(stage1, firstOpen));
    const placed = game.state;
    expect([placed.score, placed.energy, placed.combo, placed.multiplier, placed.burstsPaid]).toEqual([
      1000 + 200 + 500,
      3,
      3,
      2,
      1,
    ]);
    game.undo();
    const s = game.state;
    expect([s.score, s.energy, s.combo, s.multiplier, s.maxCombo, s.burstsPaid]).toEqual([
      1000, 2, 2, 1, 2, 0,
    ]);
    expect(s.currentGrid[firstOpen]).toBe(0);
  });

  test('energy a burst earned and a freeze then spent: the undo is refused, so the burst cannot pay twice', () => {
    const { open, clock } = harness();
    const start = twoShort({ energy: 1 });
    const { game } = open(stage1, GameMode.arcade, start);
    place(game, firstOpen, answer(stage1, firstOpen)); // energy 2
    game.useTimeFreeze(); // energy 0, the clock stops
    clock.advance(1000);
    game.undo();
    expect([game.state.energy, game.state.freezeTicks]).toEqual([0, 5]);
    // The digit stays, and so does its step: undoing and placing it again would earn the energy anew.
    expect(game.state.currentGrid[firstOpen]).toBe(answer(stage1, firstOpen));
    expect(game.state.history).toHaveLength(1);
    expect(game.state.statusMessage?.text).toBe('这一步爆发得到的能量已经用掉，不能撤销。');
  });

  test('undo and the same burst again, round after round, never adds energy', () => {
    const { open, clock } = harness();
    const start = twoShort({ energy: 0 });
    const { game } = open(stage1, GameMode.arcade, start);
    let scans = 0;
    for (let round = 0; round < 4; round++) {
      if (game.state.currentGrid[firstOpen] === 0) place(game, firstOpen, answer(stage1, firstOpen));
      game.armDigit(answer(stage1, firstOpen));
      const before = game.state.energy;
      game.useScan(); // spends the burst's energy
      if (game.state.energy < before) scans++;
      clock.advance(1000);
      game.undo();
    }
    // One burst paid one energy, and one scan spent it; the refused undos gave nothing back.
    expect([scans, game.state.energy, game.state.burstsPaid]).toEqual([1, 0, 1]);
  });

  test('a burst at full energy, a scan, then undo and the burst again: the undo is refused, so the scan is not free', () => {
    const { open, clock } = harness();
    const { game } = open(stage1, GameMode.arcade, twoShort({ energy: 5 }));
    place(game, firstOpen, answer(stage1, firstOpen)); // the burst adds nothing at 5
    game.armDigit(answer(stage1, firstOpen));
    game.useScan(); // energy 4
    clock.advance(1000);
    game.undo();
    expect(game.state.statusMessage?.text).toBe('这一步爆发得到的能量已经用掉，不能撤销。');
    expect(game.state.currentGrid[firstOpen]).toBe(answer(stage1, firstOpen));
    expect([game.state.energy, game.state.burstsPaid]).toEqual([4, 1]);
    // Nothing spent since: the undo goes through and the burst pays as before, nothing more.
    const fresh = harness().open(stage1, GameMode.arcade, twoShort({ energy: 5 })).game;
    place(fresh, firstOpen, answer(stage1, firstOpen));
    fresh.undo();
    expect(fresh.state.currentGrid[firstOpen]).toBe(0);
    place(fresh, firstOpen, answer(stage1, firstOpen));
    expect([fresh.state.energy, fresh.state.burstsPaid]).toEqual([5, 1]);
  });

  test('a hint that bursts at full energy, a scan, then undo and the hint again: the undo is refused', () => {
    const { open, clock } = harness();
    const { game } = open(stage1, GameMode.arcade, twoShort({ energy: 5 }));
    game.selectCell(firstOpen);
    game.useHint(); // its burst adds nothing at 5
    expect(game.state.currentGrid[firstOpen]).toBe(answer(stage1, firstOpen));
    game.armDigit(answer(stage1, firstOpen));
    game.useScan(); // energy 4
    clock.advance(1000);
    game.undo();
    expect(game.state.statusMessage?.text).toBe('这一步爆发得到的能量已经用掉，不能撤销。');
    expect([game.state.currentGrid[firstOpen], game.state.energy]).toEqual([answer(stage1, firstOpen), 4]);
  });

  test('a mistake undone costs its second, third mistake all the same: the third ends the game', () => {
    const { open, clock } = harness();
    const { game } = open();
    for (let i = 0; i < 3; i++) {
      place(game, firstOpen, wrong(stage1, firstOpen));
      clock.advance(1000);
      game.undo();
    }
    const s = game.state;
    expect([s.mistakes, s.status, s.endReason]).toEqual([3, GameStatus.lost, '累计三次失误，挑战结束。']);
    expect(s.remainingTime).toBe(420 - 30);
  });

  test('freeze, undo and the same digit again: each freeze is paid for, the clock keeps running after', () => {
    const { open, clock } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { energy: 4 }));
    const cell = quietCells(stage1, 1)[0] as number;
    for (let loop = 0; loop < 3; loop++) {
      place(game, cell, answer(stage1, cell));
      game.useTimeFreeze();
      clock.advance(1000);
      game.undo();
    }
    // Two freezes were paid (4 energy); the third had nothing to pay with.
    expect(game.state.energy).toBe(0);
    expect(game.state.statusMessage?.text).toBe('已撤销一步');
    clock.tick(10);
    expect(game.state.remainingTime).toBe(420 - 5);
  });

  test('hints each undone and typed by hand: the win still counts the hint, capped at 2 stars', () => {
    const { open, clock, profile } = harness();
    const start = snapshot(stage1, {
      currentGrid: solvedExcept(stage1, firstOpen, lastOpen),
      score: 9000,
      selectedCell: firstOpen,
    });
    const { game } = open(stage1, GameMode.arcade, start);
    for (const cell of [firstOpen, lastOpen]) {
      game.selectCell(cell);
      game.useHint();
      clock.advance(1000);
      game.undo();
      place(game, cell, answer(stage1, cell));
    }
    expect(game.state.status).toBe(GameStatus.won);
    expect(game.state.awardedStars).toBe(2);
    expect(profile().bestResults.get(1)?.usedHint).toBe(true);
  });
});

describe('pause', () => {
  test('blocks ticks, digits and tools, but not undo or selection', async () => {
    const { open, clock, profile } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { energy: 5, armedDigit: 2 }));
    place(game, firstOpen, answer(stage1, firstOpen));
    game.togglePause();
    expect(game.state.paused).toBe(true);
    expect(game.state.statusMessage?.text).toBe('对局已暂停');
    const paused = game.state;
    clock.tick(3);
    game.handleDigitTap(3);
    game.useHint();
    game.useScan();
    game.useTimeFreeze();
    expect(game.state).toBe(paused);

    game.undo();
    expect(game.state.currentGrid[firstOpen]).toBe(0);
    game.selectCell(farOpen);
    expect(game.state.selectedCell).toBe(farOpen);
    expect(game.state.paused).toBe(true);

    game.togglePause();
    expect(game.state.paused).toBe(false);
    expect(game.state.statusMessage).toBeNull();
    clock.tick();
    expect(game.state.elapsedSec).toBe(1);
    expect(profile().resumeSession?.snapshot.elapsedSec).toBe(1);
    await settle();
  });

  // A pause across each tick: the tick falls in the pause, yet the seconds played between pauses count.
  test('pausing across every tick does not stop the clock for the seconds played', () => {
    const { open, clock } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { freezeTicks: 2 }));
    for (let round = 0; round < 10; round++) {
      clock.advance(900);
      game.togglePause();
      clock.tick();
      expect(game.state.statusMessage?.text).toBe('对局已暂停');
      game.togglePause();
    }
    // 9 seconds played: the first two of them held by the freeze, the rest off the countdown.
    expect(game.state.elapsedSec).toBe(9);
    expect(game.state.freezeTicks).toBe(0);
    expect(game.state.remainingTime).toBe(stage1.rule.timeLimitSec - 7);
  });

  test('a long pause counts the part of a second played before it once', () => {
    const { open, clock } = harness();
    const { game } = open();
    clock.advance(600);
    game.togglePause();
    clock.tick(5);
    expect(game.state.elapsedSec).toBe(0);
    game.togglePause();
    clock.advance(600);
    game.togglePause();
    clock.tick(3);
    expect(game.state.elapsedSec).toBe(1);
    expect(game.state.remainingTime).toBe(stage1.rule.timeLimitSec - 1);
  });

  test('togglePause after the end does nothing', () => {
    const { open } = harness();
    const { game } = open(
      stage1,
      GameMode.arcade,
      snapshot(stage1, { mistakes: 2, selectedCell: firstOpen }),
    );
    game.handleDigitTap(wrong(stage1, firstOpen));
    const final = game.state;
    // The finished state has `paused` false, so without a check of the status this call would
    // pause a game that is over.
    game.togglePause();
    expect(game.state).toBe(final);
  });
});

describe('after the end', () => {
  test.each([
    ['undo', (g: GameController) => g.undo()],
    ['clearSelectedCell', (g: GameController) => g.clearSelectedCell()],
    ['useHint', (g: GameController) => g.useHint()],
    ['useScan', (g: GameController) => g.useScan()],
    ['useTimeFreeze', (g: GameController) => g.useTimeFreeze()],
    ['pause', (g: GameController) => g.pause()],
    ['finishTutorial', (g: GameController) => g.finishTutorial()],
  ] as const)('%s does nothing and writes nothing', (_name, act) => {
    // The session is prepared so that each action would have something to do in a running game:
    // the correct placement leaves an undo step and a selectable target, and energy and an armed
    // digit are at hand. The end of the game is then the only reason for doing nothing.
    const { open, writes } = harness();
    const { game } = open(
      stage1,
      GameMode.arcade,
      snapshot(stage1, { mistakes: 2, energy: 5, armedDigit: 3 }),
    );
    place(game, farOpen, answer(stage1, farOpen));
    place(game, firstOpen, wrong(stage1, firstOpen));
    const final = game.state;
    expect([final.status, final.history.length]).toEqual([GameStatus.lost, 1]);
    // Counted after the loss, which writes both the cleared profile and a history entry.
    const count = writes();
    act(game);
    expect(game.state).toBe(final);
    expect(writes()).toBe(count);
  });
});

describe('snapshot writes while playing', () => {
  // An action that changes the undo steps writes their record too, right after the profile.
  const steps = [playerSaveKey, undoRecordKey];
  test.each([
    ['armDigit', (g: GameController) => g.armDigit(4), [playerSaveKey]],
    ['selectCell', (g: GameController) => g.selectCell(farOpen), [playerSaveKey]],
    ['toggleNoteMode', (g: GameController) => g.toggleNoteMode(), [playerSaveKey]],
    ['togglePause', (g: GameController) => g.togglePause(), [playerSaveKey]],
    ['clearSelectedCell', (g: GameController) => g.clearSelectedCell(), steps],
    ['undo', (g: GameController) => g.undo(), steps],
    ['useHint', (g: GameController) => g.useHint(), steps],
    ['useScan', (g: GameController) => g.useScan(), [playerSaveKey]],
    ['useTimeFreeze', (g: GameController) => g.useTimeFreeze(), [playerSaveKey]],
  ] as const)('%s writes one profile holding the new state', async (_name, act, keys) => {
    const { open, writes, stored, store } = harness();
    const start = snapshot(stage1, { energy: 5, armedDigit: 3, selectedCell: firstOpen });
    const { game } = open(stage1, GameMode.arcade, start);
    await settle();
    game.clearSelectedCell(); // leaves one undo step
    const before = game.state;
    const count = writes();
    act(game);
    expect(game.state).not.toBe(before);
    expect(store.writes.slice(count).map((w) => w.key)).toEqual(keys);
    expect(stored().resumeSession?.snapshot).toEqual(game.state.toSnapshot());
  });

  // The same rule holds for the timer: a tick costs one write, and the stored elapsed and
  // remaining times are already the new ones.
  test('a clock tick writes one profile holding the new state', async () => {
    const { open, writes, stored, clock } = harness();
    const { game } = open();
    await settle();
    const count = writes();
    clock.tick();
    expect(writes()).toBe(count + 1);
    expect(stored().resumeSession?.snapshot).toEqual(game.state.toSnapshot());
  });

  test('a stored snapshot near the integer limit still leaves a profile that reads back', () => {
    // This is 2^53 - 1, the largest integer that a number holds safely. The placement and the tick
    // would both add to values that are already there, and what is stored afterwards must still
    // pass decoding.
    const huge = Number.MAX_SAFE_INTEGER;
    const { open, clock, store } = harness();
    const start = snapshot(stage1, { score: huge, combo: huge, maxCombo: huge, elapsedSec: huge });
    const { game } = open(stage1, GameMode.arcade, start);
    place(game, firstOpen, answer(stage1, firstOpen));
    clock.tick();
    expect(() => PlayerSave.decode(store.getString(playerSaveKey))).not.toThrow();
  });
});

describe('clearSelectedCell', () => {
  // Bit 0 alone, the note for digit 1. The tests in this group share the array as the starting
  // notes.
  const notes = new Array<number>(81).fill(0);
  notes[firstOpen] = 0b1;

  test('in practice empties a placed cell and its notes with an undo step', () => {
    const { open } = harness();
    const start = snapshot(stage1, {
      currentGrid: withPlaced(stage1, firstOpen),
      noteMasks: notes,
      selectedCell: firstOpen,
    });
    const { game } = open(stage1, GameMode.practice, start);
    game.clearSelectedCell();
    const s = game.state;
    expect([s.currentGrid[firstOpen], s.noteMasks[firstOpen]]).toEqual([0, 0]);
    expect(s.statusMessage?.text).toBe('格子已清空');
    expect(s.history).toHaveLength(1);
    game.clearSelectedCell();
    expect(game.state.history).toHaveLength(2);
  });

  test('in arcade empties the notes of an empty cell with an undo step, keeping the score', () => {
    const { open } = harness();
    const start = snapshot(stage1, {
      noteMasks: notes,
      score: 300,
      combo: 3,
      multiplier: 2,
      selectedCell: firstOpen,
    });
    const { game } = open(stage1, GameMode.arcade, start);
    game.clearSelectedCell();
    const s = game.state;
    expect([s.noteMasks[firstOpen], s.score, s.combo]).toEqual([0, 300, 3]);
    expect(s.statusMessage?.text).toBe('格子已清空');
    expect(s.history).toHaveLength(1);
  });

  test('in arcade a placed digit stays: only the message says so', async () => {
    const { open, writes } = harness();
    const start = snapshot(stage1, {
      currentGrid: withPlaced(stage1, firstOpen),
      score: 300,
      selectedCell: firstOpen,
    });
    const { game } = open(stage1, GameMode.arcade, start);
    await settle();
    const before = game.state;
    const written = writes();
    game.clearSelectedCell();
    expect(game.state).toEqual(
      before.copyWith({ statusMessage: statusMessage('已确认的数字不能清除。', 'refusal') }),
    );
    expect(writes()).toBe(written);
  });

  test('placing, clearing and placing again earns a cell its points once', () => {
    const { open } = harness();
    const { game } = open();
    const [cell] = quietCells(stage1, 1) as [number];
    // After the first cycle the digit can be neither cleared nor placed again: the clear is
    // refused and the tap only arms. Six cycles therefore leave 100 points, a combo of 1 and one
    // undo step.
    for (let cycle = 0; cycle < 6; cycle++) {
      place(game, cell, answer(stage1, cell));
      game.clearSelectedCell();
    }
    expect([game.state.score, game.state.combo, game.state.history.length]).toEqual([100, 1, 1]);
  });

  test.each([
    ['no cell selected', null],
    ['a given selected', givenCells(stage1)[0] as number],
  ])('does nothing with %s', (_name, selectedCell) => {
    const { open } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { selectedCell }));
    const before = game.state;
    game.clearSelectedCell();
    // Here there is not even a message, unlike for a digit confirmed in arcade mode, so the state
    // object itself must be unchanged.
    expect(game.state).toBe(before);
  });
});

describe('isFixedCell', () => {
  // A cell filled by the player is not fixed. If the current grid were consulted, a placed digit
  // would look like a given.
  test('reads the puzzle givens, not the current grid', () => {
    const { open } = harness();
    const { game } = open(
      stage1,
      GameMode.arcade,
      snapshot(stage1, { currentGrid: withPlaced(stage1, firstOpen) }),
    );
    expect(game.isFixedCell(givenCells(stage1)[0] as number)).toBe(true);
    expect(game.isFixedCell(firstOpen)).toBe(false);
    expect(game.isFixedCell(farOpen)).toBe(false);
  });
});

describe('the resume snapshot and the session family', () => {
  const otherResume = () =>
    defaultPlayerSave.copyWith({
      resumeSession: new ResumeSession({
        stageId: 5,
        mode: GameMode.arcade,
        snapshot: snapshot(stageById(5)),
      }),
    });

  test('opening a session replaces the stored snapshot of another stage, after the creation microtask', async () => {
    const { open, profile, stored } = harness({ profile: otherResume() });
    const { game } = open();
    // Opening does not touch the profile synchronously. The old session is still there until the
    // microtask runs.
    expect(profile().resumeSession?.stageId).toBe(5);
    await settle();
    const resume = profile().resumeSession;
    expect([resume?.stageId, resume?.mode]).toEqual([1, GameMode.arcade]);
    expect(resume?.snapshot.currentGrid).toEqual(game.state.currentGrid);
    expect(stored().resumeSession?.stageId).toBe(1);
  });

  test('no snapshot is written when the page closed before the microtask', async () => {
    const { open, profile, writes, clock } = harness({ profile: otherResume() });
    const { game, sub } = open();
    sub.close();
    await settle();
    expect(game.disposed).toBe(true);
    expect(clock.timers.size).toBe(0);
    // The deferred write has to notice that the controller is gone. Otherwise a page that was
    // closed at once would overwrite the saved session of stage 5.
    expect(writes()).toBe(0);
    expect(profile().resumeSession?.stageId).toBe(5);
  });

  // The two calls build separate config objects, so sharing rests on their being equal and not on
  // their being the same object. A config with a snapshot is a different key, gets its own
  // controller and runs a second timer.
  test('equal configs share one controller until the last watcher leaves', () => {
    const { open, clock } = harness();
    const a = open();
    const b = open();
    expect(b.game).toBe(a.game);
    const resumed = open(stage1, GameMode.arcade, snapshot(stage1, { elapsedSec: 30 }));
    expect(resumed.game).not.toBe(a.game);
    expect(clock.timers.size).toBe(2);

    a.game.selectCell(firstOpen);
    a.sub.close();
    // One watcher remains, so the shared controller must live on. Only closing the second one
    // disposes of it, and the timer still counted afterwards belongs to the resumed session.
    expect(a.game.disposed).toBe(false);
    b.sub.close();
    expect(a.game.disposed).toBe(true);
    expect(clock.timers.size).toBe(1);

    const fresh = open();
    expect(fresh.game).not.toBe(a.game);
    // The selection made earlier is gone: the new controller starts from its config and inherits
    // nothing from the disposed one.
    expect(fresh.game.state.selectedCell).toBeNull();
  });

  test('disposal stops the clock; persistCurrentResume then writes nothing', () => {
    const { open, writes } = harness();
    const { game, sub } = open();
    sub.close();
    const count = writes();
    // The call is harmless after disposal, so a caller that still holds the controller does not
    // bring back a session that has ended.
    game.persistCurrentResume();
    expect(writes()).toBe(count);
  });
});

describe('feedback', () => {
  test('the switches are read when each feedback fires', () => {
    const { open, saves, calls } = harness();
    const { game } = open();
    const [a, b, c] = quietCells(stage1, 3) as [number, number, number];
    place(game, a, answer(stage1, a));
    saves().setSoundEnabled(false);
    place(game, b, answer(stage1, b));
    saves().setHapticsEnabled(false);
    place(game, c, answer(stage1, c));
    // The first placement shows only its sound, because its haptic is still waiting and this check
    // runs without a pause. The second has sound off and so fires its haptic at once. The third
    // has both off and adds nothing.
    expect(calls).toEqual(['sound:correct', 'haptic:selectionClick']);
  });

  test('a device that fails changes nothing in the session and raises no unhandled rejection', async () => {
    const haptic = vi.fn(async () => {});
    const device: FeedbackDevice = {
      // Each sound fails by rejecting its promise. The haptic that follows it must still be
      // called, and the rejection has to be caught along the way.
      playSound: () => Promise.reject(new Error('no audio')),
      haptic,
    };
    const { open } = harness({ device });
    const { game } = open();
    place(game, firstOpen, answer(stage1, firstOpen));
    place(game, farOpen, wrong(stage1, farOpen));
    // Gives the rejected promises time to be handled, since the haptics come after them.
    await settle();
    expect(haptic.mock.calls).toEqual([['selectionClick'], ['vibrate']]);
    expect(game.state.mistakes).toBe(1);
  });

  // Here the failure is thrown inside the call itself, before there is any promise to catch it on.
  // It happens within the player's move, so it must not reach the caller or keep the points from
  // being counted.
  test('a device that throws at once does not interrupt the move', () => {
    const device: FeedbackDevice = {
      playSound: () => {
        throw new Error('no audio');
      },
      haptic: () => {
        throw new Error('no vibration');
      },
    };
    const { open } = harness({ device });
    const { game } = open();
    expect(() => place(game, firstOpen, answer(stage1, firstOpen))).not.toThrow();
    expect(game.state.score).toBe(100);
  });
});

describe('with the system clock under fake timers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test('ticks every second, and each haptic waits for its own sound', async () => {
    const device = new RecordingFeedbackDevice(30);
    const { open, practice } = harness({ device, clock: systemClock });
    const start = snapshot(stage1, { currentGrid: solvedExcept(stage1, lastOpen), score: 5000 });
    const { game } = open(stage1, GameMode.practice, start);
    await vi.advanceTimersByTimeAsync(2000);
    expect(game.state.elapsedSec).toBe(2);
    expect(practice()?.snapshot.elapsedSec).toBe(2);

    place(game, lastOpen, answer(stage1, lastOpen));
    expect(device.calls).toEqual(['sound:win', 'sound:correct']);
    await vi.runAllTimersAsync();
    expect(device.calls).toEqual([
      'sound:win',
      'sound:correct',
      'haptic:heavyImpact',
      'haptic:selectionClick',
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('what watchers are told per action', () => {
  // A cell that completes no unit, because a burst is announced as a second state and would change
  // the expected count.
  const quiet = quietCells(stage1, 1)[0] as number;
  test.each([
    [
      'a correct digit: armed, recorded and placed at once',
      null,
      (g: GameController) => g.handleDigitTap(answer(stage1, quiet)),
      1,
    ],
    ['a wrong digit', null, (g: GameController) => g.handleDigitTap(wrong(stage1, quiet)), 1],
    ['a note toggle', { noteMode: true }, (g: GameController) => g.handleDigitTap(4), 1],
    ['clearing a cell', null, (g: GameController) => g.clearSelectedCell(), 1],
    ['a hint', null, (g: GameController) => g.useHint(), 1],
  ] as const)('%s: one new state', async (_name, fields, act, count) => {
    const { open, stored } = harness();
    const { game, states } = open(
      stage1,
      GameMode.arcade,
      snapshot(stage1, { selectedCell: quiet, ...fields }),
    );
    await settle();
    // The list is emptied after the opening work has settled, so it holds only the states caused
    // by the action.
    states.length = 0;
    act(game);
    expect(states).toHaveLength(count);
    expect(states.at(-1)).toBe(game.state);
    expect(stored().resumeSession?.snapshot).toEqual(game.state.toSnapshot());
  });

  test('a burst shows the placement first, then the bonus; a winning one ends in that second state', () => {
    const { open } = harness();
    const start = snapshot(stage1, { currentGrid: solvedExcept(stage1, lastOpen), score: 5000 });
    const { game, states } = open(stage1, GameMode.arcade, start);
    game.selectCell(lastOpen);
    states.length = 0;
    game.handleDigitTap(answer(stage1, lastOpen));
    // The first state shows the digit while the game is still being played. The bonus and the win
    // arrive together in the second, so watchers are not told of a burst without its win in
    // between.
    expect(states.map((s) => [s.burstCounter > 0, s.status])).toEqual([
      [false, GameStatus.playing],
      [true, GameStatus.won],
    ]);
  });

  test('the tick that runs the time out is one state, already lost', () => {
    const { open, clock } = harness();
    const { game, states } = open(stage1, GameMode.arcade, snapshot(stage1, { remainingTime: 1 }));
    clock.tick();
    // There is no intermediate state with zero seconds and a running game, which a watcher could
    // otherwise act on.
    expect(states.map((s) => [s.remainingTime, s.status])).toEqual([[0, GameStatus.lost]]);
    expect(game.state.endReason).toBe('时间耗尽。');
  });

  // The `prepare` method is optional; the other devices in this suite leave it out. When present,
  // it is called once per opened session.
  test('a session prepares the feedback device when it opens', () => {
    const prepare = vi.fn();
    const device: FeedbackDevice = { playSound: async () => {}, haptic: async () => {}, prepare };
    const { open } = harness({ device });
    open();
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});

// ---- digits judged by the board ------------------------------------------------------

const stage4 = stageById(4); // five completions

/** An open cell of `board` and a digit for it, not the stored solution's, that breaks no row, column or box and does (or does not) leave a completion. */
function offSolution(stage: StageDefinition, board: readonly number[], completes: boolean): [number, number] {
  // Walks the cells and digits in ascending order, so the same board gives the same pair each
  // time. A digit must break no unit before its effect on the completions is considered. When
  // nothing fits the helper throws, which keeps a test from running on a digit that does not show
  // its case.
  for (const [cell, value] of board.entries()) {
    if (value !== 0) continue;
    for (let digit = 1; digit <= 9; digit++) {
      if (digit === answer(stage, cell) || !SudokuEngine.isPlacementLegal(board, cell, digit)) continue;
      const after = board.map((d, i) => (i === cell ? digit : d));
      if (SudokuEngine.hasCompletion(after) === completes) return [cell, digit];
    }
  }
  throw new Error('no such digit');
}

describe('digits judged by the completions of the board', () => {
  test('a digit off the stored solution that keeps a completion is a correct placement', () => {
    const { open } = harness();
    const { game } = open(stage4);
    const [cell, digit] = offSolution(stage4, givensOf(stage4), true);
    place(game, cell, digit);
    const s = game.state;
    expect([s.currentGrid[cell], s.mistakes, s.combo, s.score]).toEqual([digit, 0, 1, 100]);
    expect(s.statusMessage?.text).toBe('精准落子 +100');
  });

  test.each([GameMode.arcade, GameMode.practice])(
    'in %s a digit that breaks no row, column or box but leaves no completion is wrong',
    (mode) => {
      const { open } = harness();
      const { game } = open(stage4, mode);
      const [cell, digit] = offSolution(stage4, givensOf(stage4), false);
      place(game, cell, digit);
      const s = game.state;
      expect(s.currentGrid[cell]).toBe(0);
      expect(s.mistakePulseCounter).toBe(1);
      expect(s.statusMessage?.text).toBe(
        mode === GameMode.arcade ? '落子错误：-10 秒，连击中断。' : '这个数字与答案冲突。',
      );
      // Both count it: arcade as a mistake, practice as a flagged try for its result.
      expect(s.mistakes).toBe(1);
    },
  );

  test('once the board has left the stored solution, the stored digit of a cell can be the mistake', () => {
    const { open } = harness();
    const { game } = open(stage4);
    const [cell, digit] = offSolution(stage4, givensOf(stage4), true);
    place(game, cell, digit);
    const board = game.state.currentGrid;
    // Looks for an open cell whose stored digit no longer leaves a completion, now that the board
    // follows another one. The result would be -1 if there were none, and the check below guards
    // against that.
    const stale = board.findIndex(
      (d, i) =>
        d === 0 && !SudokuEngine.hasCompletion(board.map((x, j) => (j === i ? answer(stage4, i) : x))),
    );
    expect(stale).toBeGreaterThanOrEqual(0);
    place(game, stale, answer(stage4, stale));
    expect(game.state.mistakes).toBe(1);
    expect(game.state.currentGrid[stale]).toBe(0);
  });

  test('a hint on a board that left the stored solution fills a digit that keeps a completion', () => {
    const { open, clock } = harness();
    const { game } = open(stage4);
    const [cell, digit] = offSolution(stage4, givensOf(stage4), true);
    place(game, cell, digit);
    const board = game.state.currentGrid;
    // Every open cell in turn, so some hints land where the stored solution's digit would be wrong.
    let offTheStored = 0;
    for (const target of board.flatMap((d, i) => (d === 0 ? [i] : [])).slice(0, 12)) {
      // Moves past the 400 ms in which a second hint would be ignored, without a tick that would
      // change the time.
      clock.advance(400);
      game.selectCell(target);
      const before = game.state.currentGrid;
      game.useHint();
      const after = game.state.currentGrid;
      expect(after[target]).not.toBe(0);
      expect(SudokuEngine.hasCompletion(after)).toBe(true);
      if (after[target] !== answer(stage4, target)) offTheStored++;
      // Exactly one cell is filled per hint. The targets were listed before the first hint and
      // each hint fills only the selected one, so a later target is still open when its turn
      // comes.
      expect(before.filter((d) => d === 0).length - 1).toBe(after.filter((d) => d === 0).length);
    }
    // Ensures that the loop met the case it is meant for: at least one hint had to choose a digit
    // other than the stored one.
    expect(offTheStored).toBeGreaterThan(0);
  });

  test('a hint on a board that agrees with the stored solution fills the stored digit', () => {
    const { open } = harness();
    const { game } = open(stage4);
    game.selectCell(firstOpenOf(stage4));
    game.useHint();
    expect(game.state.currentGrid[firstOpenOf(stage4)]).toBe(answer(stage4, firstOpenOf(stage4)));
  });

  // The board is checked when a session opens from a snapshot. One that cannot be completed is
  // replaced by the givens, while the other resumed values stay, here the score of 700.
  test('a resumed board along another completion is kept; one with no completion starts from the givens', () => {
    const [cell, digit] = offSolution(stage4, givensOf(stage4), true);
    const along = givensOf(stage4).map((d, i) => (i === cell ? digit : d));
    const [deadCell, deadDigit] = offSolution(stage4, givensOf(stage4), false);
    const dead = givensOf(stage4).map((d, i) => (i === deadCell ? deadDigit : d));
    const { open } = harness();
    const { game: kept } = open(
      stage4,
      GameMode.arcade,
      snapshot(stage4, { currentGrid: along, score: 700 }),
    );
    expect(kept.state.currentGrid).toEqual(along);
    const { game: reset } = open(
      stage4,
      GameMode.practice,
      snapshot(stage4, { currentGrid: dead, score: 700 }),
    );
    expect(reset.state.currentGrid).toEqual(givensOf(stage4));
    expect(reset.state.score).toBe(700);
  });
});

function firstOpenOf(stage: StageDefinition): number {
  return openCells(stage)[0] as number;
}

describe('the stage rule', () => {
  test.each([
    [1, '累计一次失误，挑战结束。'],
    [2, '累计两次失误，挑战结束。'],
    [4, '累计四次失误，挑战结束。'],
  ])('a limit of %i mistakes ends the game at that mistake, in words that state it', (limit, reason) => {
    const strict: StageDefinition = { ...stage1, rule: { ...stage1.rule, maxMistakes: limit } };
    const { open } = harness();
    const { game } = open(strict);
    for (let n = 1; n <= limit; n++) {
      expect(game.state.status).toBe(GameStatus.playing);
      place(game, firstOpen, wrong(stage1, firstOpen));
    }
    expect(game.state.mistakes).toBe(limit);
    expect(game.state.status).toBe(GameStatus.lost);
    expect(game.state.endReason).toBe(reason);
  });

  test.each(stageCatalog)(
    'stage $id ends at its own rule’s mistake limit, which is the game’s three',
    (stage) => {
      const { open } = harness();
      const { game } = open(stage);
      const cell = firstOpenOf(stage);
      // A digit its row already holds: wrong on any board, however many completions it has.
      const row = Math.floor(cell / 9);
      const clash = givensOf(stage)
        .slice(row * 9, row * 9 + 9)
        .find((d) => d !== 0) as number;
      const limit = stage.rule.maxMistakes;
      expect(limit).toBe(maxMistakes);
      for (let n = 1; n < limit; n++) place(game, cell, clash);
      expect(game.state.status).toBe(GameStatus.playing);
      place(game, cell, clash);
      expect([game.state.mistakes, game.state.status]).toEqual([limit, GameStatus.lost]);
      expect(game.state.endReason).toBe('累计三次失误，挑战结束。');
    },
  );
});

describe('a second press of a paid tool', () => {
  // The numbers are the measured value after the first answered press and after the second.
  // Starting from 5 energy, a freeze costs 2 and a scan 1; hints are counted by their undo steps.
  test.each([
    ['时停', (g: GameController) => g.useTimeFreeze(), (s: GameState) => s.energy, 3, 1],
    ['扫描', (g: GameController) => g.useScan(), (s: GameState) => s.energy, 4, 3],
    ['提示', (g: GameController) => g.useHint(), (s: GameState) => s.history.length, 1, 2],
  ] as const)(
    '%s: within 400 ms of the one answered it does nothing',
    (_name, press, measure, first, second) => {
      const { open, clock } = harness();
      const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { energy: 5, armedDigit: 3 }));
      press(game);
      const once = game.state;
      expect(measure(once)).toBe(first);
      // The presses come at 0, 30, 399 and 400 ms. Those at 30 and 399 are ignored and the one at
      // 400 is answered. The window thus runs from the last answered press: if ignored presses
      // restarted it, the one at 400 would come just 1 ms after another.
      clock.advance(30);
      press(game);
      clock.advance(369);
      press(game);
      expect(game.state).toBe(once);
      clock.advance(1);
      press(game);
      expect(measure(game.state)).toBe(second);
    },
  );

  test('each tool keeps its own window, and a silent refusal opens none', () => {
    const { open, clock } = harness();
    const { game } = open(stage1, GameMode.arcade, snapshot(stage1, { energy: 5, armedDigit: 3 }));
    game.togglePause();
    // Refused without a word because the game is paused. No time passes before the next scan, so
    // that one is answered only if the refusal left no window open.
    game.useScan();
    game.togglePause();
    game.useScan();
    expect(game.state.energy).toBe(4);
    game.useTimeFreeze();
    expect(game.state.energy).toBe(2);
    clock.advance(100);
    // This comes 100 ms after the freeze and the scan, inside the windows of both. It is answered
    // because a window belongs to one tool.
    game.useHint();
    expect(game.state.usedHint).toBe(true);
  });
});

describe('the player away and the tutorial card', () => {
  test('pause() pauses a running game as the chip does and writes the snapshot at once', async () => {
    const { open, clock, writes } = harness();
    const { game } = open();
    await settle();
    const count = writes();
    game.pause();
    expect(game.state.paused).toBe(true);
    expect(game.state.statusMessage?.text).toBe('对局已暂停');
    expect(writes()).toBe(count + 1);
    const paused = game.state;
    game.pause();
    clock.tick(5);
    expect(game.state).toBe(paused);
    expect(writes()).toBe(count + 1);
  });

  test.each([
    [stage1, stage1.puzzle.tutorialHint],
    [stage4, null],
  ])('finishTutorial resumes the game and shows the opening hint', async (stage, hint) => {
    const { open, clock, profile } = harness();
    const { game } = open(stage);
    game.togglePause();
    game.finishTutorial();
    expect(game.state.paused).toBe(false);
    expect(game.state.statusMessage?.text ?? null).toBe(hint);
    clock.tick();
    expect(game.state.elapsedSec).toBe(1);
    await settle();
    expect(profile().resumeSession?.snapshot.elapsedSec).toBe(1);
  });
});

describe('the tone each message carries', () => {
  const given = givenCells(stage1)[0] as number;
  const noSeven = givensOf(stage1).map((d, i) => (stage1.puzzle.solution[i] === '7' ? 7 : d));
  const arcade = (fields: Partial<GameSnapshotFields> = {}) =>
    [GameMode.arcade, snapshot(stage1, fields)] as const;
  const practice = (fields: Partial<GameSnapshotFields> = {}) =>
    [GameMode.practice, snapshot(stage1, fields)] as const;
  test.each<
    [string, readonly [GameMode, GameSnapshotData], (g: GameController, c: ManualClock) => void, string]
  >([
    ['落子错误', arcade(), (g) => place(g, firstOpen, wrong(stage1, firstOpen)), 'mistake'],
    ['这个数字与答案冲突', practice(), (g) => place(g, firstOpen, wrong(stage1, firstOpen)), 'mistake'],
    ['扫描需要', arcade({ energy: 0, armedDigit: 4 }), (g) => g.useScan(), 'refusal'],
    ['时停需要', arcade({ energy: 1 }), (g) => g.useTimeFreeze(), 'refusal'],
    ['请先选中一个数字', arcade(), (g) => g.useScan(), 'refusal'],
    ['当前没有可提示的空格', arcade({ currentGrid: solvedExcept(stage1) }), (g) => g.useHint(), 'refusal'],
    ['没有可撤销的步骤', arcade(), (g) => g.undo(), 'refusal'],
    ['这个格子已经填好了', arcade({ selectedCell: given }), (g) => g.handleDigitTap(4), 'refusal'],
    [
      '已确认的数字不能清除',
      arcade({ currentGrid: withPlaced(stage1, firstOpen), selectedCell: firstOpen }),
      (g) => g.clearSelectedCell(),
      'refusal',
    ],
    ['精准落子', arcade(), (g) => place(g, firstOpen, answer(stage1, firstOpen)), 'reward'],
    ['倍率提升', arcade({ combo: 2 }), (g) => place(g, firstOpen, answer(stage1, firstOpen)), 'reward'],
    [
      '爆发触发',
      arcade({ currentGrid: solvedExcept(stage1, firstOpen, farOpen) }),
      (g) => place(g, firstOpen, answer(stage1, firstOpen)),
      'reward',
    ],
    ['落子正确', practice(), (g) => place(g, firstOpen, answer(stage1, firstOpen)), 'reward'],
    ['时停启动', arcade(), (g) => g.useTimeFreeze(), 'tool'],
    [
      '时停中',
      arcade(),
      (g, c) => {
        g.useTimeFreeze();
        c.tick();
      },
      'tool',
    ],
    ['扫描发现', arcade({ armedDigit: 4 }), (g) => g.useScan(), 'tool'],
    [
      '已撤销一步',
      arcade(),
      (g) => {
        place(g, firstOpen, answer(stage1, firstOpen));
        g.undo();
      },
      'neutral',
    ],
    [
      '格子已清空',
      practice({ currentGrid: withPlaced(stage1, firstOpen), selectedCell: firstOpen }),
      (g) => g.clearSelectedCell(),
      'neutral',
    ],
    ['对局已暂停', arcade(), (g) => g.togglePause(), 'neutral'],
    ['第', arcade(), (g) => g.useHint(), 'neutral'],
    [
      '当前没有数字 7 的合法落点',
      arcade({ currentGrid: noSeven, armedDigit: 7 }),
      (g) => g.useScan(),
      'neutral',
    ],
  ])('%s… carries the tone of what happened', (start, [mode, snap], act, tone) => {
    const { open, clock } = harness();
    const { game } = open(stage1, mode, snap);
    act(game, clock);
    expect(game.state.statusMessage?.text.startsWith(start)).toBe(true);
    expect(game.state.statusMessage?.tone).toBe(tone);
  });
});
