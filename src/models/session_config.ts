// The key of one session controller and its hashing.

import type { GameMode } from './game_mode';
import type { GameSnapshotData } from './game_snapshot';
import type { StageDefinition } from './stage_records';

/**
 * Key of one session controller: stage id, mode, the snapshot's elapsed time and score, and the
 * restart count (a stage started afresh from its own game is a session of its own, not the old one).
 */
export class GameSessionConfig {
  constructor(
    readonly stage: StageDefinition,
    readonly mode: GameMode,
    readonly snapshot: GameSnapshotData | null = null,
    readonly restart = 0,
  ) {}

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof GameSessionConfig)) return false;
    return (
      this.stage.id === other.stage.id &&
      this.mode === other.mode &&
      (this.snapshot?.elapsedSec ?? null) === (other.snapshot?.elapsedSec ?? null) &&
      (this.snapshot?.score ?? null) === (other.snapshot?.score ?? null) &&
      this.restart === other.restart
    );
  }

  hash(): number {
    let h = 17;
    h = (Math.imul(h, 31) + _hashNumber(this.stage.id)) | 0;
    h = (Math.imul(h, 31) + _hashString(this.mode)) | 0;
    h = (Math.imul(h, 31) + _hashNumber(this.snapshot?.elapsedSec ?? null)) | 0;
    h = (Math.imul(h, 31) + _hashNumber(this.snapshot?.score ?? null)) | 0;
    h = (Math.imul(h, 31) + _hashNumber(this.restart)) | 0;
    return h;
  }
}

const _noneHash = 0x5bd1e995;

function _hashNumber(value: number | null): number {
  if (value === null) return _noneHash;
  // Mix in the high word so large integers do not collide on their low 32 bits alone.
  return (value | 0) ^ Math.imul(Math.floor(value / 0x100000000) | 0, 0x27d4eb2d);
}

function _hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
