/*
 * Checks the board through what it puts in the DOM: roles, names, classes, tab stops, focus and
 * callbacks. Most tests derive a state from the shared `fresh` one with `copyWith`, turn it into
 * props with `boardProps`, render, and pass changed props through `rerender`, since the selection
 * belongs to the caller and a click only reports an index. Cells are indexed row by row, so index
 * 11 is row 1, column 2, counted from 0. The last groups count redraws through a Preact hook and
 * drive a timed highlight with fake timers; both put back what they replaced.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { stageById } from '../data/stage_catalog';
import { GameMode, GameState } from '../models/game_models';
import type { SudokuBoardProps } from './sudoku_board';
import { hintLightMs, noteSlots, SudokuBoard } from './sudoku_board';
import styles from './sudoku_board.module.css';

// Stage 1: row 0 reads 3 0 2 5 0 7 0 0 1; the other 5s stand at 27, 42, 50, 55 and 80.
const stage = stageById(1);
/**
 * Shared by the whole file, so tests copy its lists before writing to them; a write in place would
 * leak into later tests.
 */
const fresh = GameState.fromStage(stage, GameMode.arcade, null);
/**
 * The puzzle marks an empty cell with the character '0'. Givens are read from the stage and not
 * from the current grid, so a digit placed in play does not count as one.
 */
const isFixed = (i: number) => stage.puzzle.grid[i] !== '0';

/** What the game page hands the board from a state. */
function boardProps(state: GameState, onSelect: (index: number) => void = () => {}): SudokuBoardProps {
  // The default `onSelect` is a new function on each call, so two calls give props that differ
  // even for one state. Tests that care about redraws build the props once and spread them.
  return {
    grid: state.currentGrid,
    noteMasks: state.noteMasks,
    selectedCell: state.selectedCell,
    scanHighlights: state.scanHighlights,
    isFixedCell: isFixed,
    onSelect,
  };
}

/**
 * Listed from strongest to weakest, the order in which `declaredFills` tries them.
 */
type Fill = 'selected' | 'scanned' | 'same digit' | 'peer' | 'given' | 'plain';

/**
 * The fill the style sheet gives a cell, read from what the board declares (its selected cell's row,
 * column, box and digit as classes sr3 sc5 sb4 sd7; each cell's own as r3 c5 b4 d7, and its marks), in
 * the sheet's order. That the browser paints these fills in this order is checked in the board-fills
 * browser test.
 */
function declaredFills(state: GameState): Fill[] {
  // Renders a board of its own, and `getByRole` throws when it finds two grids, so call this once
  // per test.
  render(<SudokuBoard {...boardProps(state)} />);
  const board = screen.getByRole('grid');
  // Pairs a cell's two-character class with the board's: a cell with r3 is lit when the board has
  // sr3. Names of another length are passed over.
  const lit = (cell: Element, kind: string) =>
    [...cell.classList].some(
      (name) => name.length === 2 && name[0] === kind && board.classList.contains(`s${name}`),
    );
  // The first match wins, so the order of these checks is the rule under test: a scanned peer
  // counts as scanned, and a given in the selected row as a peer.
  return screen.getAllByRole('gridcell').map((cell) => {
    if (cell.getAttribute('aria-selected') === 'true') return 'selected';
    // A class the style module lacks would be undefined; '-' stands in, so the check fails to
    // match instead of searching for the word "undefined".
    if (cell.classList.contains(styles.scanned ?? '-')) return 'scanned';
    if (lit(cell, 'd')) return 'same digit';
    if (['r', 'c', 'b'].some((kind) => lit(cell, kind))) return 'peer';
    if (cell.classList.contains(styles.given ?? '-')) return 'given';
    return 'plain';
  });
}

