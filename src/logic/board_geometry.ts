// Where the cells of a board stand: 81 cells in row-major order, 9 rows, 9 columns and 9 boxes of
// 3 x 3, and the peers each cell may not repeat a digit with. The lists are worked out once at load
// and shared, frozen, by the rules, the solver, the grader and the hints.

export const cellCount = 81;

export function rowOf(index: number): number {
  return Math.floor(index / 9);
}

export function colOf(index: number): number {
  return index % 9;
}

/** The 3 x 3 box holding `index`: 0 to 8, row-major like the cells. */
export function boxOf(index: number): number {
  return Math.floor(index / 27) * 3 + Math.floor((index % 9) / 3);
}

type _Lists = readonly (readonly number[])[];

const _frozen = (lists: number[][]): _Lists => Object.freeze(lists.map((list) => Object.freeze(list)));

/** The cells of each row, left to right. */
export const rowCells: _Lists = _frozen(
  Array.from({ length: 9 }, (_, r) => Array.from({ length: 9 }, (_, k) => r * 9 + k)),
);

/** The cells of each column, top to bottom. */
export const colCells: _Lists = _frozen(
  Array.from({ length: 9 }, (_, c) => Array.from({ length: 9 }, (_, k) => k * 9 + c)),
);

/** The cells of each box, row-major within it. */
export const boxCells: _Lists = _frozen(
  Array.from({ length: 9 }, (_, b) =>
    Array.from(
      { length: 9 },
      (_, k) => (Math.floor(b / 3) * 3 + Math.floor(k / 3)) * 9 + (b % 3) * 3 + (k % 3),
    ),
  ),
);

/** The 27 units: the rows, then the columns, then the boxes. */
export const unitCells: _Lists = Object.freeze([...rowCells, ...colCells, ...boxCells]);

const _peers: _Lists = _frozen(
  Array.from({ length: cellCount }, (_, index) => {
    const shared = new Set([
      ...(rowCells[rowOf(index)] ?? []),
      ...(colCells[colOf(index)] ?? []),
      ...(boxCells[boxOf(index)] ?? []),
    ]);
    shared.delete(index);
    return [...shared].sort((a, b) => a - b);
  }),
);

/** The 20 cells sharing a row, column or box with `index`, ascending. The array is shared and frozen. */
export function peersOf(index: number): readonly number[] {
  const peers = _peers[index];
  if (peers === undefined) throw new RangeError(`Cell index out of range: ${index}`);
  return peers;
}
