/*
 * Checks the sentence and the lit cells of a hint from one table, so both functions are read
 * against the same reason. The sentences are matched whole, full-width punctuation included, and
 * the kinds without cells of their own must light none.
 */
import { describe, expect, it } from 'vitest';
import type { HintReason } from '../logic/hint_reason';
import { hintMessage, hintProofCells } from './hint_message';

describe('hintMessage', () => {
  // Cell 23 is row 3, column 6.
  it.each<[HintReason, string, readonly number[]]>([
    [{ kind: 'naked' }, '第3行第6列只能填 4：这一格只剩这个候选数。', []],
    [{ kind: 'row', unit: [18, 19] }, '第3行第6列填 4：第3行只有这一格能放 4。', [18, 19]],
    [{ kind: 'column', unit: [5, 14] }, '第3行第6列填 4：第6列只有这一格能放 4。', [5, 14]],
    [{ kind: 'box', unit: [3, 4] }, '第3行第6列填 4：这一宫只有这一格能放 4。', [3, 4]],
    [
      { kind: 'technique', technique: '区块排除', cells: [7, 8] },
      '第3行第6列填 4：区块排除之后，这一格只剩 4。',
      [7, 8],
    ],
    [{ kind: 'none' }, '第3行第6列填 4。', []],
  ])('%j', (reason, text, cells) => {
    expect(hintMessage(23, 4, reason)).toBe(text);
    expect(hintProofCells(reason)).toEqual(cells);
  });
});
