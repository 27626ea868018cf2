/*
 * Checks how a game state is built from a stage with or without a snapshot, turned back into a
 * snapshot, copied, and summed up as an outcome, and how session configs compare. The cases share
 * one puzzle, one rule and one set of snapshot values, and a case states only what it changes. Two
 * helpers split a state in two: the thirteen single values a snapshot carries, and the session
 * fields that start afresh on a resume. List checks use `toBe` where the same array must be passed
 * on and `toEqual` where only the contents matter.
 */
import { describe, expect, test } from 'vitest';
import { blankSnapshot } from '../../test_support/game_records';
import type { GameSnapshotFields, StageDefinition } from './game_models';
import {
  GameMode,
  GameOutcome,
  GameSessionConfig,
  GameSnapshotData,
  GameState,
  GameStatus,
  MoveHistoryEntry,
  statusMessage,
} from './game_models';

/**
 * The 81 cells run row by row, so cell 10 is row 1, column 1 counting from 0, and a 0 is an empty
 * cell.
 */
const grid = '302507001790006320600003009570964210460002500031005096853700000126308970040621005';
const solution = '382597641795416328614283759578964213469132587231875496853749162126358974947621835';
const hint = '先点格子，再点数字。';

/**
 * Stages from here differ only in id and tutorial hint. The rule's 420 seconds and energy of 2
 * come back below as expected start values, so changing them here breaks those cases.
 */
function stageFixture(id: number, tutorialHint: string | null): StageDefinition {
  return {
    id,
    chapter: 1,
    title: '测试',
    description: '测试关',
    puzzle: { grid, solution, label: '热身', tutorialHint },
    rule: {
      timeLimitSec: 420,
      targetScore: 2800,
      starThresholds: [2800, 4200, 5600],
      maxMistakes: 3,
      startingEnergy: 2,
    },
  };
}

const hinted = stageFixture(1, hint);
const plain = stageFixture(4, null);
/**
 * `map` also passes the index, which `Number` ignores, so each character simply becomes its digit.
 */
const givens = [...grid].map(Number);
const zeros = new Array<number>(81).fill(0);
// Cell 1 is empty in the givens; its solution digit is 8.
const playedGrid = givens.map((d, i) => (i === 1 ? 8 : d));
/**
 * Only cell 3 has notes, with bits 0 and 2 set. A mask has nine bits, so 511 is the largest one
 * accepted below and 512 the first refused.
 */
const notes = zeros.map((_, i) => (i === 3 ? 0b101 : 0));

/**
 * Each single value differs from what a new game starts with (energy 3 against 2, time 300 against
 * 420) and lies within its range. A field lost on the way therefore shows up as a difference, and
 * a field left alone needs no repair.
 */
const snapshotFields: GameSnapshotFields = {
  currentGrid: playedGrid,
  noteMasks: notes,
  score: 1200,
  combo: 4,
  multiplier: 2,
  maxCombo: 6,
  mistakes: 1,
  energy: 3,
  remainingTime: 300,
  freezeTicks: 2,
  elapsedSec: 95,
  usedHint: true,
  noteMode: true,
  selectedCell: 10,
  armedDigit: 7,
};

/**
 * The lists go in by reference, which lets later checks ask for the very same array after a
 * resume.
 */
function snapshot(changes: Partial<GameSnapshotFields> = {}): GameSnapshotData {
  return new GameSnapshotData({ ...snapshotFields, ...changes });
}

/**
 * The fifteen snapshot fields less the two lists. `as const` keeps the names as literal types, so
 * each can index both a state and a snapshot. A new single field in the snapshot has to be added
 * here, or the comparisons pass it by.
 */
const scalarKeys = [
  'combo',
  'multiplier',
  'maxCombo',
  'score',
  'mistakes',
  'energy',
  'remainingTime',
  'freezeTicks',
  'elapsedSec',
  'usedHint',
  'noteMode',
  'selectedCell',
  'armedDigit',
] as const;

/**
 * Plain objects with the same keys come out of both classes, so a state can be compared with a
 * snapshot although their other fields differ.
 */
function scalars(source: GameState | GameSnapshotData): Record<string, unknown> {
  return Object.fromEntries(scalarKeys.map((k) => [k, source[k]]));
}

/**
 * None of these fields is in a snapshot, so the same values hold for a new game and a resumed one.
 * `toMatchObject` ignores fields not named here but compares the empty lists exactly, so a
 * leftover history entry fails.
 */
