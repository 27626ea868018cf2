// The grade of an arcade win, worked out from the result's own fields, so a stored best needs no
// field of its own for it.

import { gradeLimits } from './arcade_rules';

export type Grade = 'S' | 'A' | 'B' | 'C';

/** The fields of a win the grade reads. */
export interface GradedResult {
  readonly mistakes: number;
  readonly usedHint: boolean;
  readonly elapsedSec: number;
}

/** The grade of a win played under `timeLimitSec`; the time used is the time played. */
export function gradeOf(result: GradedResult, timeLimitSec: number): Grade {
  if (result.usedHint) return 'C';
  const within = (limit: { mistakes: number; timeShare: number }): boolean =>
    result.mistakes <= limit.mistakes && result.elapsedSec <= timeLimitSec * limit.timeShare;
  if (within(gradeLimits.S)) return 'S';
  if (within(gradeLimits.A)) return 'A';
  return 'B';
}
