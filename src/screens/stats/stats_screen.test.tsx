/*
 * Renders the page over a seeded preference store and checks what a reader would find in the DOM.
 * Each test builds a history or passes null, hands it to `show`, then queries the output by text
 * and by table role. The returned store also lets a test check that viewing the page leaves
 * storage untouched.
 */
import { screen, within } from '@testing-library/preact';
import { describe, expect, test } from 'vitest';
import type { MemoryPreferenceStore } from '../../../test_support/memory_preference_store';
import { renderPage } from '../../../test_support/screen_test_harness';
import { playHistoryKey } from '../../controllers/play_history_controller';
import { HistoryEntry, PlayHistory, PlayMode } from '../../models/play_history';
import { StatsScreen } from './stats_screen';

function show(history: PlayHistory | null): MemoryPreferenceStore {
  const records: Record<string, string> = history === null ? {} : { [playHistoryKey]: history.encode() };
  return renderPage(() => <StatsScreen />, undefined, records).store;
}

const game = (id: string, mode: PlayMode, target: number, won: boolean, score: number) =>
  new HistoryEntry({
    id,
    mode,
    target,
    won,
    score,
    stars: won ? 2 : 0,
    elapsedSec: 60,
    mistakes: 0,
    usedHint: false,
    finishedAt: new Date(2026, 11, 20).getTime(),
  });

describe('statistics page', () => {
  test('a new player sees only the empty state', () => {
    show(null);
    expect(screen.getByText('完成一局后，这里会显示你的记录。')).toBeTruthy();
    // `queryAllByRole` returns an empty array when nothing matches, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole('table')).toEqual([]);
  });

  test('every chart has its table, and nothing is written', () => {
    const history = PlayHistory.empty
      .withFinished(game('a', PlayMode.arcade, 3, true, 5200))
      .withFinished(game('b', PlayMode.daily, 20261220, false, 700));
    const store = show(history);
    // A table without a caption yields an empty string, so this list fixes both the number of
    // tables and their order.
    const names = screen.getAllByRole('table').map((t) => t.querySelector('caption')?.textContent ?? '');
    expect(names).toEqual(['', '各章星级', '最近得分，从早到晚', '']);
    const scores = screen.getByRole('table', { name: '最近得分，从早到晚' });
    expect(
      within(scores)
        .getAllByRole('row')
        .map((r) => r.textContent),
    ).toEqual(['对局模式得分日期', '第 3 关闯关520012月20日', '每日挑战 12月20日每日挑战70012月20日']);
    for (const chart of document.querySelectorAll('svg[data-chart]')) {
      expect(chart.getAttribute('aria-hidden')).toBe('true');
    }
    // One circle per game also proves that the score chart was drawn, which the loop above cannot
    // show if it matches nothing.
    expect(document.querySelectorAll('svg[data-chart="scores"] circle')).toHaveLength(2);
    expect(store.writes).toEqual([]);
  });
});
