// The 9 x 9 board of a running game. It takes the lists it draws, so a clock tick (which keeps them)
// skips it entirely. The fills that follow the selection come from the style sheet: the board names the
// selected cell's row, column, box and digit in classes, and each cell its own, so a new selection redraws
// only the old and new selected cell, the browser restyles only the cells whose fill changes, and the
// board's lines are drawn once for good.
import {
  Fragment,
  type TargetedFocusEvent,
  type TargetedKeyboardEvent,
  type TargetedMouseEvent,
  type TargetedPointerEvent,
} from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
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
  /** The cells that prove the last hint's step, lit for `hintLightMs` each time `hintCounter` grows. */
  hintProof?: readonly number[];
  hintCounter?: number;
  /** True when the puzzle gives the cell. */
  isFixedCell: (index: number) => boolean;
  onSelect: (index: number) => void;
  /**
   * A cell the keyboard focused (Tab onto the board) that is not the selected one as last drawn;
   * `onSelect` when not given. A page whose tap does more than select (digit first plays the armed
   * digit) gives here what only moves the selection.
   */
  onFocusCell?: (index: number) => void;
}

/** The nine note places of a cell, 1 to 9 in three rows: the noted digit, or nothing. */
function _noteSlots(mask: number): string[] {
  const slots: string[] = [];
  for (let d = 1; d <= 9; d++) slots.push(mask & (1 << (d - 1)) ? String(d) : '');
  return slots;
}

const _slotKeys = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

/** How long a hint's proof stays lit: about as long as its sentence takes to read. */
export const hintLightMs = 2000;

const _unlit: readonly number[] = Object.freeze([]);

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
  /** Part of what proves the hint just given. */
  proof: boolean;
  selected: boolean;
}

/**
 * A cell's place and digit as classes (`r3 c5 b4 d7`), which the board's own (`sr3 sc5 sb4 sd7`) light.
 * Classes rather than attributes: the browser restyles only the cells with a class whose light changed,
 * where a changed attribute on the board would restyle every cell carrying that attribute.
 */
function _placeClasses(index: number, digit: number, prefix = ''): string {
  const place = `${prefix}r${SudokuEngine.rowOf(index)} ${prefix}c${SudokuEngine.colOf(index)} ${prefix}b${SudokuEngine.boxOf(index)}`;
  return digit === 0 ? place : `${place} ${prefix}d${digit}`;
}

const _Cell = memo(function _Cell({ index, digit, mask, given, scanned, proof, selected }: CellProps) {
  const digitClass = digit === 0 ? '' : given ? ` ${styles.given}` : ` ${styles.placed}`;
  // A digit that arrives in an empty cell pops in; one already there when the board first draws
  // (a resumed game) stays still. The popped digit keeps its element while it stays, so the cell's next
  // redraw (losing the selection) builds nothing new.
  const shown = useRef({ digit, arrived: false });
  if (shown.current.digit !== digit)
    shown.current = { digit, arrived: shown.current.digit === 0 && digit !== 0 };
  const arrived = shown.current.arrived;
  return (
    // biome-ignore lint/a11y/useSemanticElements: cells of the flex grid above, not of a table.
    <div
      role="gridcell"
      aria-label={_cellName(index, digit, mask, given, scanned)}
      aria-selected={selected}
      aria-readonly={given ? true : undefined}
      // The board moves its one tab stop itself (see below).
      tabIndex={-1}
      data-index={index}
      class={`${styles.cell} ${_placeClasses(index, digit)}${digitClass}${scanned ? ` ${styles.scanned}` : ''}${proof ? ` ${styles.proof}` : ''}`}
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

/** Makes the cell at `index` the board's one tab stop; returns that cell. */
function _moveTabStop(board: HTMLElement, index: number): HTMLElement | null {
  for (const cell of board.querySelectorAll<HTMLElement>('[tabindex="0"]')) {
    if (cell.dataset.index !== String(index)) cell.tabIndex = -1;
  }
  const next = board.querySelector<HTMLElement>(`[data-index="${index}"]`);
  if (next && next.tabIndex !== 0) next.tabIndex = 0;
  return next;
}

function _cellIndexOf(target: EventTarget | null): number | null {
  const cell = target instanceof Element ? target.closest('[data-index]') : null;
  return cell ? Number(cell.getAttribute('data-index')) : null;
}

function _SudokuBoard({
  grid,
  noteMasks,
  selectedCell,
  scanHighlights,
  hintProof = _unlit,
  hintCounter = 0,
  isFixedCell,
  onSelect,
  onFocusCell = onSelect,
}: SudokuBoardProps) {
  // The proof of a hint is lit until its time is up; the count the board opened with is never lit.
  const [spentHint, setSpentHint] = useState(hintCounter);
  useEffect(() => {
    if (hintCounter === spentHint) return;
    const timer = setTimeout(() => setSpentHint(hintCounter), hintLightMs);
    return () => clearTimeout(timer);
  }, [hintCounter, spentHint]);
  const lit = hintCounter === spentHint ? _unlit : hintProof;
  // Between a finger's landing and its click: the tap selects, not the focus it brings.
  const pointing = useRef(false);
  // One handler for the whole board: a tap anywhere in a cell's square selects it.
  const onClick = (event: TargetedMouseEvent<HTMLDivElement>) => {
    pointing.current = false;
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
  const tabStop = selectedCell ?? 0;
  useLayoutEffect(() => {
    const board = boardRef.current;
    const active = document.activeElement;
    if (selectedCell === null || !board || !(active instanceof HTMLElement) || !board.contains(active))
      return;
    if (active.dataset.index !== String(selectedCell)) _moveTabStop(board, selectedCell)?.focus();
  }, [selectedCell]);
  // The one cell reached with Tab is the selected cell, so focus and selection stay one cell. A touch
  // moves it as the finger lands, before anything of the tap is drawn: changing the tab index of the cell
  // the tap has focused by then would make the browser restyle and lay out the page on the spot, in the
  // middle of drawing the tap. Any other change of the selection moves it after the frame that shows it.
  const onPointerDown = (event: TargetedPointerEvent<HTMLDivElement>) => {
    pointing.current = true;
    const index = _cellIndexOf(event.target);
    if (index !== null) _moveTabStop(event.currentTarget, index);
  };
  const onPointerCancel = (event: TargetedPointerEvent<HTMLDivElement>) => {
    pointing.current = false;
    _moveTabStop(event.currentTarget, tabStop);
  };
  // Tab onto the board selects the cell it lands on, so the next digit typed goes there. A tap's focus
  // is left alone: its click selects the cell once the tap is drawn.
  const onFocusIn = (event: TargetedFocusEvent<HTMLDivElement>) => {
    if (pointing.current) return;
    const index = _cellIndexOf(event.target);
    if (index !== null && index !== selectedCell) onFocusCell(index);
  };
  useEffect(() => {
    if (boardRef.current) _moveTabStop(boardRef.current, tabStop);
  }, [tabStop]);
  const selectedDigit = selectedCell === null ? 0 : (grid[selectedCell] ?? 0);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a table cannot keep its nine rows equal in a square.
    <div
      ref={boardRef}
      role="grid"
      aria-label="数独棋盘"
      class={
        selectedCell === null
          ? styles.board
          : `${styles.board} ${_placeClasses(selectedCell, selectedDigit, 's')}`
      }
      onPointerDown={onPointerDown}
      onPointerCancel={onPointerCancel}
      onFocusIn={onFocusIn}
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
                proof={lit.includes(i)}
                selected={selectedCell === i}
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
