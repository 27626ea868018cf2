// The time text of the game and result pages.

/** Whole minutes without leading zeros, then two-digit seconds: 0:05, 10:00, 62:05. */
export function formatSeconds(seconds: number): string {
  // A time read from a stored game is outside input: anything unreadable shows as 0:00.
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}
