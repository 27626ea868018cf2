// Counts the completions of a grid with digit bitmasks, stopping at a limit: a board the
// generator keeps must have exactly one, so counting to two is enough to know.

const _all = 0x1ff;

function _box(index: number): number {
  return Math.floor(index / 27) * 3 + Math.floor((index % 9) / 3);
}

const _boxOfCell: readonly number[] = Array.from({ length: 81 }, (_, i) => _box(i));

const _bitCount: readonly number[] = Array.from({ length: 512 }, (_, mask) => {
  let n = 0;
  for (let m = mask; m !== 0; m &= m - 1) n++;
  return n;
});

/** Bits 0 to 8 set in `mask`, as the count of digits it allows. */
export function countBits(mask: number): number {
  return _bitCount[mask & _all] ?? 0;
}

/**
 * How many valid completions `grid` (81 cells, 0 = empty) has, counting no further than `limit`.
 * A grid whose givens already clash has none.
 */
export function countCompletions(grid: readonly number[], limit = 2): number {
  const rows = new Array<number>(9).fill(0);
  const cols = new Array<number>(9).fill(0);
  const boxes = new Array<number>(9).fill(0);
  const cells = [...grid];
  const open: number[] = [];
  for (let i = 0; i < 81; i++) {
    const digit = cells[i] ?? 0;
    if (digit === 0) {
      open.push(i);
      continue;
    }
    const bit = 1 << (digit - 1);
    const r = Math.floor(i / 9);
    const c = i % 9;
    const b = _boxOfCell[i] ?? 0;
    if (((rows[r] ?? 0) | (cols[c] ?? 0) | (boxes[b] ?? 0)) & bit) return 0;
    rows[r] = (rows[r] ?? 0) | bit;
    cols[c] = (cols[c] ?? 0) | bit;
    boxes[b] = (boxes[b] ?? 0) | bit;
  }
  let found = 0;
  const search = (depth: number): void => {
    if (depth === open.length) {
      found++;
      return;
    }
    // The open cell with the fewest digits left goes first; it is swapped into place `depth`.
    let best = depth;
    let bestFree = -1;
    let bestCount = 10;
    for (let k = depth; k < open.length; k++) {
      const i = open[k] as number;
      const free =
        ~((rows[Math.floor(i / 9)] ?? 0) | (cols[i % 9] ?? 0) | (boxes[_boxOfCell[i] ?? 0] ?? 0)) & _all;
      const count = countBits(free);
      if (count < bestCount) {
        best = k;
        bestFree = free;
        bestCount = count;
        if (count <= 1) break;
      }
    }
    if (bestCount === 0) return;
    const cell = open[best] as number;
    open[best] = open[depth] as number;
    open[depth] = cell;
    const r = Math.floor(cell / 9);
    const c = cell % 9;
    const b = _boxOfCell[cell] ?? 0;
    for (let free = bestFree; free !== 0 && found < limit; free &= free - 1) {
      const bit = free & -free;
      rows[r] = (rows[r] ?? 0) | bit;
      cols[c] = (cols[c] ?? 0) | bit;
      boxes[b] = (boxes[b] ?? 0) | bit;
      search(depth + 1);
      rows[r] = (rows[r] ?? 0) & ~bit;
      cols[c] = (cols[c] ?? 0) & ~bit;
      boxes[b] = (boxes[b] ?? 0) & ~bit;
    }
    open[depth] = open[best] as number;
    open[best] = cell;
  };
  search(0);
  return found;
}
