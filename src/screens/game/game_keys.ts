// The game page's keyboard: which key runs which action. Kept apart from the page so the map can be
// read (and tested) as a table.

/** What a key press on the game page asks for. */
export type GameKeyCommand =
  | { readonly kind: 'digit'; readonly digit: number }
  | { readonly kind: 'select'; readonly cell: number }
  | { readonly kind: 'clear' | 'notes' | 'undo' | 'hint' | 'scan' | 'freeze' | 'pause' };

/** The parts of a keyboard event the map reads. */
export interface KeyPress {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  readonly repeat: boolean;
}

/** Each control's keys, in the form `aria-keyshortcuts` takes. */
export const gameKeyShortcuts = {
  notes: 'N',
  undo: 'U Control+Z Meta+Z',
  hint: 'H',
  scan: 'S',
  freeze: 'F',
  pause: 'P',
  resume: 'Escape P',
} as const;

export type GameShortcutTable = { readonly [K in keyof typeof gameKeyShortcuts]: string | undefined };

/** The same controls with the single-letter keys switched off: a control without a key names none. */
export const plainKeyShortcuts: GameShortcutTable = {
  notes: undefined,
  undo: 'Control+Z Meta+Z',
  hint: undefined,
  scan: undefined,
  freeze: undefined,
  pause: undefined,
  resume: 'Escape',
};

/** The table that matches the single-letter choice. */
export function keyShortcuts(letters: boolean): GameShortcutTable {
  return letters ? gameKeyShortcuts : plainKeyShortcuts;
}

const _letters: Readonly<Record<string, GameKeyCommand['kind']>> = {
  n: 'notes',
  u: 'undo',
  h: 'hint',
  s: 'scan',
  f: 'freeze',
  p: 'pause',
};

const _steps: Readonly<Record<string, readonly [number, number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/**
 * The cell a movement key leads to from `selected`, or null when the key moves nowhere (an edge).
 * With nothing selected the first movement selects the board's first cell, where Tab enters it.
 */
function _targetCell(key: string, selected: number | null): number | null {
  if (selected === null) return 0;
  const row = Math.floor(selected / 9);
  const col = selected % 9;
  if (key === 'Home') return col === 0 ? null : row * 9;
  if (key === 'End') return col === 8 ? null : row * 9 + 8;
  const step = _steps[key];
  if (!step) return null;
  const nextRow = row + step[0];
  const nextCol = col + step[1];
  if (nextRow < 0 || nextRow > 8 || nextCol < 0 || nextCol > 8) return null;
  return nextRow * 9 + nextCol;
}

const _isMovement = (key: string): boolean => key in _steps || key === 'Home' || key === 'End';

/**
 * The command of a key press while the board is in play, or null for a key the page leaves alone.
 * With `letters` off the single-letter keys are left alone too (speech input types letters).
 */
export function gameKeyCommand(
  press: KeyPress,
  selected: number | null,
  letters = true,
): GameKeyCommand | null {
  const { key } = press;
  if (press.altKey) return null;
  if (press.ctrlKey || press.metaKey) {
    return key === 'z' || key === 'Z' ? { kind: 'undo' } : null;
  }
  if (_isMovement(key)) {
    const cell = _targetCell(key, selected);
    return cell === null ? null : { kind: 'select', cell };
  }
  // Held keys repeat only movement; a held P must not flicker the pause.
  if (press.repeat) return null;
  if (key.length === 1 && key >= '1' && key <= '9') return { kind: 'digit', digit: Number(key) };
  if (key === 'Backspace' || key === 'Delete' || key === '0') return { kind: 'clear' };
  if (!letters) return null;
  const letter = _letters[key.toLowerCase()];
  return letter ? ({ kind: letter } as GameKeyCommand) : null;
}

/** Keys that end the pause while the pause card shows. */
export function resumesPause(press: KeyPress, letters = true): boolean {
  if (press.altKey || press.ctrlKey || press.metaKey || press.repeat) return false;
  return press.key === 'Escape' || (letters && press.key.toLowerCase() === 'p');
}
