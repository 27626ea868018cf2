// The fixed numbers of arcade play. The controller applies them and every message or
// tutorial text that states one is built from the same constant.

/** The most energy a session can hold; a burst never raises it above this. */
export const energyCeiling = 5;
/** The score multiplier never rises above this. */
export const multiplierCeiling = 5;
/** Energy a scan costs. */
export const scanCost = 1;
/** Energy a time freeze costs. */
export const freezeCost = 2;
/** Countdown seconds one time freeze stops. */
export const freezeSeconds = 5;
/** Countdown seconds a wrong digit costs. */
export const mistakePenaltySec = 10;
/** Points of a burst (one or more units completed by a move). */
export const burstBonus = 500;
/** Energy a burst adds. */
export const burstEnergy = 1;
/** Most stars a game in which a hint was used can earn. */
export const hintStarCap = 2;
