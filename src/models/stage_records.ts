// Shapes of the fixed stage catalogue: a stage's board, its rule and its chapter.

export interface StageRule {
  readonly timeLimitSec: number;
  readonly targetScore: number;
  /**
   * `readonly` blocks writes through this type only; the array itself is not frozen.
   */
  readonly starThresholds: readonly number[];
  readonly maxMistakes: number;
  readonly startingEnergy: number;
}

export interface PuzzleDefinition {
  readonly grid: string;
  readonly solution: string;
  readonly label: string;
  readonly tutorialHint: string | null;
}

export interface StageDefinition {
  /**
   * Session keys compare and hash a stage by this id alone, so two definitions sharing an id count
   * as the same stage even if their boards or rules differ.
   */
  readonly id: number;
  readonly chapter: number;
  readonly title: string;
  readonly description: string;
  readonly puzzle: PuzzleDefinition;
  readonly rule: StageRule;
}

export interface ChapterDefinition {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
}
