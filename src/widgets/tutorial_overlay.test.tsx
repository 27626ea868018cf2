import { fireEvent, render, screen } from '@testing-library/preact';
import { expect, test, vi } from 'vitest';
import { TutorialOverlay } from './tutorial_overlay';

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
