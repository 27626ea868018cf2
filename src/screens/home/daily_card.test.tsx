import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../../test_support/memory_preference_store';
import { dailyRecordKey } from '../../controllers/daily_record_controller';
import { sharedPreferencesProvider } from '../../controllers/player_save_controller';
import { calendarProvider } from '../../platform/calendar';
import { PageStack } from '../../platform/page_stack';
import { ProviderContainer } from '../../platform/state_container';
import { ContainerScope } from '../../platform/state_hooks';
import { DailyCard } from './daily_card';

// The generator is not run here: only when the card asks for the day's board.
const boardAsked = vi.hoisted(() => vi.fn());
// The spy comes from `vi.hoisted` because vitest lifts this mock above the imports, where an
// ordinary constant would not be initialised yet.
vi.mock('../../controllers/daily_board_source', () => ({
  dailyBoardFor: (...args: unknown[]) => {
    boardAsked(...args);
    // The promise never settles, so a test sees only that a board was asked for; nothing after the
    // request runs.
    return new Promise(() => {});
  },
}));

// The spy is shared by the whole module, so its calls are cleared here; otherwise a count of
// exactly one would include earlier tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  boardAsked.mockClear();
});

// Sunday 20 December 2026: level 4.
const sunday = new Date(2026, 11, 20, 8).getTime();
const best = '{"score":9100,"stars":2,"elapsedSec":120,"mistakes":1}';
/**
 * `startedAt` and the empty snapshot are only filler here: the rows differ in `dayKey`, which
 * decides whether the game counts as today's.
 */
const resume = (dayKey: number) => `{"dayKey":${dayKey},"startedAt":1,"snapshot":{}}`;

function renderCard(record: string | null) {
  // A null record leaves the key out of the store altogether, which is how a new player starts.
  const store = new MemoryPreferenceStore(record === null ? {} : { [dailyRecordKey]: record });
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(store),
      calendarProvider.overrideWithValue({ now: () => sunday }),
    ],
  });
  render(
    <ContainerScope container={container}>
      <PageStack initial={() => <DailyCard />} />
    </ContainerScope>,
    { container: document.body.appendChild(document.createElement('div')) },
  );
  return store;
}

describe('daily card', () => {
  // The text joins title, date, level, streak and action without spaces. A streak ending on
  // 20261219 still shows its 4 days on the 20th, while one ending on 20261218 shows no line.
  test.each([
    ['a new player', null, '每日挑战12月20日难度 4 · 终极超频开始今日挑战', null],
    [
      'an interrupted game of today',
      `{"resume":${resume(20261220)},"streakEnd":20261219,"streakLength":4}`,
      '每日挑战12月20日难度 4 · 终极超频连续 4 天继续今日挑战',
      null,
    ],
    [
      'an interrupted game of an earlier day',
      `{"resume":${resume(20261218)}}`,
      '每日挑战12月20日难度 4 · 终极超频开始今日挑战',
      null,
    ],
    [
      'a cleared day',
      `{"days":{"20261220":${best}},"streakEnd":20261220,"streakLength":5}`,
      '每日挑战12月20日难度 4 · 终极超频连续 5 天今日已完成',
      '2 星',
    ],
    [
      'an interrupted replay of a cleared day',
      `{"resume":${resume(20261220)},"days":{"20261220":${best}},"streakEnd":20261220,"streakLength":5}`,
      '每日挑战12月20日难度 4 · 终极超频连续 5 天继续今日挑战',
      '2 星',
    ],
    [
      'a streak that ended the day before yesterday',
      '{"streakEnd":20261218,"streakLength":9}',
      '每日挑战12月20日难度 4 · 终极超频开始今日挑战',
      null,
    ],
  ])('%s', (_name, record, text, stars) => {
    const store = renderCard(record);
    const card = screen.getByRole('button');
    expect(card.textContent).toBe(text);
    expect(screen.queryByRole('img')?.getAttribute('aria-label') ?? null).toBe(stars);
    // Drawing the card must not save anything, even when the stored game belongs to an earlier
    // day.
    expect(store.writes).toEqual([]);
  });
});

describe("making the day's board", () => {
  test('waits while the home page stays on top a moment, then starts unasked', () => {
    // Fake timers go in before the render, since the card sets its timer in an effect as it
    // mounts.
    vi.useFakeTimers();
    renderCard(null);
    vi.advanceTimersByTime(4900);
    expect(boardAsked).not.toHaveBeenCalled();
    // 4900 + 100 reaches the card's 5000 ms exactly.
    vi.advanceTimersByTime(100);
    expect(boardAsked).toHaveBeenCalledTimes(1);
  });

  test('starts at once when a finger lands on the card', () => {
    vi.useFakeTimers();
    // The card's ripple stays still here: its wave is not what this checks.
    vi.spyOn(Element.prototype, 'animate').mockImplementation(() => ({ cancel() {} }) as Animation);
    renderCard(null);
    // Only the pointer event is fired, with no click, and the clock stands still, so the single
    // request can come only from the touch.
    fireEvent.pointerDown(screen.getByRole('button'));
    expect(boardAsked).toHaveBeenCalledTimes(1);
  });
});
