// The digit a scan is aimed at, from what the player has in front of them.

/**
 * The digit a scan looks for: the armed one, else the digit in the selected cell (a given or a
 * placed one), so a scan follows what the player is looking at.
 */
export function scanTargetDigit(state: {
  readonly armedDigit: number | null;
  readonly selectedCell: number | null;
  readonly currentGrid: readonly number[];
}): number | null {
  if (state.armedDigit !== null) return state.armedDigit;
  const selected = state.selectedCell;
  const digit = selected === null ? 0 : (state.currentGrid[selected] ?? 0);
  return digit > 0 ? digit : null;
}
