// The 9 x 9 board of a running game. It takes the lists it draws, so a clock tick (which keeps them)
// skips it entirely; a selection change redraws only the cells whose look changed.
import type { TargetedKeyboardEvent, TargetedMouseEvent } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import * as SudokuEngine from '../logic/sudoku_engine';
import { memo } from '../platform/memo';
import { palette, rgba, white } from '../theme/app_theme';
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

interface BoardView {
  readonly grid: readonly number[];
  readonly selectedCell: number | null;
  readonly scanHighlights: readonly number[];
}

const _selectedColor = rgba(palette.lemon, 0.48);
const _scannedColor = rgba(palette.cyan, 0.24);
const _sameDigitColor = rgba(palette.coral, 0.2);
const _peerColor = rgba(palette.lemon, 0.12);
const _givenColor = rgba(palette.mist, 0.8);
const _plainColor = rgba(white, 0.84);

/** Background of cell `index`: selected, scanned, same digit, peer, given, plain; the first that applies. */
function _cellColor(view: BoardView, isFixedCell: (index: number) => boolean, index: number): string {
  const selected = view.selectedCell;
  if (selected === index) return _selectedColor;
  if (view.scanHighlights.includes(index)) return _scannedColor;
  if (selected !== null) {
    const digit = view.grid[selected] ?? 0;
    if (digit >= 1 && view.grid[index] === digit) return _sameDigitColor;
    if (SudokuEngine.peersOf(selected).includes(index)) return _peerColor;
  }
  if (isFixedCell(index)) return _givenColor;
  return _plainColor;
}

export interface EdgeStroke {
  readonly width: number;
  readonly color: string;
}

const _thick: EdgeStroke = Object.freeze({ width: 1.6, color: rgba(palette.ink) });
const _thin: EdgeStroke = Object.freeze({ width: 0.8, color: rgba(palette.ink, 0.09) });

const _borderTop = (index: number): EdgeStroke => (SudokuEngine.rowOf(index) % 3 === 0 ? _thick : _thin);
const _borderBottom = (index: number): EdgeStroke => (SudokuEngine.rowOf(index) % 3 === 2 ? _thick : _thin);
const _borderLeft = (index: number): EdgeStroke => (SudokuEngine.colOf(index) % 3 === 0 ? _thick : _thin);
const _borderRight = (index: number): EdgeStroke => (SudokuEngine.colOf(index) % 3 === 2 ? _thick : _thin);

// Each cell strokes its own edges inside its square; inset shadows do that without shrinking the content.
const _edgeShadows: readonly string[] = Array.from({ length: 81 }, (_, i) => {
  const top = _borderTop(i);
  const bottom = _borderBottom(i);
  const left = _borderLeft(i);
  const right = _borderRight(i);
  return [
    `inset 0 ${top.width}px 0 0 ${top.color}`,
    `inset 0 -${bottom.width}px 0 0 ${bottom.color}`,
    `inset ${left.width}px 0 0 0 ${left.color}`,
    `inset -${right.width}px 0 0 0 ${right.color}`,
  ].join(', ');
});

/** The three-line note text: a noted digit or a middle dot for each of 1 to 9. */
function _notesText(mask: number): string {
  let text = '';
  for (let d = 1; d <= 9; d++) {
    text += mask & (1 << (d - 1)) ? String(d) : '·';
    if (d === 3 || d === 6) text += '\n';
    else if (d !== 9) text += ' ';
  }
  return text;
}

function _NotesView({ mask }: { mask: number }) {
  return (
    <span class={styles.notes} aria-hidden="true">
      {_notesText(mask)}
    </span>
  );
}

/** What a screen reader hears for a cell: place, then digit (and whether the puzzle gives it) or notes. */
function _cellName(index: number, digit: number, mask: number, given: boolean): string {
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
  background: string;
  selected: boolean;
  /** The one cell reached with Tab: the selected cell, so focus and selection stay one cell. */
  tabStop: boolean;
}

const _Cell = memo(function _Cell({ index, digit, mask, given, background, selected, tabStop }: CellProps) {
  const digitClass = digit === 0 ? '' : given ? ` ${styles.given}` : ` ${styles.placed}`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: cells of the flex grid above, not of a table.
    <div
      role="gridcell"
      aria-label={_cellName(index, digit, mask, given)}
      aria-selected={selected}
      aria-readonly={given ? true : undefined}
      tabIndex={tabStop ? 0 : -1}
      data-index={index}
      class={`${styles.cell}${digitClass}`}
      style={{ background, boxShadow: _edgeShadows[index] }}
    >
      {digit === 0 ? <_NotesView mask={mask} /> : digit}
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
  const view: BoardView = { grid, selectedCell, scanHighlights };
  const tabStop = selectedCell ?? 0;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a table cannot keep its nine rows equal in a square.
    <div
      ref={boardRef}
      role="grid"
      aria-label="数独棋盘"
      class={styles.board}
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
                background={_cellColor(view, isFixedCell, i)}
                selected={selectedCell === i}
                tabStop={tabStop === i}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}

export const SudokuBoard = memo(_SudokuBoard);

// Named without the underscore for the board's tests.
export {
  _borderBottom as borderBottom,
  _borderLeft as borderLeft,
  _borderRight as borderRight,
  _borderTop as borderTop,
  _cellColor as cellColor,
  _notesText as notesText,
  _thin as thinEdge,
};
