/*
 * Renders the home page through the shared harness with a chosen profile and stored records, then
 * checks what a player would see and reach by accessible name. Each case feeds raw stored data in,
 * reads figures or buttons off the page, and where a button is pressed, looks for the stub line of
 * the game it opened. Several cases also look at the store, since showing the page or pressing
 * resume must not write to it.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, test, vi } from 'vitest';
import { practiceJson, renderPage, result, resumeJson } from '../../../test_support/screen_test_harness';
import { playerSaveKey, practiceResumeKey } from '../../controllers/player_save_controller';
import { GameMode, GameSnapshotData, PlayerSave, ResumeSession } from '../../models/game_models';
import { PracticeResume } from '../../models/practice_resume';
import { HomeScreen } from './home_screen';

// The stub prints the props it was given as one line, such as "game 5 arcade score 120", or "new"
// in place of the score when the snapshot is null. That line is how the tests tell a resumed game
// from a fresh one.
vi.mock('../game/game_screen', () => ({
  GameScreen: (p: { stage: { id: number }; mode: string; snapshot: { score: number } | null }) => (
    <output>{`game ${p.stage.id} ${p.mode} ${p.snapshot ? `score ${p.snapshot.score}` : 'new'}`}</output>
  ),
}));

/**
 * Relies on the value being the element right after its label in the metric block; markup put
 * between the two would make this return the wrong text. A label that is missing or appears twice
 * throws in getByText.
 */
function metric(label: string): string {
  const labelEl = screen.getByText(label);
  return labelEl.nextElementSibling?.textContent ?? '';
}

describe('progress panel', () => {
  // Expected figures are unlocked, stars and cleared, in that order. In the hostile case
  // 9,000,000,000,000,000 stars count as 3 and -4 as 0, giving 3 in total, while stages 1 and 2
  // still both count as cleared; 99 and -2 add nothing.
  test.each([
    ['a fresh profile', undefined, ['1/24', '0', '0']],
    [
      'two cleared stages',
      { unlockedStageId: 3, bestResults: { '1': result(3), '2': result(2) } },
      ['3/24', '5', '2'],
    ],
    ['an unlocked id past the last stage', { unlockedStageId: 99 }, ['24/24', '0', '0']],
    ['an unlocked id of 0', { unlockedStageId: 0 }, ['1/24', '0', '0']],
    [
      'hostile results: stars past 3 or below 0, stages outside the catalogue',
      {
        unlockedStageId: 3,
        bestResults: {
          '1': { ...result(3), stars: 9_000_000_000_000_000 },
          '2': { ...result(1), stars: -4 },
          '99': result(3),
          '-2': result(3),
        },
      },
      ['3/24', '3', '2'],
    ],
  ])('%s', (_name, profile, [unlocked, stars, cleared]) => {
    const { store } = renderPage(() => <HomeScreen />, profile);
    expect(metric('已解锁')).toBe(unlocked);
    expect(metric('总星级')).toBe(stars);
    expect(metric('已通关')).toBe(cleared);
    // The pattern matches the resume label of either mode, and none of these profiles holds a
    // stored game.
    expect(screen.queryByRole('button', { name: /^继续/ })).toBeNull();
    // Showing a clamped value never rewrites the stored one.
    expect(store.writes).toEqual([]);
  });
});

