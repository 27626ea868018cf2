// The home page's daily card: today's date and level, and the way into today's board. The board
// is made in a worker once the home page has stayed on top a moment, or at the first touch of the
// card, so a player heading straight for another page does not fetch the generator; a tap that
// comes first waits for it.

import { useEffect, useRef } from 'preact/hooks';
import { dailyBoardFor } from '../../controllers/daily_board_source';
import { dailyRecordProvider } from '../../controllers/daily_record_controller';
import { dailyLevel } from '../../logic/daily_level';
import { GameMode } from '../../models/game_models';
import { dayKey, monthDayText } from '../../models/local_day';
import { calendarProvider } from '../../platform/calendar';
import { useNavigator, usePageOpen } from '../../platform/page_stack';
import { useContainer, useSelect } from '../../platform/state_hooks';
import { StarFillIcon, StarIcon, TodayIcon } from '../../widgets/icons';
import { Ripple } from '../../widgets/ripple';
import { dailyActionLabel, dailyProgress, difficultyText, streakText, today } from '../daily_model';
import { gamePage } from '../page_loader';
import kit from '../screen_kit.module.css';
import styles from './daily_card.module.css';
import home from './home_screen.module.css';

/** How long the home page stays on top before the day's board is made unasked. */
const dailyBoardAfterMs = 5000;

export function DailyCard() {
  const container = useContainer();
  const navigator = useNavigator();
  const day = today(container.read(calendarProvider));
  const key = dayKey(day);
  const interrupted = useSelect(dailyRecordProvider, (r) => dailyProgress(r, day).interrupted);
  const stars = useSelect(dailyRecordProvider, (r) => dailyProgress(r, day).stars);
  const streak = useSelect(dailyRecordProvider, (r) => r.streakOn(key));
  const opening = useRef(false);
  const isPageOpen = usePageOpen();

  // The worker keeps the page free meanwhile.
  const prepare = (): void => void dailyBoardFor(day).catch(() => undefined);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (isPageOpen()) prepare();
    }, dailyBoardAfterMs);
    return () => clearTimeout(timer);
  }, [key]);

  const open = () => {
    if (opening.current) return;
    opening.current = true;
    // The day is read again at the tap: a page left open past midnight plays the new day.
    const playDay = today(container.read(calendarProvider));
    Promise.all([gamePage.load(), dailyBoardFor(playDay)])
      .then(([{ GameScreen, dailyStage }, board]) => {
        if (board === null) return;
        const stage = dailyStage(board, playDay);
        const resume = container.read(dailyRecordProvider).resume;
        const snapshot = resume !== null && resume.dayKey === stage.dailyKey ? resume.snapshot : null;
        navigator.push(() => <GameScreen stage={stage} mode={GameMode.arcade} snapshot={snapshot} />);
      })
      .catch((error: unknown) => console.error('The daily board could not be opened.', error))
      .finally(() => {
        opening.current = false;
      });
  };

  return (
    <button type="button" class={`${home.modeCard} ${styles.card}`} onPointerDown={prepare} onClick={open}>
      <span class={home.modeText}>
        <span class={`headlineMedium ${home.block}`}>每日挑战</span>
        <span class={`titleMedium ${home.block} ${styles.date}`} data-fill="daily-date">
          {monthDayText(day)}
        </span>
        <span class={`bodyLarge ${home.block}`} data-fill="daily-level">
          {difficultyText(dailyLevel(dayKey(day)))}
        </span>
        {streak > 0 && <span class={`bodyMedium ${home.block} ${styles.streak}`}>{streakText(streak)}</span>}
        <span class={`labelLarge ${home.block} ${home.modeAction} ${styles.action}`}>
          <span data-fill="daily-action">{dailyActionLabel({ interrupted, stars })}</span>
          {stars !== null && (
            <span class={styles.stars} role="img" aria-label={`${stars} 星`}>
              {[0, 1, 2].map((i) =>
                i < stars ? (
                  <StarFillIcon key={i} class={styles.starEarned} aria-hidden="true" />
                ) : (
                  <StarIcon key={i} class={styles.starMissing} aria-hidden="true" />
                ),
              )}
            </span>
          )}
        </span>
      </span>
      <span class={`${kit.badge} ${home.modeBadge} ${styles.badge}`} aria-hidden="true">
        <TodayIcon />
      </span>
      <Ripple />
    </button>
  );
}
