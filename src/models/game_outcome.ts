// The summary of a finished session that the result screen receives.

import { type GameMode, GameStatus } from './game_mode';
import type { GameState } from './game_state';
import { recordClass } from './record_fields';
import type { StageDefinition } from './stage_records';

interface _OutcomeValues {
  readonly stage: StageDefinition;
  readonly mode: GameMode;
  readonly won: boolean;
  readonly score: number;
  readonly stars: number;
  readonly maxCombo: number;
  readonly mistakes: number;
  readonly usedHint: boolean;
  readonly elapsedSec: number;
  readonly endReason: string;
  /** Bursts that paid their bonus. */
  readonly bursts: number;
  /** The speed bonus included in `score`. */
  readonly speedBonus: number;
}

/** The constructor's fields; an `endReason` of none is taken as empty text. */
export type GameOutcomeFields = Omit<_OutcomeValues, 'endReason' | 'bursts' | 'speedBonus'> & {
  readonly endReason: string | null;
  readonly bursts?: number;
  readonly speedBonus?: number;
};

/** Summary of a finished session, handed to the result screen. */
export class GameOutcome extends recordClass<_OutcomeValues>() {
  constructor(fields: GameOutcomeFields) {
    super({
      ...fields,
      endReason: fields.endReason ?? '',
      bursts: fields.bursts ?? 0,
      speedBonus: fields.speedBonus ?? 0,
    });
  }

  static fromState(stage: StageDefinition, state: GameState): GameOutcome {
    return new GameOutcome({
      stage,
      mode: state.mode,
      won: state.status === GameStatus.won,
      score: state.score,
      stars: state.awardedStars,
      maxCombo: state.maxCombo,
      mistakes: state.mistakes,
      usedHint: state.usedHint,
      elapsedSec: state.elapsedSec,
      endReason: state.endReason,
      bursts: state.burstsPaid,
      speedBonus: state.speedBonus,
    });
  }
}
