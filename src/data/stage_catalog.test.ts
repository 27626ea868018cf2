/*
 * Holds the stage catalogue to its own rules: ids, boards, solutions, score thresholds, freezing,
 * lookups and agreement with the light index. Boards are read as 81-character strings, row by row,
 * with 0 for an empty cell. A small backtracking search written here supplies completions, first
 * to confirm that the opening stages have a single one, then as the yardstick for the engine's own
 * count.
 */
import { describe, expect, test } from 'vitest';
import * as SudokuEngine from '../logic/sudoku_engine';
import { maxMistakes as ruleMaxMistakes } from './arcade_rules';
import {
  chapterCatalog,
  StageNotFoundError,
  stageById,
  stageCatalog,
  stagesForChapter,
} from './stage_catalog';
import { hasStage, stageCount, stageTitle } from './stage_index';

// The 27 units as cell lists, built independently of the engine under test: for rows, columns and
// boxes in turn, unit u holds the cells whose row, column or box is u.
const rowOf = (cell: number) => Math.floor(cell / 9);
const colOf = (cell: number) => cell % 9;
/**
 * Cell 40 is row 4, column 4, so its box is 1 * 3 + 1 = 4, the middle one.
 */
const boxOf = (cell: number) => Math.floor(rowOf(cell) / 3) * 3 + Math.floor(colOf(cell) / 3);
const allCells = Array.from({ length: 81 }, (_, cell) => cell);
const units: readonly number[][] = [rowOf, colOf, boxOf].flatMap((unitOf) =>
  Array.from({ length: 9 }, (_, u) => allCells.filter((cell) => unitOf(cell) === u)),
);

/**
 * The pattern admits the digits 1 to 9 alone, so nine different characters in a unit must be all
 * nine digits.
 */
function isValidSolution(text: string): boolean {
  return /^[1-9]{81}$/.test(text) && units.every((cells) => new Set(cells.map((i) => text[i])).size === 9);
}

function agreesWithGivens(grid: string, filled: string): boolean {
  return [...grid].every((given, i) => given === '0' || given === filled[i]);
}

// Plain backtracking over candidate bitmasks; stops after `limit` completions.
function completions(grid: string, limit: number): string[] {
  // One board shared by the whole search: a digit is written before going deeper and reset to 0
  // after, so a completion must be joined into a string when found.
  const cells = [...grid].map(Number);
  // Gives each cell its row, column and box as indexes into `units`. Inside the callback `cells`
  // is a unit's list, not the board above.
  const unitsOfCell = Array.from({ length: 81 }, (_, i) =>
    units.flatMap((cells, u) => (cells.includes(i) ? [u] : [])),
  );
  // Bit d stands for digit d. Empty cells set bit 0, which `& ~1` clears: a unit holding 3 and 5
  // starts as 8 + 32 = 40.
  const used = units.map((unit) => unit.reduce((mask, i) => mask | (1 << (cells[i] ?? 0)), 0) & ~1);
  const found: string[] = [];
  const search = (): void => {
    const index = cells.indexOf(0);
    if (index < 0) {
      found.push(cells.join(''));
      return;
    }
    const taken = (unitsOfCell[index] ?? []).reduce((mask, u) => mask | (used[u] ?? 0), 0);
    // The limit is tested on every turn, so once it is reached the open levels undo their digit
    // and stop too.
    for (let digit = 1; digit <= 9 && found.length < limit; digit++) {
      const bit = 1 << digit;
      if (taken & bit) continue;
      cells[index] = digit;
      for (const u of unitsOfCell[index] ?? []) used[u] = (used[u] ?? 0) | bit;
      search();
      // Clearing the bit is exact because the digit was tried only when none of the three units
      // held it.
      for (const u of unitsOfCell[index] ?? []) used[u] = (used[u] ?? 0) & ~bit;
      cells[index] = 0;
    }
  };
  search();
  return found;
}

/**
 * Givens of each stage, read at id - 1. They fall by one per stage, except for a rise of one where
 * chapters 3 and 4 begin.
 */
const givensCounts = [
  45, 44, 43, 42, 41, 40, 39, 38, 37, 36, 35, 34, 35, 34, 33, 32, 31, 30, 31, 30, 29, 28, 27, 26,
];