describe('cell fills', () => {
  const withFive = [...fresh.currentGrid];
  // Cells 3 and 4 share row 0 and a box, so cell 4 qualifies both as a peer and as the same digit,
  // and the case below can show which one wins.
  withFive[4] = 5; // a peer of cell 3 holding its digit
  // Each row gives a state, the cell to look at and its expected fill. Cell 27 is row 3, column 0,
  // so it shares no row, column or box with cell 3 and can be lit by its 5 alone.
  test.each<[string, GameState, number, Fill]>([
    ['nothing selected: given', fresh, 0, 'given'],
    ['nothing selected: empty', fresh, 1, 'plain'],
    ['nothing selected: scanned', fresh.copyWith({ scanHighlights: [1] }), 1, 'scanned'],
    ['empty cell selected', fresh.copyWith({ selectedCell: 1 }), 1, 'selected'],
    ['empty peer of the selection', fresh.copyWith({ selectedCell: 1 }), 4, 'peer'],
    ['given peer of the selection', fresh.copyWith({ selectedCell: 1 }), 0, 'peer'],
    ['given outside the selection', fresh.copyWith({ selectedCell: 1 }), 80, 'given'],
    ['same digit outside row, column and box', fresh.copyWith({ selectedCell: 3 }), 27, 'same digit'],
    ['same digit on a peer', fresh.copyWith({ selectedCell: 3, currentGrid: withFive }), 4, 'same digit'],
    ['scanned peer', fresh.copyWith({ selectedCell: 1, scanHighlights: [4] }), 4, 'scanned'],
    ['selected given', fresh.copyWith({ selectedCell: 3 }), 3, 'selected'],
    ['selected and scanned', fresh.copyWith({ selectedCell: 1, scanHighlights: [1] }), 1, 'selected'],
  ])('%s', (_name, state, index, fill) => {
    expect(declaredFills(state)[index]).toBe(fill);
  });

  const countOf = (list: Fill[], fill: Fill) => list.filter((f) => f === fill).length;

  test('an empty selected cell marks its 20 peers and no digit, whatever digit is armed', () => {
    // The armed 5 stays in the state: `boardProps` hands the board no armed digit.
    const all = declaredFills(fresh.copyWith({ selectedCell: 1, armedDigit: 5 }));
    expect(countOf(all, 'selected')).toBe(1);
    // Eight others in the row, eight in the column, and the four of the box that lie in neither.
    expect(countOf(all, 'peer')).toBe(20);
    expect(countOf(all, 'same digit')).toBe(0);
  });

  test('a selected 5 marks every other 5', () => {
    const all = declaredFills(fresh.copyWith({ selectedCell: 3 }));
    expect([27, 42, 50, 55, 80].map((i) => all[i])).toEqual(Array(5).fill('same digit'));
    // With the five places checked above, a total of five shows that no further cell is marked;
    // cell 3 itself counts as selected.
    expect(countOf(all, 'same digit')).toBe(5);
  });
});

describe('noteSlots', () => {
  // Bit d-1 stands for digit d, and each digit keeps its own slot. The second mask has bits 0, 4
  // and 8 set, which gives 1, 5 and 9 with blanks between them.
  test.each([
    [0, ['', '', '', '', '', '', '', '', '']],
    [0b1_0001_0001, ['1', '', '', '', '5', '', '', '', '9']],
    [0b1_1111_1111, ['1', '2', '3', '4', '5', '6', '7', '8', '9']],
  ])('mask %i', (mask, slots) => {
    expect(noteSlots(mask)).toEqual(slots);
  });
});