describe('resume button', () => {
  test.each([
    ['arcade', '继续闯关对局', { resumeSession: resumeJson(5, 'arcade') }, {}],
    ['practice', '继续练习对局', undefined, { [practiceResumeKey]: practiceJson(5) }],
  ] as const)('a %s session reads %s and reopens the stored game', (mode, label, profile, records) => {
    const { store } = renderPage(() => <HomeScreen />, profile, records);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The score comes from the stored snapshot, so a game started afresh on stage 5 would fail
    // here.
    expect(screen.getByText(`game 5 ${mode} score 120`)).toBeTruthy();
    // The press itself leaves the stored session alone.
    expect(store.writes).toEqual([]);
  });

  test('an arcade and a practice game are offered side by side, each reopening its own', () => {
    renderPage(
      () => <HomeScreen />,
      { resumeSession: resumeJson(5, 'arcade') },
      {
        [practiceResumeKey]: JSON.stringify({ startedAt: 1, session: { ...resumeJson(7, 'practice') } }),
      },
    );
    // Queries return elements in document order, so this also fixes the arcade button above the
    // practice one.
    expect(screen.getAllByRole('button', { name: /^继续/ }).map((b) => b.textContent)).toEqual([
      '继续闯关对局',
      '继续练习对局',
    ]);
    // The two games sit on different stages, 5 and 7, so opening the wrong one shows in the text.
    fireEvent.click(screen.getByRole('button', { name: '继续练习对局' }));
    expect(screen.getByText('game 7 practice score 120')).toBeTruthy();
  });

  test("a practice game an earlier version kept in the profile's slot moves to its own record", () => {
    const { store } = renderPage(() => <HomeScreen />, { resumeSession: resumeJson(5, 'practice') });
    expect(screen.getAllByRole('button', { name: /^继续/ }).map((b) => b.textContent)).toEqual([
      '继续练习对局',
    ]);
    // Both records are decoded straight from the store, which proves the move was written and not
    // just held in memory.
    expect(PlayerSave.decode(store.getString(playerSaveKey)).resumeSession).toBeNull();
    expect(PracticeResume.decode(store.getString(practiceResumeKey)).session?.stageId).toBe(5);
  });

  test('appears and goes with the profile, and never for a stage that does not exist', () => {
    const { controller } = renderPage(() => <HomeScreen />);
    const snapshot = GameSnapshotData.fromJson(null);
    // The page is already mounted, so act is needed to flush the re-render before the button is
    // looked up.
    act(() => controller.setResume(new ResumeSession({ stageId: 2, mode: GameMode.arcade, snapshot })));
    expect(screen.getByRole('button', { name: '继续闯关对局' })).toBeTruthy();
    // Stage 99 lies past the 24 stages, so the session is set but no button may offer it.
    act(() => controller.setResume(new ResumeSession({ stageId: 99, mode: GameMode.arcade, snapshot })));
    expect(screen.queryByRole('button', { name: /^继续/ })).toBeNull();
  });
});

describe('next stage button', () => {
  test.each([
    ['a fresh profile', undefined, '下一关：第01关 同步启动', 'game 1 arcade new'],
    [
      'two cleared stages',
      { unlockedStageId: 3, bestResults: { '1': result(3), '2': result(2) } },
      '下一关：第03关 连击电流',
      'game 3 arcade new',
    ],
  ])('%s: offers the next stage and opens it new', async (_name, profile, label, opened) => {
    renderPage(() => <HomeScreen />, profile);
    fireEvent.click(await screen.findByRole('button', { name: label }));
    // Without a stored game the page does not prefetch the game, so it may arrive only some time
    // after the tap; hence the waiting query.
    expect(await screen.findByText(opened)).toBeTruthy();
  });

  test('an interrupted game takes its place', async () => {
    renderPage(() => <HomeScreen />, { resumeSession: resumeJson(5, 'arcade') });
    await screen.findByRole('button', { name: '继续闯关对局' });
    // A button that is absent at once could still appear in a later render, so the check waits 20
    // ms first.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByRole('button', { name: /^下一关/ })).toBeNull();
  });
});

test('lists the four chapters with their titles and descriptions', () => {
  renderPage(() => <HomeScreen />);
  // The single-list query also fails if the page gains a second list.
  const items = within(screen.getByRole('list')).getAllByRole('listitem');
  expect(items.map((li) => li.querySelector('h3')?.textContent)).toEqual([
    '霓虹棋盘',
    '脉冲中继',
    '通量回路',
    '终极超频',
  ]);
});

test('a mode card is named with a pause after its title, so its parts are not heard run together', () => {
  renderPage(() => <HomeScreen />);
  // A string name must match in full. The count 三 comes from maxMistakes, so changing that rule
  // changes the first name.
  for (const name of [
    '闯关，限时、目标分、三次失误失败，以及章节解锁推进。进入章节地图',
    '练习，已解锁棋盘自由练习，没有分数压力，只保留纯推理。打开练习棋盘',
  ]) {
    expect(screen.getByRole('button', { name })).toBeTruthy();
  }
});
