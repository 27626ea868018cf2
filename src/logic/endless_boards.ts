// Boards of endless play: from the generator at the chosen level, from a seed made of the level's
// count of boards dealt and a random value (`endless_seed.ts`), and never one of the boards dealt
// last, which the record remembers by their hash.

import { type GeneratedBoard, generateBoard } from './board_generator';
import { boardHash, type EndlessBoardRequest } from './endless_seed';

/** Boards passed over for being remembered, before giving up (far more than the record remembers). */
const _repeatLimit = 200;

/** The first board of the level from `seed` on that is none of `avoid`; null only should none be found. */
export function endlessBoard(request: EndlessBoardRequest): GeneratedBoard | null {
  const avoid = new Set(request.avoid);
  let seed = request.seed;
  for (let k = 0; k < _repeatLimit; k++) {
    const board = generateBoard(seed, request.level);
    if (board === null) return null;
    if (!avoid.has(boardHash(board.grid))) return board;
    seed = board.seed + 1;
  }
  return null;
}