describe('stage catalogue', () => {
  test('holds 24 stages in id order and 4 chapters in id order', () => {
    expect(stageCatalog.map((stage) => stage.id)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(chapterCatalog.map((chapter) => chapter.id)).toEqual([1, 2, 3, 4]);
  });

  test('the light index that the first page reads agrees with the catalogue', () => {
    expect(stageCount).toBe(stageCatalog.length);
    // Both ends, their outside neighbours and numbers that are no id; NaN equals nothing, so the
    // catalogue side is false for it.
    for (const id of [0, 1, 12, 24, 25, -1, 1.5, Number.NaN]) {
      expect(hasStage(id)).toBe(stageCatalog.some((stage) => stage.id === id));
    }
  });

  test.each(stageCatalog.map((stage) => [stage.id, stage] as const))(
    'stage %i is consistent',
    (id, stage) => {
      const { grid, solution } = stage.puzzle;
      expect(grid).toMatch(/^[0-9]{81}$/);
      expect(solution).toHaveLength(81);
      expect(agreesWithGivens(grid, solution)).toBe(true);
      expect(isValidSolution(solution)).toBe(true);
      // The fallback -1 matches no length, so a stage added without its count fails here.
      expect([...grid].filter((c) => c !== '0')).toHaveLength(givensCounts[id - 1] ?? -1);

      const { starThresholds, targetScore, maxMistakes } = stage.rule;
      expect(starThresholds).toHaveLength(3);
      expect(starThresholds[0]).toBe(targetScore);
      expect(starThresholds.every((score, i) => i === 0 || score > (starThresholds[i - 1] ?? score))).toBe(
        true,
      );
      // The limit the rules state (the controller ends a game there; see its test).
      expect(maxMistakes).toBe(ruleMaxMistakes);
      // Six stages to a chapter: 6 / 6 gives 1, 7 / 6 rounds up to 2.
      expect(stage.chapter).toBe(Math.ceil(id / 6));
    },
  );

  test('every chapter shows one label on all its stages', () => {
    expect(
      chapterCatalog.map((c) => [...new Set(stagesForChapter(c.id).map((s) => s.puzzle.label))]),
    ).toEqual([['热身'], ['脉冲'], ['通量'], ['超频']]);
  });

  test('tutorial hints exist on stages 1, 2, 3, 7 and 16 only', () => {
    expect(
      stageCatalog.filter((stage) => stage.puzzle.tutorialHint !== null).map((stage) => stage.id),
    ).toEqual([1, 2, 3, 7, 16]);
  });

  test('records are frozen all the way down', () => {
    const stage = stageById(5);
    // `Object.isFrozen` looks at one level, so the nested records are listed themselves.
    for (const value of [stageCatalog, chapterCatalog, chapterCatalog[0], stage, stage.puzzle, stage.rule]) {
      expect(Object.isFrozen(value)).toBe(true);
    }
    expect(Object.isFrozen(stage.rule.starThresholds)).toBe(true);
  });
});

describe('lookups', () => {
  test.each([
    [1, '同步启动'],
    [24, '终极超频'],
  ])('stageById(%i) is titled %s', (id, title) => {
    expect(stageById(id).title).toBe(title);
  });

  test.each([0, 25])('stageById(%i) fails with a not-found error naming the id', (id) => {
    expect(() => stageById(id)).toThrow(StageNotFoundError);
    expect(() => stageById(id)).toThrow(String(id));
  });

  test('stagesForChapter gives a new list of the chapter in catalogue order', () => {
    expect(stagesForChapter(2).map((stage) => stage.id)).toEqual([7, 8, 9, 10, 11, 12]);
    // `toBe` compares identity: two calls must not hand out the same array.
    expect(stagesForChapter(2)).not.toBe(stagesForChapter(2));
  });

  test.each([0, 5])('stagesForChapter(%i) is empty', (chapter) => {
    expect(stagesForChapter(chapter)).toEqual([]);
  });
});

describe('completions', () => {
  test.each([1, 2, 3])('stage %i has exactly one completion, its solution', (id) => {
    const { grid, solution } = stageById(id).puzzle;
    // A limit of 2 is enough, since a second completion would already make the list differ.
    expect(completions(grid, 2)).toEqual([solution]);
  });

  // Completions decide which digits are right, so the engine's solver is held against this plain search.
  test.each(stageCatalog.map((stage) => stage.id))(
    'stage %i: the engine counts the completions that plain backtracking finds, up to 3',
    (id) => {
      const { grid } = stageById(id).puzzle;
      expect(SudokuEngine.countCompletions([...grid].map(Number), 3)).toBe(completions(grid, 3).length);
    },
  );
});

test('the light index names every stage as the catalogue does', () => {
  expect(stageCatalog.map((stage) => stageTitle(stage.id))).toEqual(stageCatalog.map((stage) => stage.title));
});
