// Mode and status of a session. The stored profile names a mode by its value.

export const GameMode = { arcade: 'arcade', practice: 'practice' } as const;
export type GameMode = (typeof GameMode)[keyof typeof GameMode];

export const GameStatus = { playing: 'playing', won: 'won', lost: 'lost' } as const;
export type GameStatus = (typeof GameStatus)[keyof typeof GameStatus];
