// @ts-check
// Units as the table prints them.

/** @param {number | null} ms */
export function ms(ms) {
  if (ms === null) return '—';
  return `${ms < 10 ? ms.toFixed(1) : Math.round(ms)} ms`;
}

/** @param {number | null} bytes */
export function kib(bytes) {
  if (bytes === null) return '—';
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** @param {number | null} bytes */
export function mib(bytes) {
  if (bytes === null) return '—';
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
}

/** @param {number | null} n */
export function count(n) {
  if (n === null) return '—';
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

/** @param {number | null} perSecond */
export function rate(perSecond) {
  if (perSecond === null) return '—';
  if (perSecond >= 1e6) return `${(perSecond / 1e6).toFixed(2)} M/s`;
  if (perSecond >= 1e3) return `${(perSecond / 1e3).toFixed(1)} k/s`;
  return `${Math.round(perSecond)} /s`;
}

/** @param {number | null} perSecond */
export function microsPerOp(perSecond) {
  if (perSecond === null || perSecond === 0) return '—';
  return `${(1e6 / perSecond).toFixed(1)} µs/op`;
}

/**
 * Median with the spread of the runs, e.g. "38 ms (31–45)".
 * @param {import('./stats.mjs').Summary} s
 * @param {(v: number | null) => string} unit
 */
export function withSpread(s, unit) {
  if (s.median === null) return { value: '—', spread: '' };
  const bare = (/** @type {number | null} */ v) => unit(v).replace(/\s*(ms|KiB|MiB|k\/s|M\/s|\/s)$/, '');
  return { value: unit(s.median), spread: s.n > 1 ? `${bare(s.min)}–${bare(s.max)}` : '' };
}