function expectFreshSessionFields(state: GameState, message: string | null): void {
  expect(state).toMatchObject({
    status: GameStatus.playing,
    scanHighlights: [],
    history: [],
    statusMessage: message === null ? null : statusMessage(message, 'neutral'),
    burstCounter: 0,
    comboPulseCounter: 0,
    mistakePulseCounter: 0,
    endReason: null,
    awardedStars: 0,
    paused: false,
  });
}

describe('GameState.fromStage', () => {
  test.each([
    ['with a tutorial hint', hinted, hint],
    ['without a tutorial hint', plain, null],
  ])('a new game %s starts from the givens and the rule', (_, stage, message) => {
    const state = GameState.fromStage(stage, GameMode.arcade, null);
    expect(state.mode).toBe('arcade');
    expect(state.currentGrid).toEqual(givens);
    expect(state.noteMasks).toEqual(zeros);
    // Nothing played yet, with the rule's energy and time.
    expect(scalars(state)).toEqual(scalars(blankSnapshot({ energy: 2, remainingTime: 420 })));
    expectFreshSessionFields(state, message);
  });

  test('toSnapshot then fromStage restores the board and the thirteen values, nothing else', () => {
    // The session fields that a snapshot leaves out are set away from their fresh values first.
    // Without that, the last check would pass even if they leaked through the round trip.
    const played = GameState.fromStage(hinted, GameMode.practice, null).copyWith({
      ...snapshotFields,
      status: GameStatus.won,
      scanHighlights: [1, 2],
      history: [MoveHistoryEntry.takenFrom(snapshotFields)],
      statusMessage: statusMessage('别的消息', 'neutral'),
      burstCounter: 3,
      comboPulseCounter: 2,
      mistakePulseCounter: 1,
      endReason: '结束',
      awardedStars: 2,
      paused: true,
    });
    const snap = played.toSnapshot();
    expect(snap.currentGrid).toBe(played.currentGrid);
    expect(snap.noteMasks).toBe(played.noteMasks);

    // The hint is expected again because the message comes from the stage; the one set on the
    // played state is gone, as are its won status and its history.
    const resumed = GameState.fromStage(hinted, GameMode.practice, snap);
    expect(resumed.mode).toBe('practice');
    expect(resumed.currentGrid).toBe(playedGrid);
    expect(resumed.noteMasks).toBe(notes);
    expect(scalars(resumed)).toEqual(scalars(played));
    expectFreshSessionFields(resumed, hint);
  });

  test('empty stored lists mean givens and zeros while the other values still come from the snapshot', () => {
    // An empty list stands for one not stored, so the board falls back to the stage alone while
    // score, time and the rest are kept.
    const state = GameState.fromStage(plain, GameMode.arcade, snapshot({ currentGrid: [], noteMasks: [] }));
    expect(state.currentGrid).toEqual(givens);
    expect(state.noteMasks).toEqual(zeros);
    expect(scalars(state)).toEqual(scalars(snapshot()));
  });

  // Each row gives the snapshot values changed and the state values expected. Whole numbers out of
  // range move to the nearest bound, as multiplier 9 becomes 5 and time -10 becomes 0. Values that
  // are not whole numbers take the start value instead, so multiplier 2.5 becomes 1 and time 1.5
  // becomes 420. A selection or armed digit out of range is dropped to null, and one bad cell
  // discards its whole list.
  test.each<[string, Partial<GameSnapshotFields>, Partial<Record<keyof GameState, unknown>>]>([
    ['a short grid', { currentGrid: playedGrid.slice(0, 80) }, { currentGrid: givens }],
    [
      'a grid with a digit above 9',
      { currentGrid: playedGrid.map((d, i) => (i === 1 ? 10 : d)) },
      { currentGrid: givens },
    ],
    [
      'a grid with a fraction',
      { currentGrid: playedGrid.map((d, i) => (i === 1 ? 0.5 : d)) },
      { currentGrid: givens },
    ],
    [
      'a grid that clears a given',
      { currentGrid: playedGrid.map((d, i) => (i === 0 ? 0 : d)) },
      { currentGrid: givens },
    ],
    ['a long note list', { noteMasks: [...notes, 0] }, { noteMasks: zeros }],
    ['a note mask above 511', { noteMasks: notes.map((m, i) => (i === 5 ? 512 : m)) }, { noteMasks: zeros }],
    ['a negative note mask', { noteMasks: notes.map((m, i) => (i === 5 ? -1 : m)) }, { noteMasks: zeros }],
    ['multiplier 0 and a negative combo', { multiplier: 0, combo: -3 }, { multiplier: 1, combo: 0 }],
    ['multiplier 9', { multiplier: 9 }, { multiplier: 5 }],
    ['a fractional multiplier', { multiplier: 2.5 }, { multiplier: 1 }],
    [
      'negative counts',
      {
        energy: -1,
        maxCombo: -2,
        score: -5,
        mistakes: -1,
        remainingTime: -10,
        freezeTicks: -1,
        elapsedSec: -3,
      },
      { energy: 0, maxCombo: 0, score: 0, mistakes: 0, remainingTime: 0, freezeTicks: 0, elapsedSec: 0 },
    ],
    [
      'NaN and fractions fall back to the start values',
      { energy: Number.NaN, remainingTime: 1.5, score: Number.POSITIVE_INFINITY, elapsedSec: Number.NaN },
      { energy: 2, remainingTime: 420, score: 0, elapsedSec: 0 },
    ],
    [
      'counts near the integer limit are cut down to 2^50',
      { score: Number.MAX_SAFE_INTEGER, elapsedSec: 2 ** 50 + 1 },
      { score: 2 ** 50, elapsedSec: 2 ** 50 },
    ],
    ["a countdown above the stage's 420 seconds", { remainingTime: 421 }, { remainingTime: 420 }],
    [
      'a countdown near the integer limit',
      { remainingTime: Number.MAX_SAFE_INTEGER },
      { remainingTime: 420 },
    ],
    ['energy above the ceiling of 5', { energy: 6 }, { energy: 5 }],
    ['energy near the integer limit', { energy: Number.MAX_SAFE_INTEGER }, { energy: 5 }],
    ['a selection outside the board', { selectedCell: 81 }, { selectedCell: null }],
    ['a negative selection', { selectedCell: -1 }, { selectedCell: null }],
    ['an armed 0', { armedDigit: 0 }, { armedDigit: null }],
    ['an armed 10', { armedDigit: 10 }, { armedDigit: null }],
  ])('repairs %s', (_, changes, expected) => {
    const state = GameState.fromStage(hinted, GameMode.arcade, snapshot(changes));
    expect(state).toMatchObject(expected);
    // Everything not named in the case is taken from the snapshot as stored.
    const untouched = { ...scalars(snapshot()), currentGrid: playedGrid, noteMasks: notes };
    // A repair must stay with its own field: a refused grid leaves the notes and score as stored.
    // The lists are included, so a bad note mask must not reset the board either.
    for (const [key, value] of Object.entries(untouched)) {
      if (!(key in expected)) expect(state[key as keyof GameState]).toEqual(value);
    }
  });

  // Whether such a board can still be completed is for the game to judge as it resumes.
  test('a board holding a digit other than the stored solution is taken as stored', () => {
    // The solution has 8 in cell 1, and a 9 there even repeats the given 9 in cell 10 of the same
    // column. The board is still kept, since only its length, digits and givens decide.
    const other = playedGrid.map((d, i) => (i === 1 ? 9 : d));
    expect(GameState.fromStage(hinted, GameMode.arcade, snapshot({ currentGrid: other })).currentGrid).toBe(
      other,
    );
  });

  test('a snapshot at the edges of every range is taken as stored', () => {
    const edges = { multiplier: 5, selectedCell: 80, armedDigit: 9, energy: 5 };
    const state = GameState.fromStage(hinted, GameMode.arcade, snapshot(edges));
    expect(state).toMatchObject(edges);
    // Cell 0 and energy 0 are falsy but valid, so a truthiness test in place of a null or range
    // check would fail here.
    const low = GameState.fromStage(
      hinted,
      GameMode.arcade,
      snapshot({ multiplier: 1, selectedCell: 0, armedDigit: 1, energy: 0 }),
    );
    expect(low).toMatchObject({ multiplier: 1, selectedCell: 0, armedDigit: 1, energy: 0 });
  });
});

