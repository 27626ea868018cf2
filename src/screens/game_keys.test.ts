/*
 * Feeds hand-made key presses to the pure key map and compares the command, or null, that comes
 * back; no page or DOM takes part. The tables cover a board with cell 40 selected, then movement
 * from chosen cells, then the keys that end a pause. The last group repeats the presses with the
 * letter keys off. Null is a result in its own right: it means the page leaves the key to the
 * browser.
 */
import { describe, expect, test } from 'vitest';
import type { GameKeyCommand, KeyPress } from './game_keys';
import { gameKeyCommand, gameKeyShortcuts, keyShortcuts, resumesPause } from './game_keys';

/**
 * `mods` is spread last, so a test names only the flags it changes.
 */
function press(key: string, mods: Partial<KeyPress> = {}): KeyPress {
  return { key, ctrlKey: false, metaKey: false, altKey: false, repeat: false, ...mods };
}

describe('gameKeyCommand', () => {
  test.each<[string, KeyPress, GameKeyCommand | null]>([
    ['a digit of the main row or the number pad', press('7'), { kind: 'digit', digit: 7 }],
    ['Backspace', press('Backspace'), { kind: 'clear' }],
    ['Delete', press('Delete'), { kind: 'clear' }],
    ['0', press('0'), { kind: 'clear' }],
    ['N', press('n'), { kind: 'notes' }],
    ['N with caps lock', press('N'), { kind: 'notes' }],
    ['U', press('u'), { kind: 'undo' }],
    ['Ctrl+Z', press('z', { ctrlKey: true }), { kind: 'undo' }],
    ['Cmd+Z', press('z', { metaKey: true }), { kind: 'undo' }],
    ['H', press('h'), { kind: 'hint' }],
    ['S', press('s'), { kind: 'scan' }],
    ['F', press('f'), { kind: 'freeze' }],
    ['P', press('p'), { kind: 'pause' }],
    ['Ctrl with another key is the browser’s', press('r', { ctrlKey: true }), null],
    ['Alt is left alone', press('5', { altKey: true }), null],
    ['a held digit does not repeat', press('5', { repeat: true }), null],
    ['an unmapped key', press('q'), null],
    ['Enter belongs to the focused control', press('Enter'), null],
  ])('%s', (_name, key, command) => {
    expect(gameKeyCommand(key, 40)).toEqual(command);
  });

  // A cell is row * 9 + column, so 40 is row 4, column 4: up gives 31 and down 49. Cells 36 and 44
  // are the two ends of that row, where wrapping would land in a neighbouring row.
  test.each<[string, number | null, number | null]>([
    ['ArrowRight', 40, 41],
    ['ArrowLeft', 40, 39],
    ['ArrowUp', 40, 31],
    ['ArrowDown', 40, 49],
    ['ArrowLeft', 36, null], // left edge
    ['ArrowRight', 44, null], // right edge
    ['ArrowUp', 4, null], // top edge
    ['ArrowDown', 76, null], // bottom edge
    ['Home', 40, 36],
    ['End', 40, 44],
    ['Home', 36, null],
    ['ArrowDown', null, 0], // nothing selected: the first cell
  ])('%s from %s selects %s', (key, from, to) => {
    expect(gameKeyCommand(press(key), from)).toEqual(to === null ? null : { kind: 'select', cell: to });
  });

  // Works because the map handles movement before it drops repeated presses.
  test('a held arrow keeps moving', () => {
    expect(gameKeyCommand(press('ArrowRight', { repeat: true }), 0)).toEqual({ kind: 'select', cell: 1 });
  });
});

describe('resumesPause', () => {
  test.each([
    ['Escape', true],
    ['p', true],
    ['P', true],
    ['Enter', false],
    ['n', false],
  ])('%s: %s', (key, resumes) => {
    expect(resumesPause(press(key))).toBe(resumes);
  });
});

// Ctrl+Z survives here because modifiers are handled before the letter switch is looked at.
describe('with the single-letter keys switched off', () => {
  test.each<[string, KeyPress, GameKeyCommand | null]>([
    ['N', press('n'), null],
    ['U', press('U'), null],
    ['H', press('h'), null],
    ['S', press('s'), null],
    ['F', press('f'), null],
    ['P', press('p'), null],
    ['a digit', press('3'), { kind: 'digit', digit: 3 }],
    ['Backspace', press('Backspace'), { kind: 'clear' }],
    ['Delete', press('Delete'), { kind: 'clear' }],
    ['an arrow', press('ArrowRight'), { kind: 'select', cell: 41 }],
    ['Ctrl+Z', press('z', { ctrlKey: true }), { kind: 'undo' }],
  ])('%s', (_name, key, command) => {
    expect(gameKeyCommand(key, 40, false)).toEqual(command);
  });

  test('only Escape ends the pause, and the controls name only the keys that still work', () => {
    expect([resumesPause(press('p'), false), resumesPause(press('Escape'), false)]).toEqual([false, true]);
    expect(keyShortcuts(false)).toEqual({
      notes: undefined,
      undo: 'Control+Z Meta+Z',
      hint: undefined,
      scan: undefined,
      freeze: undefined,
      pause: undefined,
      resume: 'Escape',
    });
    // `toBe` asks for the very same table, not an equal copy.
    expect(keyShortcuts(true)).toBe(gameKeyShortcuts);
  });
});
