/*
 * Renders the pad with plain props and checks it from outside: its buttons' names, pressed state,
 * descriptions and callbacks. The pad keeps no armed digit of its own, so each test sets the look
 * through `armedDigit` and `remaining` and reads clicks from spies.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { expect, test, vi } from 'vitest';
import { DigitPad } from './digit_pad';

test('nine keys in order; only the armed key is pressed', () => {
  render(<DigitPad armedDigit={7} onDigit={() => {}} onClear={() => {}} />);
  // The pattern takes a single digit as the whole name, which leaves out the clear key.
  const keys = screen.getAllByRole('button', { name: /^[1-9]$/ });
  expect(keys.map((k) => k.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
  expect(screen.getAllByRole('button', { pressed: true })).toEqual([
    screen.getByRole('button', { name: '7' }),
  ]);
});

test('no key is pressed while no digit is armed', () => {
  render(<DigitPad armedDigit={null} onDigit={() => {}} onClear={() => {}} />);
  expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
});

test('each key calls its digit and the clear button clears', () => {
  const onDigit = vi.fn();
  const onClear = vi.fn();
  render(<DigitPad armedDigit={3} onDigit={onDigit} onClear={onClear} />);
  fireEvent.click(screen.getByRole('button', { name: '3' }));
  fireEvent.click(screen.getByRole('button', { name: '9' }));
  fireEvent.click(screen.getByRole('button', { name: '清空格子' }));
  // The armed 3 reports its tap like the unarmed 9: the pad does not filter or toggle.
  expect(onDigit.mock.calls).toEqual([[3], [9]]);
  expect(onClear).toHaveBeenCalledOnce();
});

test('each key names the keyboard key that does the same', () => {
  render(<DigitPad armedDigit={null} onDigit={() => {}} onClear={() => {}} />);
  const shortcuts = screen.getAllByRole('button').map((b) => b.getAttribute('aria-keyshortcuts'));
  // Buttons come in document order, so the clear key's three shortcuts stand last.
  expect(shortcuts).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Backspace Delete 0']);
});

test('with counts each key tells what is left; a finished digit shows a check mark and still arms', () => {
  const onDigit = vi.fn();
  // `remaining` is indexed by digit minus one: the 0 at index 1 belongs to digit 2, the 1 at index
  // 3 to the armed 4.
  render(
    <DigitPad armedDigit={4} remaining={[3, 0, 9, 1, 2, 5, 6, 7, 8]} onDigit={onDigit} onClear={() => {}} />,
  );
  // Drops the tenth button, the clear key, which has no count.
  const keys = screen.getAllByRole('button').slice(0, 9);
  // Each key is named by its digit alone and described by what is left.
  expect(keys.map((k) => [k.getAttribute('aria-label'), k.getAttribute('aria-description')])).toEqual([
    [null, '还差 3 个'],
    [null, '已填满'],
    [null, '还差 9 个'],
    [null, '还差 1 个'],
    [null, '还差 2 个'],
    [null, '还差 5 个'],
    [null, '还差 6 个'],
    [null, '还差 7 个'],
    [null, '还差 8 个'],
  ]);
  expect(screen.getByRole('button', { name: '1' })).toBe(keys[0]);
  const two = keys[1] as HTMLElement;
  expect(two.querySelector('svg[data-count="0"]')).not.toBeNull();
  // The count is drawn from its attribute, so the key's text is its digit alone, as its name is.
  expect(keys[0]?.querySelector('[data-count]')?.getAttribute('data-count')).toBe('3');
  expect(keys[0]?.textContent).toBe('1');
  fireEvent.click(two);
  expect(onDigit).toHaveBeenCalledExactlyOnceWith(2);
  // The click on 2 moves nothing by itself: 4 stays pressed because the `armedDigit` prop is still
  // 4.
  expect(screen.getByRole('button', { pressed: true })).toBe(keys[3]);
});