describe('SudokuBoard', () => {
  test('names the board, its rows and its cells; marks the selected cell', () => {
    render(<SudokuBoard {...boardProps(fresh.copyWith({ selectedCell: 1 }))} />);
    const board = screen.getByRole('grid', { name: '数独棋盘' });
    expect(screen.getAllByRole('row')).toHaveLength(9);
    const cells = screen.getAllByRole('gridcell');
    expect(cells).toHaveLength(81);
    // A missing cell becomes null, for which `contains` is false, so the check fails plainly.
    expect(board.contains(cells[80] ?? null)).toBe(true);
    expect(screen.getAllByRole('gridcell', { selected: true })).toEqual([cells[1]]);
  });

  test('cell names: given, placed, empty, empty with notes; only givens are read-only', () => {
    const grid = [...fresh.currentGrid];
    grid[1] = 8; // placed during play
    const masks = Array<number>(81).fill(0);
    masks[11] = (1 << 3) | (1 << 7); // notes 4 and 8 on an empty cell
    masks[1] = 1; // a placed digit hides its notes
    render(<SudokuBoard {...boardProps(fresh.copyWith({ currentGrid: grid, noteMasks: masks }))} />);
    const cells = screen.getAllByRole('gridcell');
    // One cell for each kind of name. An absent `aria-readonly` reads as null, so the cells a
    // player can fill must carry no such attribute at all.
    const named = [0, 1, 4, 11, 80].map((i) => [
      cells[i]?.getAttribute('aria-label'),
      cells[i]?.getAttribute('aria-readonly'),
    ]);
    // Names count rows and columns from 1: index 11 is 第2行第3列, index 80 is 第9行第9列.
    expect(named).toEqual([
      ['第1行第1列 3，题目数字', 'true'],
      ['第1行第2列 8', null],
      ['第1行第5列 空', null],
      ['第2行第3列 空，笔记 4 8', null],
      ['第9行第9列 5，题目数字', 'true'],
    ]);
  });

  test('the selection changes no name; a scan adds its mark to the lit cells until the highlight goes', () => {
    // Queries the page afresh on each call, so it reads the names as they stand after the latest
    // rerender.
    const names = () => screen.getAllByRole('gridcell').map((c) => c.getAttribute('aria-label'));
    const masks = Array<number>(81).fill(0);
    masks[4] = 1 << 1; // notes stay before the mark
    const plain = fresh.copyWith({ noteMasks: masks });
    const { rerender } = render(<SudokuBoard {...boardProps(plain)} />);
    const before = names();
    rerender(<SudokuBoard {...boardProps(plain.copyWith({ selectedCell: 3 }))} />);
    expect(names()).toEqual(before);
    rerender(<SudokuBoard {...boardProps(plain.copyWith({ selectedCell: 3, scanHighlights: [1, 4] }))} />);
    // Keeps just the names that differ from the first draw, so an unwanted change in any of the
    // other 79 cells would show up here too.
    const changed = names().flatMap((name, i) => (name === before[i] ? [] : [name]));
    expect(changed).toEqual(['第1行第2列 空，扫描命中', '第1行第5列 空，笔记 2，扫描命中']);
    // This state comes from `plain` again and so drops the scan; the names must return to their
    // first form although the selection has moved.
    rerender(<SudokuBoard {...boardProps(plain.copyWith({ selectedCell: 5 }))} />);
    expect(names()).toEqual(before);
  });

  test('only the selected cell is a tab stop (cell 0 while nothing is selected)', () => {
    const stops = () =>
      screen.getAllByRole('gridcell').flatMap((c, i) => (c.getAttribute('tabindex') === '0' ? [i] : []));
    const { rerender } = render(<SudokuBoard {...boardProps(fresh)} />);
    expect(stops()).toEqual([0]);
    rerender(<SudokuBoard {...boardProps(fresh.copyWith({ selectedCell: 40 }))} />);
    expect(stops()).toEqual([40]);
    // A touch moves it as the finger lands; a touch that turns into something else gives it back.
    const cells = screen.getAllByRole('gridcell');
    // No `selectedCell` prop changes here, so the tab stop moves on the pointer event alone, and
    // the cancel must bring it back to the selected 40.
    fireEvent.pointerDown(cells[7] as Element);
    expect(stops()).toEqual([7]);
    fireEvent.pointerCancel(cells[7] as Element);
    expect(stops()).toEqual([40]);
  });

  test('focus on the board follows the selection; focus elsewhere stays where it is', () => {
    const { rerender } = render(<SudokuBoard {...boardProps(fresh.copyWith({ selectedCell: 0 }))} />);
    // The default `onSelect` does nothing, so this focus cannot change the selection; the move to
    // cell 5 comes from the new prop.
    (screen.getAllByRole('gridcell')[0] as HTMLElement).focus();
    rerender(<SudokuBoard {...boardProps(fresh.copyWith({ selectedCell: 5 }))} />);
    expect(document.activeElement).toBe(screen.getAllByRole('gridcell')[5]);
    // With the focus off the board, the next selection must not pull it back.
    (document.activeElement as HTMLElement).blur();
    rerender(<SudokuBoard {...boardProps(fresh.copyWith({ selectedCell: 6 }))} />);
    expect(document.activeElement).toBe(document.body);
  });

  test('focus that arrives by keyboard selects its cell; the focus a tap brings leaves it to the click', () => {
    const onSelect = vi.fn();
    render(<SudokuBoard {...boardProps(fresh, onSelect)} />);
    const cells = screen.getAllByRole('gridcell');
    // Focus with no pointer-down before it stands for the keyboard's.
    (cells[0] as HTMLElement).focus();
    expect(onSelect.mock.calls).toEqual([[0]]);
    (cells[0] as HTMLElement).blur();
    fireEvent.pointerDown(cells[7] as Element);
    (cells[7] as HTMLElement).focus();
    // The pointer-down came first, so the focus adds no call. Without that distinction one tap
    // would report cell 7 twice, once here and once on the click.
    expect(onSelect.mock.calls).toEqual([[0]]);
    fireEvent.click(cells[7] as Element);
    expect(onSelect.mock.calls).toEqual([[0], [7]]);
  });

  test('a tap anywhere in a cell selects it, notes included; Enter selects the focused cell', () => {
    const onSelect = vi.fn();
    const masks = [...fresh.noteMasks];
    masks[1] = 1 << 3;
    render(<SudokuBoard {...boardProps(fresh.copyWith({ noteMasks: masks }), onSelect)} />);
    const cell = screen.getByRole('gridcell', { name: '第1行第2列 空，笔记 4' });
    fireEvent.click(cell);
    // Clicks an element nested inside the notes; the event has to bubble up to count as a tap on
    // the cell.
    fireEvent.click(cell.querySelector('span span') as Element);
    fireEvent.click(screen.getByRole('gridcell', { name: '第1行第1列 3，题目数字' }));
    fireEvent.keyDown(cell, { key: 'Enter' });
    // `fireEvent.click` sends the click alone and moves no focus, so each of the four actions
    // accounts for exactly one call.
    expect(onSelect.mock.calls).toEqual([[1], [1], [0], [1]]);
  });

  test('a cell holding a digit shows the digit, never its notes', () => {
    // Every cell gets all nine notes, givens included: cell 0 must still read 3, while the empty
    // cell 1 shows the full set.
    const masks = Array<number>(81).fill(0b1_1111_1111);
    render(<SudokuBoard {...boardProps(fresh.copyWith({ noteMasks: masks }))} />);
    const cells = screen.getAllByRole('gridcell');
    expect(cells[0]?.textContent).toBe('3');
    expect(cells[1]?.textContent?.replace(/\s+/g, ' ').trim()).toBe('1 2 3 4 5 6 7 8 9');
  });

  test('an empty cell without notes draws nothing at all', () => {
    render(<SudokuBoard {...boardProps(fresh)} />);
    const empty = screen.getByRole('gridcell', { name: '第1行第2列 空' });
    // `childNodes` counts text nodes as well, so even a stray blank would fail this.
    expect(empty.childNodes).toHaveLength(0);
  });

  test('a digit pops in only where it arrives, not where it stood when the board first drew', () => {
    const props = boardProps(fresh);
    const { rerender } = render(<SudokuBoard {...props} />);
    const grid = [...props.grid];
    grid[1] = 8;
    rerender(<SudokuBoard {...props} grid={grid} />);
    const cells = screen.getAllByRole('gridcell');
    const popped = cells[1]?.firstElementChild;
    expect(popped?.classList.contains(styles.pop ?? '-')).toBe(true);
    expect(cells[0]?.firstElementChild?.classList.contains(styles.pop ?? '-')).toBe(false);
    // Its cell's next redraw (the selection leaving it) keeps the digit's element: nothing pops again.
    rerender(<SudokuBoard {...props} grid={grid} selectedCell={1} />);
    rerender(<SudokuBoard {...props} grid={grid} selectedCell={2} />);
    // `toBe` compares the element itself. An equal but newly made one would start its CSS
    // animation over, which is the second pop this guards against.
    expect(cells[1]?.firstElementChild).toBe(popped);
  });

  test('a note toggled on the selected cell shows at once, with nothing else changed', () => {
    const selectedState = fresh.copyWith({ selectedCell: 1 });
    const props = boardProps(selectedState);
    const { rerender } = render(<SudokuBoard {...props} />);
    // The note goes into a new list; the old one stays as the board first received it, so the
    // change arrives as a new prop.
    const masks = [...props.noteMasks];
    masks[1] = 1 << 3;
    rerender(<SudokuBoard {...props} noteMasks={masks} />);
    const cell = screen.getAllByRole('gridcell')[1];
    expect(cell?.textContent?.trim()).toBe('4');
    expect(cell?.getAttribute('aria-label')).toBe('第1行第2列 空，笔记 4');
  });

  describe('redraws', () => {
    // `options.diffed` is global to Preact and other code, such as its hooks, may rely on it. It
    // is kept here, called from the wrapper and restored after the test.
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

    test('the same lists redraw nothing; a selection redraws only the old and new selected cell', () => {
      const fixed = vi.fn(isFixed);
      const props = { ...boardProps(fresh), isFixedCell: fixed };
      const { rerender } = render(<SudokuBoard {...props} />);
      // Installed after the first render, so the 81 cells of that draw are not counted.
      countCells();
      // Forgets the calls made by the first draw, so any later call means that the board's own
      // render ran again.
      fixed.mockClear();
      rerender(<SudokuBoard {...props} grid={fresh.copyWith({ remainingTime: 1 }).currentGrid} />);
      expect(fixed).not.toHaveBeenCalled(); // the board itself was skipped
      expect(redrawnCells).toBe(0);
      // The fills that follow the selection come from the style sheet and the board moves its tab stop
      // itself: only the cell that loses the selection (none at first) and the one that takes it redraw.
      rerender(<SudokuBoard {...props} selectedCell={1} />);
      expect(redrawnCells).toBe(1);
      rerender(<SudokuBoard {...props} selectedCell={40} />);
      // The counter is never reset: one redraw for cell 1 above, then two more, cell 1 losing the
      // selection and cell 40 taking it.
      expect(redrawnCells).toBe(3);
    });
  });
});

