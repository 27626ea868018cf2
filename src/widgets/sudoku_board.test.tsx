import { fireEvent, render, screen } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { stageById } from '../data/stage_catalog';
import { GameMode, GameState } from '../models/game_models';
import { palette, rgba, white } from '../theme/app_theme';
import {
  _borderBottom,
  _borderLeft,
  _borderRight,
  _borderTop,
  _cellColor,
  _notesText,
  _thin,
  SudokuBoard,
} from './sudoku_board';

// Stage 1: row 0 reads 3 0 2 5 0 7 0 0 1; the other 5s stand at 27, 42, 50, 55 and 80.
const stage = stageById(1);
const fresh = GameState.fromStage(stage, GameMode.arcade, null);
const isFixed = (i: number) => stage.puzzle.grid[i] !== '0';

const selected = rgba(palette.lemon, 0.48);
const scanned = rgba(palette.cyan, 0.24);
const sameDigit = rgba(palette.coral, 0.2);
const peer = rgba(palette.lemon, 0.12);
const given = rgba(palette.mist, 0.8);
const plain = rgba(white, 0.84);

const colours = (state: GameState) => Array.from({ length: 81 }, (_, i) => _cellColor(state, isFixed, i));
const countOf = (list: string[], colour: string) => list.filter((c) => c === colour).length;

describe('_cellColor', () => {
  const withFive = [...fresh.currentGrid];
  withFive[4] = 5; // a peer of cell 3 holding its digit
  test.each([
    ['nothing selected: given', fresh, 0, given],
    ['nothing selected: empty', fresh, 1, plain],
    ['nothing selected: scanned', fresh.copyWith({ scanHighlights: [1] }), 1, scanned],
    ['empty cell selected', fresh.copyWith({ selectedCell: 1 }), 1, selected],
    ['empty peer of the selection', fresh.copyWith({ selectedCell: 1 }), 4, peer],
    ['given peer of the selection', fresh.copyWith({ selectedCell: 1 }), 0, peer],
    ['given outside the selection', fresh.copyWith({ selectedCell: 1 }), 80, given],
    ['same digit outside row, column and box', fresh.copyWith({ selectedCell: 3 }), 27, sameDigit],
    ['same digit on a peer', fresh.copyWith({ selectedCell: 3, currentGrid: withFive }), 4, sameDigit],
    ['scanned peer', fresh.copyWith({ selectedCell: 1, scanHighlights: [4] }), 4, scanned],
    ['selected given', fresh.copyWith({ selectedCell: 3 }), 3, selected],
    ['selected and scanned', fresh.copyWith({ selectedCell: 1, scanHighlights: [1] }), 1, selected],
  ])('%s', (_name, state, index, colour) => {
    expect(_cellColor(state, isFixed, index)).toBe(colour);
  });

  test('an empty selected cell marks its 20 peers and no digit, whatever digit is armed', () => {
    const all = colours(fresh.copyWith({ selectedCell: 1, armedDigit: 5 }));
    expect(countOf(all, selected)).toBe(1);
    expect(countOf(all, peer)).toBe(20);
    expect(countOf(all, sameDigit)).toBe(0);
  });

  test('a selected 5 marks every other 5', () => {
    const all = colours(fresh.copyWith({ selectedCell: 3 }));
    expect([27, 42, 50, 55, 80].map((i) => all[i])).toEqual(Array(5).fill(sameDigit));
    expect(countOf(all, sameDigit)).toBe(5);
  });
});

describe('cell edges', () => {
  const thick = { width: 1.6, color: rgba(palette.ink) };
  const thin = { width: 0.8, color: rgba(palette.ink, 0.09) };
  expect(_thin).toEqual(thin);
  test.each([
    [40, thin, thin, thin, thin],
    [21, thin, thick, thick, thin],
    [80, thin, thick, thin, thick],
    [0, thick, thin, thick, thin],
  ])('cell %i: top, bottom, left, right', (i, top, bottom, left, right) => {
    expect([_borderTop(i), _borderBottom(i), _borderLeft(i), _borderRight(i)]).toEqual([
      top,
      bottom,
      left,
      right,
    ]);
  });
});

