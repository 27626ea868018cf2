// The fixed numbers of arcade scoring and tools. The controller applies them, and every
// message, tutorial card and result line that states one is built from the same constant.
// The two ceilings (energy, multiplier) are the one exception: the records clamp a stored snapshot
// by them, so they live in `models/rule_ceilings.ts`, where this folder may not take values from.

/** Points of one correct placement, before the multiplier. */
export const placementPoints = 100;
/** Correct placements in a row that raise the multiplier by one. */
export const comboStep = 3;
/** Wrong digits that end an arcade game. */
export const maxMistakes = 3;
/** Energy a scan costs. */
export const scanCost = 1;
/** Energy a time freeze costs. */
export const freezeCost = 2;
/** Countdown seconds one time freeze stops. */
export const freezeSeconds = 5;
/** Points of a burst (one or more units completed by one move). */
export const burstBonus = 500;
/** Energy a burst adds. */
export const burstEnergy = 1;
/** Most stars a game in which a hint was used can earn. */
export const hintStarCap = 2;
/** Points an arcade win adds for each whole second left on the clock. */
export const speedBonusPerSecond = 20;
/** A second tap or key on a paid tool this soon after the one it answered is the same press. */
export const toolRepeatMs = 400;

/** Countdown seconds a wrong digit costs, by chapter (chapter 1 first): later chapters punish harder. */
export const mistakePenaltySecByChapter: readonly number[] = Object.freeze([10, 10, 15, 20]);

/** The penalty of a chapter; a chapter outside the table takes its nearest end. */
export function mistakePenaltySecFor(chapter: number): number {
  const table = mistakePenaltySecByChapter;
  const index = Math.min(Math.max(Math.trunc(chapter) - 1, 0), table.length - 1);
  return table[Number.isFinite(index) ? index : 0] as number;
}

/**
 * The grade limits: the share of the time limit a win may use, and the mistakes it may make, for S
 * and A; any other win without a hint is B, a win with a hint C.
 */
export const gradeLimits = Object.freeze({
  S: Object.freeze({ mistakes: 0, timeShare: 1 / 2 }),
  A: Object.freeze({ mistakes: 1, timeShare: 3 / 4 }),
});
