// What a hint says and lights: the sentence that tells why its digit goes in its cell, and the cells
// that prove it (the unit of a hidden single, the pattern a technique used).

import { colOf, rowOf } from '../logic/board_geometry';
import type { HintReason } from '../logic/hint_reason';

export function hintMessage(cell: number, digit: number, reason: HintReason): string {
  const row = rowOf(cell) + 1;
  const col = colOf(cell) + 1;
  const place = `第${row}行第${col}列`;
  switch (reason.kind) {
    case 'naked':
      return `${place}只能填 ${digit}：这一格只剩这个候选数。`;
    case 'row':
      return `${place}填 ${digit}：第${row}行只有这一格能放 ${digit}。`;
    case 'column':
      return `${place}填 ${digit}：第${col}列只有这一格能放 ${digit}。`;
    case 'box':
      return `${place}填 ${digit}：这一宫只有这一格能放 ${digit}。`;
    case 'technique':
      return `${place}填 ${digit}：${reason.technique}之后，这一格只剩 ${digit}。`;
    case 'none':
      return `${place}填 ${digit}。`;
  }
}

/** The cells lit beside the hint's own. */
export function hintProofCells(reason: HintReason): readonly number[] {
  switch (reason.kind) {
    case 'row':
    case 'column':
    case 'box':
      return reason.unit;
    case 'technique':
      return reason.cells;
    default:
      return [];
  }
}

/** The longest sentence a hint can say, which the message strip keeps room for. */
export const longestHintMessage = hintMessage(80, 9, { kind: 'technique', technique: '区块排除', cells: [] });
