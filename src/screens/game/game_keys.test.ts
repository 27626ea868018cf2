/*
 * Checks the key map in two ways: tables of single presses with the command each must give, and a
 * sweep that tries a whole list of keys against the shortcut names shown to assistive technology.
 * The tables pin edge cases such as board borders, held keys and modifiers. The sweep works
 * backwards from a control to its keys, so a key that works but is not named, or is named but does
 * nothing, fails.
 */
import { describe, expect, test } from 'vitest';
import type { GameKeyCommand, KeyPress } from './game_keys';
import { gameKeyCommand, gameKeyShortcuts, keyShortcuts, resumesPause } from './game_keys';

function press(key: string, mods: Partial<KeyPress> = {}): KeyPress {
  // `mods` is spread last so that it overrides the defaults: a plain press that is not held.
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
    // Cell 40 is row 4, column 4, the middle of the board, so no arrow pressed from it meets an
    // edge.
    expect(gameKeyCommand(key, 40)).toEqual(command);
  });

  // Cells count row by row, nine to a row: from 40, up is 40 - 9 = 31, Home is 4 * 9 = 36 and End
  // is 36 + 8 = 44. A move that would leave the board, or stay on the same cell, gives null.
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

  test('a held arrow keeps moving', () => {
    // Movement is matched before the check that drops repeated presses; swapping the two would
    // break this.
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

describe('with the single-letter keys switched off', () => {
  // Digits, clearing, arrows and Ctrl+Z must outlast the switch, because only bare letters are
  // turned off.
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

  test('only Escape ends the pause', () => {
    expect([resumesPause(press('p'), false), resumesPause(press('Escape'), false)]).toEqual([false, true]);
    // `toBe` compares identity: with letters on, the full table itself comes back, not a copy.
    expect(keyShortcuts(true)).toBe(gameKeyShortcuts);
  });
});

// Every key a player could press, named as `aria-keyshortcuts` names it.
const _letters = Array.from('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
/**
 * Letters are pressed in lower case, as without Shift, but named in upper case to match the
 * tables.
 */
const _keyboard: readonly (readonly [string, KeyPress])[] = [
  ..._letters.map((l) => [l, press(l.toLowerCase())] as const),
  ..._letters.map((l) => [`Control+${l}`, press(l.toLowerCase(), { ctrlKey: true })] as const),
  ..._letters.map((l) => [`Meta+${l}`, press(l.toLowerCase(), { metaKey: true })] as const),
  ...['Escape', 'Enter', 'Tab', ' '].map((k) => [k, press(k)] as const),
];

/** The keys that run `control`, found by pressing every key. */
function keysThatRun(control: keyof typeof gameKeyShortcuts, letters: boolean): string[] {
  // P both pauses and resumes, so `resume` is asked of `resumesPause`; the other controls are
  // matched by the kind of command returned.
  const runs = ([, key]: readonly [string, KeyPress]) =>
    control === 'resume' ? resumesPause(key, letters) : gameKeyCommand(key, 40, letters)?.kind === control;
  return _keyboard.filter(runs).map(([name]) => name);
}

describe.each([true, false])('with single-letter keys %s', (letters) => {
  test.each(Object.keys(gameKeyShortcuts) as (keyof typeof gameKeyShortcuts)[])(
    '%s names exactly the keys that run it',
    (control) => {
      // A control without a key has undefined here and becomes an empty list, so the test then
      // demands that no key runs it.
      const named = keyShortcuts(letters)[control]?.split(' ') ?? [];
      // Both sides are sorted because the tables' order need not match the keyboard's.
      expect(keysThatRun(control, letters).sort()).toEqual([...named].sort());
    },
  );
});
