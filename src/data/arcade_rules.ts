// The fixed numbers of arcade scoring and tools. The controller applies them, and every
// message and tutorial card that states one is built from the same constant.

/** Correct placements in a row that raise the multiplier by one. */
export const comboStep = 3;
/** Energy a scan costs. */
export const scanCost = 1;
/** Energy a time freeze costs. */
export const freezeCost = 2;
/** Countdown seconds one time freeze stops. */
export const freezeSeconds = 5;
/** Countdown seconds a wrong digit costs. */
export const mistakePenaltySec = 10;
/** Points of a burst (one or more units completed by one move). */
export const burstBonus = 500;
/** Energy a burst adds. */
export const burstEnergy = 1;
/** Most stars a game in which a hint was used can earn. */
export const hintStarCap = 2;
