// What the first frame's build step takes from the game, loaded in one go through Vite's module
// loader (so the style modules' class names are the build's).
export { stageCount } from '../src/data/stage_index';
export { firstFrameMarkup } from '../src/prerender';
export * as first from '../src/screens/first_frame';

import { dailyLevel } from '../src/logic/daily_level';
import { difficultyText } from '../src/screens/daily_view';

/** The daily line's level text by weekday (Sunday first), as the card shows it. */
export const levelByWeekday: readonly string[] = [1, 2, 3, 4, 5, 6, 7].map((day) =>
  // 2023-01-01 was a Sunday.
  difficultyText(dailyLevel({ year: 2023, month: 1, day })),
);
