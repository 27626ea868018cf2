// The ceilings of a session's counts, kept by the controller and by every state read back from a snapshot.

/** The most energy a session can hold; a burst never raises it above this. */
export const energyCeiling = 5;
/** The score multiplier never rises above this. */
export const multiplierCeiling = 5;
