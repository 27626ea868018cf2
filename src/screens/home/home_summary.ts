// The game's side of the first frame's summary (see first_frame.ts): the home page's figures as they
// stand, written to localStorage whenever one of them changes, so the next launch paints them before
// any script has run.

import { dailyRecordProvider } from '../../controllers/daily_record_controller';
import { deviceSettingsProvider } from '../../controllers/device_settings_controller';
import { playerSaveProvider } from '../../controllers/player_save_controller';
import type { DailyRecord } from '../../models/daily_record';
import type { ThemeChoice } from '../../models/device_settings';
import { GameMode, type PlayerSave } from '../../models/game_models';
import { dayKey, type LocalDay } from '../../models/local_day';
import { afterNextPaint } from '../../platform/after_paint';
import { calendarProvider } from '../../platform/calendar';
import type { ProviderContainer } from '../../platform/state_container';
import { dailyActionLabel, dailyProgress, today } from '../daily_model';
import {
  arcadeSession,
  clearedStageCount,
  nextStageId,
  shownTotalStars,
  shownUnlockedStageId,
} from '../profile_model';
import { type HomeSummary, homeSummaryKey } from './first_frame';
import { nextStageLabel, resumeLabel } from './home_screen';

export function homeSummaryOf(
  save: PlayerSave,
  daily: DailyRecord,
  theme: ThemeChoice,
  day: LocalDay,
): HomeSummary & { readonly v: 1 } {
  // The first way line: the interrupted arcade game, else the next stage (the practice game's own
  // button follows at the takeover).
  const arcade = arcadeSession(save) !== null;
  const next = arcade ? null : nextStageId(save);
  return {
    v: 1,
    unlocked: shownUnlockedStageId(save),
    stars: shownTotalStars(save),
    cleared: clearedStageCount(save),
    way: arcade ? resumeLabel(GameMode.arcade) : next !== null ? nextStageLabel(next) : null,
    day: dayKey(day),
    dailyAction: dailyActionLabel(dailyProgress(daily, day)),
    streak: Math.min(Math.max(daily.streakLength, 0), 9999),
    streakEnd: daily.streakEnd ?? 0,
    theme,
  };
}

/**
 * Keeps the summary in `storage` up to date while the profile is saved (a run on memory alone, or one
 * that lost the profile to another tab, leaves the summary of the saved profile); writes only what
 * changed. Returns the stop.
 */
export function keepHomeSummary(
  container: ProviderContainer,
  storage: Pick<Storage, 'setItem'>,
  saved: boolean,
): () => void {
  if (!saved) return () => undefined;
  let written = '';
  const write = (): void => {
    const text = JSON.stringify(
      homeSummaryOf(
        container.read(playerSaveProvider),
        container.read(dailyRecordProvider),
        container.read(deviceSettingsProvider).theme,
        today(container.read(calendarProvider)),
      ),
    );
    if (text === written) return;
    written = text;
    try {
      storage.setItem(homeSummaryKey, text);
    } catch {
      // Full or refused: the next launch paints the new player's figures until its first render.
    }
  };
  // The profile changes with every move and tick (its resume snapshot): the summary is worked out once
  // the frame that answers the move is drawn, once for all the changes before it.
  let owed = false;
  let stopped = false;
  const schedule = (): void => {
    if (owed) return;
    owed = true;
    afterNextPaint(() => {
      owed = false;
      if (!stopped) write();
    });
  };
  const watches = [
    container.listen(playerSaveProvider, schedule),
    container.listen(dailyRecordProvider, schedule),
    container.listen(deviceSettingsProvider, schedule),
  ];
  write();
  return () => {
    stopped = true;
    for (const watch of watches) watch.close();
  };
}
