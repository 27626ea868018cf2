/*
 * Renders keepWords output for sample sentences and checks which words get a wrapper of their own,
 * in order, while the full text stays unchanged.
 */
import { render } from '@testing-library/preact';
import { expect, test } from 'vitest';
import { keepWords } from './keep_words';

test.each([
  ['每一次正确落子都会积累连击，每连续正确 3 次就会提升得分倍率。', ['连击', '倍率']],
  ['是否用提示', ['是否用提示']],
  ['扫描会消耗 1 点能量，并点亮当前选中数字的所有合法落点。', ['扫描', '能量']],
  ['目标分 2800 • 失误 1/3 • 时停', ['目标分', '失误', '时停']],
  ['先熟悉棋盘。', []],
])('%s keeps %j whole and the text as it is', (text, kept) => {
  const { container } = render(<p>{keepWords(text)}</p>);
  expect(container.textContent).toBe(text);
  // A sentence without such words must yield no wrapper.
  expect([...container.querySelectorAll('.keepWord')].map((s) => s.textContent)).toEqual(kept);
});
