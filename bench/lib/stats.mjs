// @ts-check
// Order statistics by nearest rank: every reported figure is a value that was
// actually measured, never an interpolation between two samples.

/**
 * @param {readonly number[]} values
 * @param {number} q quantile in [0, 1]
 * @returns {number | null}
 */
export function quantile(values, q) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil(q * sorted.length));
  return /** @type {number} */ (sorted[Math.min(rank, sorted.length) - 1]);
}

/** @param {readonly number[]} values */
export const median = (values) => quantile(values, 0.5);

/** @param {readonly number[]} values */
export const p95 = (values) => quantile(values, 0.95);

/**
 * @typedef {{ n: number, median: number | null, p95: number | null, min: number | null, max: number | null }} Summary
 */

/**
 * @param {readonly number[]} values
 * @returns {Summary}
 */
export function summarize(values) {
  return {
    n: values.length,
    median: median(values),
    p95: p95(values),
    min: values.length ? Math.min(...values) : null,
    max: values.length ? Math.max(...values) : null,
  };
}

/**
 * A figure taken once per run, reported as the median over runs with the
 * smallest and largest run as its spread.
 * @param {readonly (number | null | undefined)[]} perRun
 * @returns {Summary}
 */
export function acrossRuns(perRun) {
  return summarize(
    /** @type {number[]} */ (perRun.filter((v) => typeof v === 'number' && Number.isFinite(v))),
  );
}
