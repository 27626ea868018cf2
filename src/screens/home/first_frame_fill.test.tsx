/*
 * Runs the real reader and the fill step together on a small page, to show that a stored label
 * reaches the page as text.
 */
import { afterEach, expect, test } from 'vitest';
import { fillFirstFrame, homeSummaryKey, readHomeSummary } from './first_frame';

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

test('a stored label with markup in it is drawn as its text and builds no element', () => {
  document.body.innerHTML =
    '<button><span data-fill="way">下一关：第01关 同步启动</span></button><span data-fill="unlocked">1/24</span>';
  const hostile = '<img src=x onerror=alert(1)>';
  localStorage.setItem(
    homeSummaryKey,
    JSON.stringify({
      v: 1,
      unlocked: 3,
      stars: 2,
      cleared: 2,
      way: hostile,
      day: 20270102,
      dailyAction: '开始今日挑战',
      streak: 0,
      streakEnd: 20270101,
      theme: 'light',
    }),
  );
  // The page has no daily slots, and the fill passes over missing ones; a streak of 0 leaves the
  // streak words unused.
  fillFirstFrame(document, readHomeSummary, 24, ['', '', '', '', '', '', ''], {
    class: 'streak',
    before: '连续 ',
    after: ' 天',
  });
  expect(document.querySelector('[data-fill="way"]')?.textContent).toBe(hostile);
  expect(document.querySelector('img')).toBeNull();
  // The count changes from 1/24 to 3/24 only if the summary was accepted and the fill went
  // through.
  expect(document.querySelector('[data-fill="unlocked"]')?.textContent).toBe('3/24');
});
