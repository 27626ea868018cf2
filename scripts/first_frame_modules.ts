// What the first frame's build step takes from the game, loaded in one go through Vite's module
// loader (so the style modules' class names are the build's).
export { stageCount } from '../src/data/stage_index';
export { firstFrameMarkup } from '../src/prerender';
export * as first from '../src/screens/home/first_frame';

import { dailyLevel } from '../src/logic/daily_level';
import { difficultyText, streakText } from '../src/screens/daily_model';
import daily from '../src/screens/home/daily_card.module.css';
import home from '../src/screens/home/home_screen.module.css';

/** The daily line's level text by weekday (Sunday first), as the card shows it. */
export const levelByWeekday: readonly string[] = [1, 2, 3, 4, 5, 6, 7].map((day) =>
  // 2023-01-01 was a Sunday.
  difficultyText(dailyLevel(20230100 + day)),
);

const _days = 123456789;
const _streak = streakText(_days);

/** The daily card's streak line: its classes and the text around the number of days. */
export const streakLine = {
  class: `bodyMedium ${home.block} ${daily.streak}`,
  before: _streak.slice(0, _streak.indexOf(String(_days))),
  after: _streak.slice(_streak.indexOf(String(_days)) + String(_days).length),
};
