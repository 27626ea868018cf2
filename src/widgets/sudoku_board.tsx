// The 9 x 9 board of a running game. It takes the lists it draws, so a clock tick (which keeps them)
// skips it entirely. The fills that follow the selection come from the style sheet: the board names the
// selected cell's row, column, box and digit, so a new selection redraws only the old and new selected
// cell, and the board's lines are drawn once for good.
import { Fragment, type TargetedKeyboardEvent, type TargetedMouseEvent } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import * as SudokuEngine from '../logic/sudoku_engine';
import { memo } from '../platform/memo';
import styles from './sudoku_board.module.css';

export interface SudokuBoardProps {
  /** The 81 digits on the board, 0 for an empty cell. */
  grid: readonly number[];
  /** The note mask of each cell; an empty cell shows its notes. */
  noteMasks: readonly number[];
  selectedCell: number | null;
  /** Cells marked by a scan. */
  scanHighlights: readonly number[];
  /** True when the puzzle gives the cell. */
  isFixedCell: (index: number) => boolean;
  onSelect: (index: number) => void;
}

/** The nine note places of a cell, 1 to 9 in three rows: the noted digit, or nothing. */
function _noteSlots(mask: number): string[] {
  const slots: string[] = [];
  for (let d = 1; d <= 9; d++) slots.push(mask & (1 << (d - 1)) ? String(d) : '');
  return slots;
}

const _slotKeys = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/** A cell without notes draws nothing: an empty board stays calm. */
function _NotesView({ mask }: { mask: number }) {
  if (mask === 0) return null;
  const slots = _noteSlots(mask);
  return (
    // Spaces between the places (a grid draws none) keep the digits apart as text: "2 7", as the name says.
    <span class={styles.notes} aria-hidden="true">
      {_slotKeys.map((d) => (
        <Fragment key={d}>
          {d > 1 && ' '}
          <span>{slots[d - 1]}</span>
        </Fragment>
      ))}
    </span>
  );
}

/**
 * What a screen reader hears for a cell: place, then digit (and whether the puzzle gives it) or notes,
 * then whether the last scan lit it, which the board otherwise only shows by colour.
 */
function _cellName(index: number, digit: number, mask: number, given: boolean, scanned: boolean): string {
  return scanned
    ? `${_cellContentName(index, digit, mask, given)}，扫描命中`
    : _cellContentName(index, digit, mask, given);
}

function _cellContentName(index: number, digit: number, mask: number, given: boolean): string {
  const place = `第${SudokuEngine.rowOf(index) + 1}行第${SudokuEngine.colOf(index) + 1}列`;
  if (digit !== 0) return given ? `${place} ${digit}，题目数字` : `${place} ${digit}`;
  const noted: number[] = [];
  for (let d = 1; d <= 9; d++) if (mask & (1 << (d - 1))) noted.push(d);
  return noted.length === 0 ? `${place} 空` : `${place} 空，笔记 ${noted.join(' ')}`;
}

interface CellProps {
  index: number;
  digit: number;
  /** Notes of an empty cell; 0 for a cell holding a digit, whose notes never show. */
  mask: number;
  given: boolean;
  scanned: boolean;
  selected: boolean;
  /** The one cell reached with Tab: the selected cell, so focus and selection stay one cell. */
  tabStop: boolean;
}

const _Cell = memo(function _Cell({ index, digit, mask, given, scanned, selected, tabStop }: CellProps) {
  const digitClass = digit === 0 ? '' : given ? ` ${styles.given}` : ` ${styles.placed}`;
  // A digit that arrives in an empty cell pops in; one already there when the board first draws
  // (a resumed game) stays still.
  const before = useRef(digit);
  const arrived = before.current === 0 && digit !== 0;
  before.current = digit;
  return (
    // biome-ignore lint/a11y/useSemanticElements: cells of the flex grid above, not of a table.
    <div
      role="gridcell"
      aria-label={_cellName(index, digit, mask, given, scanned)}
      aria-selected={selected}
      aria-readonly={given ? true : undefined}
      tabIndex={tabStop ? 0 : -1}
      data-index={index}
      data-r={SudokuEngine.rowOf(index)}
      data-c={SudokuEngine.colOf(index)}
      data-b={SudokuEngine.boxOf(index)}
      data-v={digit === 0 ? undefined : digit}
      class={`${styles.cell}${digitClass}${scanned ? ` ${styles.scanned}` : ''}`}
    >
      {digit === 0 ? (
        <_NotesView mask={mask} />
      ) : (
        <span key={arrived ? 'new' : 'kept'} class={arrived ? styles.pop : undefined}>
          {digit}
        </span>
      )}
    </div>
  );
});

const _rows = [0, 1, 2, 3, 4, 5, 6, 7, 8] as const;

function _cellIndexOf(target: EventTarget | null): number | null {
  const cell = target instanceof Element ? target.closest('[data-index]') : null;
  return cell ? Number(cell.getAttribute('data-index')) : null;
}

function _SudokuBoard({
  grid,
  noteMasks,
  selectedCell,
  scanHighlights,
  isFixedCell,
  onSelect,
}: SudokuBoardProps) {
  // One handler for the whole board: a tap anywhere in a cell's square selects it.
  const onClick = (event: TargetedMouseEvent<HTMLDivElement>) => {
    const index = _cellIndexOf(event.target);
    if (index !== null) onSelect(index);
  };
  // Enter or Space selects the focused cell (the game page moves the selection with the arrows).
  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const index = _cellIndexOf(event.target);
    if (index === null) return;
    event.preventDefault();
    onSelect(index);
  };
  // Focus on the board stays on the selected cell, also when the selection moves by itself (a hint).
  const boardRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const board = boardRef.current;
    const active = document.activeElement;
    if (selectedCell === null || !board || !(active instanceof HTMLElement) || !board.contains(active))
      return;
    if (active.dataset.index !== String(selectedCell)) {
      board.querySelector<HTMLElement>(`[data-index="${selectedCell}"]`)?.focus();
    }
  }, [selectedCell]);
  const tabStop = selectedCell ?? 0;
  const selectedDigit = selectedCell === null ? 0 : (grid[selectedCell] ?? 0);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a table cannot keep its nine rows equal in a square.
    <div
      ref={boardRef}
      role="grid"
      aria-label="数独棋盘"
      class={styles.board}
      data-sr={selectedCell === null ? undefined : SudokuEngine.rowOf(selectedCell)}
      data-sc={selectedCell === null ? undefined : SudokuEngine.colOf(selectedCell)}
      data-sb={selectedCell === null ? undefined : SudokuEngine.boxOf(selectedCell)}
      data-sv={selectedDigit === 0 ? undefined : selectedDigit}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {_rows.map((row) => (
        // biome-ignore lint/a11y/useSemanticElements lint/a11y/useFocusableInteractive: a layout row; its cells take the focus.
        <div key={row} role="row" class={styles.row}>
          {_rows.map((col) => {
            const i = row * 9 + col;
            const digit = grid[i] ?? 0;
            return (
              <_Cell
                key={i}
                index={i}
                digit={digit}
                mask={digit === 0 ? (noteMasks[i] ?? 0) : 0}
                given={isFixedCell(i)}
                scanned={scanHighlights.includes(i)}
                selected={selectedCell === i}
                tabStop={tabStop === i}
              />
            );
          })}
        </div>
      ))}
      <div class={styles.lines} aria-hidden="true" />
    </div>
  );
}

export const SudokuBoard = memo(_SudokuBoard);

// Named without the underscore for the board's tests.
export { _noteSlots as noteSlots };
