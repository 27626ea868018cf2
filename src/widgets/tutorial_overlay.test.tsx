/*
 * Renders the card on its own and reads the result back through roles, accessible names and the
 * `data-reached` attribute, so the checks follow what assistive technology is told. The card keeps
 * no step of its own: clicking the button only calls `onNext`, and a test moves on by rerendering
 * with a new `step` and `message`.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { expect, test, vi } from 'vitest';
import { runAfterPaintNow } from '../platform/after_paint';
import { TutorialOverlay } from './tutorial_overlay';

// Each row is count, step, the expected bar and the button's label. With count 3 and step 2,
// segments 0 to 2 all satisfy `i <= step`, and 2 + 1 equals the count, so the label is the final
// one.
test.each([
  [1, 0, [true], '开始闯关'],
  [3, 0, [true, false, false], '下一条'],
  [3, 2, [true, true, true], '开始闯关'],
])('%i texts at step %i: step bar and button', (count, step, reached, label) => {
  const onNext = vi.fn();
  const { container } = render(
    <TutorialOverlay title="同步启动" message="先点任意空格。" step={step} count={count} onNext={onNext} />,
  );
  const segments = [...container.querySelectorAll('[data-reached]')];
  expect(segments.map((s) => s.getAttribute('data-reached'))).toEqual(reached.map(String));
  expect(screen.getByRole('dialog', { name: '同步启动' }).textContent).toContain('先点任意空格。');
  fireEvent.click(screen.getByRole('button', { name: label }));
  expect(onNext).toHaveBeenCalledOnce();
});

test('the card takes the focus on its button, keeps it from step to step, and keeps Tab inside', () => {
  const props = { title: '同步启动', count: 3, onNext: () => {} };
  const { rerender } = render(<TutorialOverlay {...props} message="一" step={0} />);
  const button = screen.getByRole('button', { name: '下一条' });
  // The focus is given after the frame that shows the card.
  act(() => runAfterPaintNow());
  expect(document.activeElement).toBe(button);
  fireEvent.keyDown(button, { key: 'Tab', shiftKey: true });
  expect(document.activeElement).toBe(button);
  rerender(<TutorialOverlay {...props} message="三" step={2} />);
  // Looked up again because the label changed with the step. No after-paint work is run here, so
  // the focus has to survive the rerender itself.
  expect(document.activeElement).toBe(screen.getByRole('button', { name: '开始闯关' }));
});

test('the text on show, after its step, is the dialog description and a live region', () => {
  const props = { title: '同步启动', count: 3, onNext: () => {} };
  const { rerender } = render(<TutorialOverlay {...props} message="一" step={0} />);
  const dialog = screen.getByRole('dialog', { name: '同步启动' });
  const description = () => document.getElementById(dialog.getAttribute('aria-describedby') ?? '');
  expect(description()?.textContent).toBe('第 1 条，共 3 条：一');
  const region = screen.getByRole('status');
  expect(description()).toBe(region);
  rerender(<TutorialOverlay {...props} message="二" step={1} />);
  // The element must be the same one, not just an equal one: screen readers announce changes
  // inside a live region that stays in the document.
  expect(screen.getByRole('status')).toBe(region);
  expect(region.textContent).toBe('第 2 条，共 3 条：二');
  expect(region.getAttribute('aria-atomic')).toBe('true');
});

test('a single text goes without a step', () => {
  render(
    <TutorialOverlay title="扫描" message="扫描会消耗 1 点能量。" step={0} count={1} onNext={() => {}} />,
  );
  expect(screen.getByRole('status').textContent).toBe('扫描会消耗 1 点能量。');
});