describe('GameState.copyWith', () => {
  // A state built from a stage has no end reason, so one is set here. With the hint, selection and
  // armed digit, the four optional fields then all hold something for null to clear.
  const base = GameState.fromStage(hinted, GameMode.arcade, snapshot()).copyWith({ endReason: '时间到' });

  test('without arguments gives an equal state that shares the lists', () => {
    const copy = base.copyWith();
    expect(copy).not.toBe(base);
    expect(copy).toEqual(base);
    expect(copy.currentGrid).toBe(base.currentGrid);
    expect(copy.history).toBe(base.history);
  });

  test('null clears the four optional fields', () => {
    const cleared = { statusMessage: null, selectedCell: null, armedDigit: null, endReason: null };
    expect(base.copyWith(cleared)).toMatchObject(cleared);
  });

  test('undefined keeps the optional fields; null keeps every other field', () => {
    // Null means "clear" only for the four optional fields. For the others it counts as not given,
    // just as undefined does, so score stays 1200 and the copy equals its source.
    const copy = base.copyWith({
      statusMessage: undefined,
      selectedCell: undefined,
      score: null,
      currentGrid: null,
      usedHint: null,
      status: null,
    });
    expect(copy).toEqual(base);
  });

  test('given values replace fields without touching the receiver', () => {
    const grid2 = [...base.currentGrid];
    const copy = base.copyWith({ score: 50, currentGrid: grid2, paused: true, selectedCell: 3 });
    expect(copy).toMatchObject({ score: 50, paused: true, selectedCell: 3, mode: base.mode });
    expect(copy.currentGrid).toBe(grid2);
    // The score of 1200 comes from the shared snapshot values; a copy that wrote into its receiver
    // would leave 50 here and break later tests using `base`.
    expect(base.score).toBe(1200);
    expect(base.paused).toBe(false);
  });
});