describe('_notesText', () => {
  test.each([
    [0, '· · ·\n· · ·\n· · ·'],
    [0b1_0001_0001, '1 · ·\n· 5 ·\n· · 9'],
    [0b1_1111_1111, '1 2 3\n4 5 6\n7 8 9'],
  ])('mask %i', (mask, text) => {
    expect(_notesText(mask)).toBe(text);
  });
});

describe('SudokuBoard', () => {
  test('names the board, its rows and its cells; marks the selected cell', () => {
    render(
      <SudokuBoard state={fresh.copyWith({ selectedCell: 1 })} isFixedCell={isFixed} onSelect={() => {}} />,
    );
    const board = screen.getByRole('grid', { name: '数独棋盘' });
    expect(screen.getAllByRole('row')).toHaveLength(9);
    const cells = screen.getAllByRole('gridcell');
    expect(cells).toHaveLength(81);
    expect(board.contains(cells[80] ?? null)).toBe(true);
    expect(cells[0]?.getAttribute('aria-label')).toBe('第1行第1列 3');
    expect(cells[1]?.getAttribute('aria-label')).toBe('第1行第2列 空');
    expect(cells[80]?.getAttribute('aria-label')).toBe('第9行第9列 5');
    expect(screen.getAllByRole('gridcell', { selected: true })).toEqual([cells[1]]);
  });

  test('a tap anywhere in a cell selects it, notes included', () => {
    const onSelect = vi.fn();
    render(<SudokuBoard state={fresh} isFixedCell={isFixed} onSelect={onSelect} />);
    const cell = screen.getByRole('gridcell', { name: '第1行第2列 空' });
    fireEvent.click(cell);
    fireEvent.click(cell.firstElementChild as Element);
    fireEvent.click(screen.getByRole('gridcell', { name: '第1行第1列 3' }));
    expect(onSelect.mock.calls).toEqual([[1], [1], [0]]);
  });

  test('a cell holding a digit shows the digit, never its notes', () => {
    const masks = Array<number>(81).fill(0b1_1111_1111);
    render(
      <SudokuBoard state={fresh.copyWith({ noteMasks: masks })} isFixedCell={isFixed} onSelect={() => {}} />,
    );
    const cells = screen.getAllByRole('gridcell');
    expect(cells[0]?.textContent).toBe('3');
    expect(cells[1]?.textContent).toBe('1 2 3\n4 5 6\n7 8 9');
  });

  describe('redraws', () => {
    const previous = options.diffed;
    let redrawnCells = 0;
    afterEach(() => {
      options.diffed = previous;
    });
    const countCells = () => {
      options.diffed = (vnode: VNode) => {
        if ((vnode.props as { role?: string }).role === 'gridcell') redrawnCells++;
        previous?.(vnode);
      };
    };

    test('a clock tick redraws no cell; a selection redraws only the cells whose look changed', () => {
      const onSelect = () => {};
      const fixed = vi.fn(isFixed);
      const { rerender } = render(<SudokuBoard state={fresh} isFixedCell={fixed} onSelect={onSelect} />);
      countCells();
      fixed.mockClear();
      rerender(
        <SudokuBoard state={fresh.copyWith({ remainingTime: 1 })} isFixedCell={fixed} onSelect={onSelect} />,
      );
      expect(fixed).not.toHaveBeenCalled(); // the board itself was skipped
      expect(redrawnCells).toBe(0);
      rerender(
        <SudokuBoard state={fresh.copyWith({ selectedCell: 1 })} isFixedCell={fixed} onSelect={onSelect} />,
      );
      expect(redrawnCells).toBe(21); // cell 1 and its 20 peers
    });
  });
});
