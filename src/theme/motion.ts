// The motion durations the code itself waits on; the style sheet (motion.css) holds the same values as
// custom properties, and a test keeps the two alike.

/** A tap answered: a pop, a badge, a pip filling. */
export const motionQuickMs = 180;
/** A signal that must be read: the wrong digit, a floater, the time pill's flash. */
export const motionReadMs = 420;
/** A sweep across the board: a burst's glow, the win's wave, the result page's count-up. */
export const motionLongMs = 840;
/** One step of a run of beats. */
export const motionStepMs = 45;

/** Whether the player asked for less motion: then nothing moves and figures show at once. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
