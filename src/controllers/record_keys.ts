// The keys of the records that live outside the start shell's modules, so start-up can name them
// (to move them from a fallback run's localStorage) without loading what reads them.

/** The play history. */
export const playHistoryKey = 'velquin_history_v1';
