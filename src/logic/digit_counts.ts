// How many of each digit a board still lacks: the pad's counts.

/** Index d-1 holds 9 minus the cells holding d (never below 0). */
export function remainingDigits(grid: readonly number[]): number[] {
  const left = [9, 9, 9, 9, 9, 9, 9, 9, 9];
  for (const digit of grid) {
    if (digit >= 1 && digit <= 9) left[digit - 1] = Math.max(0, (left[digit - 1] ?? 0) - 1);
  }
  return left;
}
