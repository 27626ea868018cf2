import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, test, vi } from 'vitest';
import { practiceJson, renderPage, result, resumeJson } from '../../../test_support/screen_test_harness';
import { playerSaveProvider, practiceResumeKey } from '../../controllers/player_save_controller';
import { practiceResumeProvider } from '../../controllers/practice_resume_controller';
import { stageCatalog } from '../../data/stage_catalog';
import { GameMode } from '../../models/game_models';
import { StageMapScreen } from './stage_map_screen';
import styles from './stage_map_screen.module.css';

vi.mock('../game/game_screen', () => ({
  GameScreen: (p: { stage: { id: number }; mode: string; snapshot: { score: number } | null }) => (
    <output>{`game ${p.stage.id} ${p.mode} ${p.snapshot ? `score ${p.snapshot.score}` : 'new'}`}</output>
  ),
}));

// A tile's name starts with its number and title. Names are compared without the spaces the
// name computation puts between the tile's boxes: the commas are what a listener hears.
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}\\s*，`) });
const named = (text: string) => (name: string) => name.replace(/\s*，\s*/g, '，') === text;
/** A tile's first two visible texts, without the comma heard after the title: "第01关 同步启动". */
const numberAndTitle = (tile: HTMLElement) =>
  [...tile.querySelectorAll('.bodyMedium, .titleMedium')]
    .slice(0, 2)
    .map((t) => t.textContent?.replace('，', ''))
    .join(' ');
const unlockedTiles = () =>
  screen
    .getAllByRole('button', { name: /^第\d\d关 / })
    .filter((b) => b.getAttribute('aria-disabled') !== 'true')
    .map(numberAndTitle);

test.each([GameMode.arcade, GameMode.practice])(
  '%s map: 24 named tiles, only stage 1 open on a fresh profile',
  (mode) => {
    renderPage(() => <StageMapScreen mode={mode} />);
    const tiles = screen.getAllByRole('button', { name: /^第\d\d关 / });
    // Named by their visible texts in order, then the stars; then how a locked tile unlocks, or that
    // the tile is the one to play next.
    expect(tiles).toEqual(
      stageCatalog.map((s) =>
        screen.getByRole('button', {
          name: named(
            `第${String(s.id).padStart(2, '0')}关 ${s.title}，${s.puzzle.label}，0 星，${s.id === 1 ? '下一关' : '通关上一关解锁'}`,
          ),
        }),
      ),
    );
    expect(tiles.map(numberAndTitle)[2]).toBe('第03关 连击电流');
    expect(tiles.map(numberAndTitle)[11]).toBe('第12关 信号激涌');
    expect(screen.getByRole('button', { name: named('第01关 同步启动，热身，0 星，下一关') })).toBe(tiles[0]);
    expect(unlockedTiles()).toEqual(['第01关 同步启动']);
    const locked = tile('第02关 爆裂走廊');
    expect(locked.getAttribute('aria-disabled')).toBe('true');
    const note = document.getElementById(locked.getAttribute('aria-describedby') ?? '');
    expect(note?.textContent).toBe('未解锁');
    // Heard once, as the description: the note itself is out of the reading order.
    expect(note?.hidden).toBe(true);
    // Each chapter holds six tiles.
    expect(screen.getAllByRole('list').map((l) => l.children.length)).toEqual([6, 6, 6, 6]);
  },
);

test.each([
  [99, 24],
  [0, 1],
  [-3, 1],
])('unlockedStageId %i opens %i tiles', (stored, open) => {
  renderPage(() => <StageMapScreen mode={GameMode.arcade} />, { unlockedStageId: stored });
  expect(unlockedTiles()).toHaveLength(open);
});

test.each([GameMode.arcade, GameMode.practice])('the %s map shows the arcade stars', (mode) => {
  renderPage(() => <StageMapScreen mode={mode} />, {
    unlockedStageId: 3,
    bestResults: { '1': result(3), '2': result(1) },
  });
  const stars = ['第01关 同步启动', '第02关 爆裂走廊', '第03关 连击电流', '第04关 棋盘闪击'].map((name) => {
    const t = tile(name);
    return [t.querySelectorAll(`.${styles.starOn}`).length, t.querySelectorAll(`.${styles.starOff}`).length];
  });
  // Stage 3 is next: its badge stands where its empty stars would.
  expect(stars).toEqual([
    [3, 0],
    [1, 2],
    [0, 0],
    [0, 3],
  ]);
  // Cleared tiles show their best score and its grade (200 s of 420 and of 400, clean: S); the highest
  // unlocked stage not yet cleared is next.
  expect(
    screen.getByRole('button', {
      name: named(`第01关 同步启动，热身，3 星，最佳 ${result(3).score}，评级 S`),
    }),
  ).toBe(tile('第01关 同步启动'));
  expect(
    screen.getByRole('button', {
      name: named(`第02关 爆裂走廊，热身，1 星，最佳 ${result(1).score}，评级 S`),
    }),
  ).toBe(tile('第02关 爆裂走廊'));
  expect(screen.getByRole('button', { name: named('第03关 连击电流，热身，0 星，下一关') })).toBe(
    tile('第03关 连击电流'),
  );
  expect(document.querySelectorAll('[data-next]')).toHaveLength(1);
});

test('an unlocked tile opens a new game in the map mode; a locked tile does nothing', () => {
  renderPage(() => <StageMapScreen mode={GameMode.practice} />);
  fireEvent.click(tile('第02关 爆裂走廊'));
  expect(screen.queryByText(/^game /)).toBeNull();
  fireEvent.click(tile('第01关 同步启动'));
  expect(screen.getByText('game 1 practice new')).toBeTruthy();
});

// The interrupted game's own stage and mode: the tile goes on with it, as the resume button does.
test.each([
  [GameMode.arcade, { unlockedStageId: 3, resumeSession: resumeJson(1, 'arcade') }, {}],
  [GameMode.practice, { unlockedStageId: 3 }, { [practiceResumeKey]: practiceJson(1) }],
])('on the %s map the tile of the stored game resumes it', (mode, profile, records) => {
  const { store } = renderPage(() => <StageMapScreen mode={mode} />, profile, records);
  fireEvent.click(tile('第01关 同步启动'));
  expect(screen.getByText(`game 1 ${mode} score 120`)).toBeTruthy();
  expect(document.querySelector('dialog')?.open).toBe(false);
  expect(store.writes).toEqual([]);
});

test.each([
  [GameMode.arcade, { unlockedStageId: 5, resumeSession: resumeJson(4, 'arcade') }, {}, '闯关'],
  [GameMode.practice, { unlockedStageId: 5 }, { [practiceResumeKey]: practiceJson(4) }, '练习'],
])(
  'a tile of another stage on the %s map asks before replacing the stored game',
  (mode, profile, records, word) => {
    renderPage(() => <StageMapScreen mode={mode} />, profile, records);
    fireEvent.click(tile('第01关 同步启动'));
    expect(screen.queryByText(/^game /)).toBeNull();
    expect(screen.getByText(`开始新对局会替换第04关「棋盘闪击」的${word}进度。`)).toBeTruthy();
    expect(screen.getByText('放弃未完成的对局？')).toBeTruthy();
  },
);

test.each([
  [GameMode.arcade, { unlockedStageId: 5 }, { [practiceResumeKey]: practiceJson(4) }],
  [GameMode.practice, { unlockedStageId: 5, resumeSession: resumeJson(4, 'arcade') }, {}],
])(
  "on the %s map the other mode's stored game is never replaced: the tile starts at once",
  (mode, profile, records) => {
    const { store, container } = renderPage(() => <StageMapScreen mode={mode} />, profile, records);
    fireEvent.click(tile('第04关 棋盘闪击'));
    expect(screen.getByText(`game 4 ${mode} new`)).toBeTruthy();
    expect(document.querySelector('dialog')?.open).toBe(false);
    // Both stored games are where they were.
    expect(container.read(playerSaveProvider).resumeSession?.stageId ?? null).toBe(
      mode === GameMode.practice ? 4 : null,
    );
    expect(container.read(practiceResumeProvider).session?.stageId ?? null).toBe(
      mode === GameMode.arcade ? 4 : null,
    );
    expect(store.writes).toEqual([]);
  },
);

describe('resume button', () => {
  test.each([
    ['arcade', GameMode.arcade, true],
    ['arcade', GameMode.practice, false],
    ['practice', GameMode.practice, true],
    ['practice', GameMode.arcade, false],
  ] as const)('a %s session on the %s map: shown %s', (sessionMode, mapMode, shown) => {
    renderPage(() => <StageMapScreen mode={mapMode} />, { resumeSession: resumeJson(4, sessionMode) });
    const button = screen.queryByRole('button', { name: '继续未完成对局' });
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.click(button);
      expect(screen.getByText(`game 4 ${sessionMode} score 120`)).toBeTruthy();
    }
  });
});