describe('GameSessionConfig', () => {
  const a = new GameSessionConfig(stageFixture(5, null), GameMode.arcade);
  // The first row differs from `a` in its tutorial hint and is still equal, so the stage counts by
  // id and not by its contents. The last row differs only in the fourth argument, which sets a
  // restarted game apart from the one before.
  test.each<[string, GameSessionConfig, boolean]>([
    [
      'same stage id and mode, no snapshots',
      new GameSessionConfig(stageFixture(5, hint), GameMode.arcade),
      true,
    ],
    ['another stage', new GameSessionConfig(stageFixture(6, null), GameMode.arcade), false],
    ['another mode', new GameSessionConfig(stageFixture(5, null), GameMode.practice), false],
    ['one with a snapshot', new GameSessionConfig(stageFixture(5, null), GameMode.arcade, snapshot()), false],
    [
      'the stage started afresh',
      new GameSessionConfig(stageFixture(5, null), GameMode.arcade, null, 1),
      false,
    ],
  ])('%s', (_, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Equal configs must share a hash. Unequal ones are not checked, since two different values
    // may rightly collide.
    if (equal) expect(a.hash()).toBe(b.hash());
  });

  test('snapshots compare by elapsed time and score only', () => {
    const s = new GameSessionConfig(plain, GameMode.arcade, snapshot());
    // An emptied grid and a combo of 9 go unnoticed, while one second (95 to 96) or one point
    // (1200 to 1201) makes the configs differ.
    const otherGrid = new GameSessionConfig(plain, GameMode.arcade, snapshot({ currentGrid: [], combo: 9 }));
    expect(s.equals(otherGrid)).toBe(true);
    expect(s.hash()).toBe(otherGrid.hash());
    expect(s.equals(new GameSessionConfig(plain, GameMode.arcade, snapshot({ elapsedSec: 96 })))).toBe(false);
    expect(s.equals(new GameSessionConfig(plain, GameMode.arcade, snapshot({ score: 1201 })))).toBe(false);
  });

  test('never equals a value of another kind', () => {
    // The plain object has the same stage, mode and snapshot, so only its class can tell it apart.
    expect(a.equals({ stage: a.stage, mode: a.mode, snapshot: null })).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});

describe('GameOutcome', () => {
  test('takes the ended state field by field, none as end reason giving empty text', () => {
    const state = GameState.fromStage(hinted, GameMode.arcade, snapshot()).copyWith({
      status: GameStatus.won,
      awardedStars: 3,
    });
    const outcome = GameOutcome.fromState(hinted, state);
    expect(outcome).toMatchObject({
      stage: hinted,
      mode: 'arcade',
      won: true,
      score: 1200,
      stars: 3,
      maxCombo: 6,
      mistakes: 1,
      usedHint: true,
      elapsedSec: 95,
      endReason: '',
    });
    // Only the won status gives `won: true`, and a reason that is present passes through
    // unchanged.
    expect(
      GameOutcome.fromState(hinted, state.copyWith({ status: GameStatus.lost, endReason: '超时' })),
    ).toMatchObject({
      won: false,
      endReason: '超时',
    });
  });
});