describe('a hint proof', () => {
  afterEach(() => vi.useRealTimers());

  test('lights when a hint is given, for its moment only', () => {
    // Set before the render, so the highlight's timer runs on the fake clock.
    vi.useFakeTimers();
    const proofCells = () =>
      screen
        .getAllByRole('gridcell')
        .flatMap((cell, i) => (cell.classList.contains(styles.proof ?? '-') ? [i] : []));
    // A page opening on a state whose hint was given earlier lights nothing.
    const { rerender } = render(<SudokuBoard {...boardProps(fresh)} hintProof={[0, 1, 2]} hintCounter={3} />);
    expect(proofCells()).toEqual([]);
    // The counter going from 3 to 4 marks a new hint; the first draw had a proof and a counter too
    // but lit nothing.
    rerender(<SudokuBoard {...boardProps(fresh)} hintProof={[9, 18]} hintCounter={4} />);
    expect(proofCells()).toEqual([9, 18]);
    // `act` applies the state updates set off by the timer before the classes are read.
    act(() => {
      vi.advanceTimersByTime(hintLightMs - 1);
    });
    // Checked one millisecond before the end and again at it, which pins the duration to exactly
    // `hintLightMs`.
    expect(proofCells()).toEqual([9, 18]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(proofCells()).toEqual([]);
  });
});
