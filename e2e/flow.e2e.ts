// The pages around the game: home, both stage maps, settings, and the way between them.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import {
  GameMode,
  GameSnapshotData,
  PlayerSave,
  ResumeSession,
  StageResult,
} from '../src/models/game_models';
import { browserSession } from './browser';
import {
  arcadeStreak,
  board,
  cell,
  nearlySolved,
  openCells,
  resumeFromMap,
  seedProfile,
  solutionAt,
  solve,
  storedProfile,
  storedText,
  tutorialsSeen,
  withSession,
} from './game_helpers';

const stage1 = stageById(1);

const session = browserSession();

/**
 * Opens the app on the home page. A given save is seeded into the context before `goto`, so that
 * the app finds it when it starts; without one the profile is fresh.
 */
async function open(save?: PlayerSave): Promise<Page> {
  const opened = await session.open();
  if (save) await seedProfile(opened.context, save);
  await opened.page.goto(inject('baseUrl'));
  await home(opened.page).waitFor();
  return opened.page;
}

const home = (page: Page) => page.getByRole('heading', { name: 'Velquin' });
/**
 * `exact` applies to string names only; Playwright ignores it for a pattern.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
const tiles = (page: Page) => page.getByRole('button', { name: /^第\d\d关 / });
// A tile's name starts with its number and title, then its label and stars.
const tile = (page: Page, id: number) =>
  page.getByRole('button', {
    name: new RegExp(`^第${String(id).padStart(2, '0')}关 ${stageById(id).title}，`),
  });
/**
 * Matches the arcade and the practice wording alike. It would also match the map's 继续未完成对局, so it
 * is meant for the home page.
 */
const resumeButtons = (page: Page) => page.getByRole('button', { name: /^继续.*对局$/ });

/** The value under a metric label on the page on show (lower pages stay in the document, hidden). */
function metric(page: Page, label: string): Promise<string | null> {
  // The visibility filter is needed because a hidden lower page may carry the same label, and a
  // locator that matches two elements throws. The value is the element right after the label.
  return page
    .getByText(label, { exact: true })
    .filter({ visible: true })
    .locator('xpath=following-sibling::*[1]')
    .textContent();
}

async function homeMetrics(page: Page): Promise<(string | null)[]> {
  return [await metric(page, '已解锁'), await metric(page, '总星级'), await metric(page, '已通关')];
}

/**
 * Names the tiles that can be played, in page order, as number and title, such as 第01关 同步启动. The
 * comma that closes the title is dropped.
 */
async function openTiles(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (const t of await tiles(page).all()) {
    if ((await t.getAttribute('aria-disabled')) !== 'true')
      names.push(
        await t.evaluate((el) =>
          [...el.querySelectorAll('.bodyMedium, .titleMedium')]
            .slice(0, 2)
            .map((text) => text.textContent?.replace('，', ''))
            .join(' '),
        ),
      );
  }
  return names;
}

/**
 * Counts lit stars by a part of the class name, so anything added before or after `starOn` doesn't
 * matter.
 */
async function starsOf(t: Locator): Promise<number> {
  return t.locator('[class*="starOn"]').count();
}

/**
 * Expects the home page to be on show, and returns once the heading of the map is there.
 */
async function openMap(page: Page, mode: GameMode): Promise<void> {
  await page.getByRole('button', { name: mode === GameMode.arcade ? '进入章节地图' : '打开练习棋盘' }).tap();
  await page.getByRole('heading', { name: mode === GameMode.arcade ? '闯关章节地图' : '练习棋盘' }).waitFor();
}

/**
 * A game of stage 1 with a single correct digit placed in cell `filled`. The other figures are set
 * to fit that: a combo of 1 and, in arcade, the 100 points one placement earns. Practice keeps a
 * score of 0.
 */
function snapshotWith(mode: GameMode, filled: number): GameSnapshotData {
  const grid = [...stage1.puzzle.grid].map(Number);
  grid[filled] = solutionAt(stage1, filled);
  return new GameSnapshotData({
    currentGrid: grid,
    noteMasks: grid.map(() => 0),
    score: mode === GameMode.arcade ? 100 : 0,
    combo: 1,
    multiplier: 1,
    maxCombo: 1,
    mistakes: 0,
    energy: 2,
    remainingTime: 400,
    freezeTicks: 0,
    elapsedSec: 20,
    usedHint: false,
    noteMode: false,
    selectedCell: filled,
    armedDigit: null,
  });
}

describe('home and stage maps', () => {
  test('a fresh profile: 1/24, no stars, nothing cleared, no resume button; only stage 1 open in both maps', async () => {
    const page = await open();
    expect(await homeMetrics(page)).toEqual(['1/24', '0', '0']);
    expect(await resumeButtons(page).count()).toBe(0);
    for (const mode of [GameMode.arcade, GameMode.practice]) {
      await openMap(page, mode);
      expect(await tiles(page).count()).toBe(24);
      expect(await openTiles(page)).toEqual(['第01关 同步启动']);
      // A locked tile also has to point to a description, beyond being marked as disabled.
      expect(await tile(page, 2).getAttribute('aria-describedby')).toBeTruthy();
      expect(await button(page, '继续未完成对局').count()).toBe(0);
      // A locked tile takes the tap and does nothing (force: it is announced as disabled).
      await tile(page, 2).tap({ force: true });
      expect(await board(page).count()).toBe(0);
      await page.goBack();
      await home(page).waitFor();
    }
  });

  test('winning stage 1 unlocks stage 2 and shows its stars on both maps; 下一关 opens stage 2', async () => {
    // Seeding a game with only these two cells open reaches the win quickly while still ending it
    // through the screen.
    const lastTwo = openCells(stage1).slice(-2);
    const page = await open(
      withSession(
        tutorialsSeen(1),
        stage1,
        GameMode.arcade,
        nearlySolved(stage1, arcadeStreak(stage1, lastTwo)),
      ),
    );
    await resumeFromMap(page, GameMode.arcade);
    await solve(page, stage1, lastTwo);
    await page.getByRole('heading', { name: '闯关成功' }).waitFor();
    // How many stars are won depends on the score, so the number is read from the profile and then
    // compared with both maps. A missing result counts as 0 and fails the next check.
    const stars = (await storedProfile(page)).bestResults.get(1)?.stars ?? 0;
    expect(stars).toBeGreaterThanOrEqual(1);

    await button(page, '下一关').tap();
    // The title of stage 2 also stands on the map hidden below, hence the visibility filter;
    // `first` allows for the title showing more than once.
    await page.getByText(stageById(2).title, { exact: true }).filter({ visible: true }).first().waitFor();
    await board(page).waitFor();
    // The game replaced the result page, which replaced the first game: back leads to the map.
    await page.goBack();
    await page.getByRole('heading', { name: '闯关章节地图' }).waitFor();
    expect(await openTiles(page)).toEqual(['第01关 同步启动', '第02关 爆裂走廊']);
    expect(await starsOf(tile(page, 1))).toBe(stars);
    expect(await starsOf(tile(page, 2))).toBe(0);

    await page.goBack();
    await home(page).waitFor();
    // Two stages unlocked, the stars of the one win, and one stage cleared.
    expect(await homeMetrics(page)).toEqual(['2/24', String(stars), '1']);
    await openMap(page, GameMode.practice);
    expect(await openTiles(page)).toEqual(['第01关 同步启动', '第02关 爆裂走廊']);
    expect(await starsOf(tile(page, 1))).toBe(stars);
  });

  test.each([
    [GameMode.arcade, '继续闯关对局'],
    [GameMode.practice, '继续练习对局'],
  ])(
    'a %s resume session: home and its own map offer it, and it continues the stored board',
    async (mode, label) => {
      // Cells count from 0, row by row: 29 is 3 * 9 + 2, which is the fourth row and third column,
      // as the label 第4行第3列 below says.
      const filled = 29;
      // Hides the outer `session` inside this test; `open` still uses the outer one.
      const session = new ResumeSession({ stageId: 1, mode, snapshot: snapshotWith(mode, filled) });
      const page = await open(tutorialsSeen(1).copyWith({ resumeSession: session }));
      expect(await resumeButtons(page).allTextContents()).toEqual([label]);

      // The map of the other mode comes first: a stored game must be offered only where it
      // belongs.
      const other = mode === GameMode.arcade ? GameMode.practice : GameMode.arcade;
      await openMap(page, other);
      expect(await button(page, '继续未完成对局').count()).toBe(0);
      await page.goBack();
      await openMap(page, mode);
      expect(await button(page, '继续未完成对局').count()).toBe(1);
      await page.goBack();
      await home(page).waitFor();

      await button(page, label).tap();
      await board(page).waitFor();
      expect(await cell(page, filled).getAttribute('aria-label')).toBe(
        `第4行第3列 ${solutionAt(stage1, filled)}`,
      );
      // The map's tile of the same stage goes on with the stored game too.
      await page.goBack();
      await home(page).waitFor();
      await openMap(page, mode);
      await tile(page, 1).tap();
      await board(page).waitFor();
      expect(await cell(page, filled).getAttribute('aria-label')).toBe(
        `第4行第3列 ${solutionAt(stage1, filled)}`,
      );
    },
  );
});

describe('settings', () => {
  test('switches flip from anywhere on their row and survive a reload', async () => {
    const page = await open();
    await button(page, '设置').tap();
    const sound = page.getByRole('switch', { name: '音效' });
    const haptics = page.getByRole('switch', { name: '触感反馈' });
    expect([await sound.isChecked(), await haptics.isChecked()]).toEqual([true, true]);
    // Taps the description instead of the switch, which turns the sound off.
    await page.getByText('为落子、爆发触发和通关提示使用系统点击与提醒音。').tap();
    // Three taps in all, two on the label and one on the switch, take haptics from on to off, on
    // and off again. The odd number leaves a changed value for the reload to prove.
    await page.getByText('触感反馈', { exact: true }).tap();
    await page.getByText('触感反馈', { exact: true }).tap();
    await haptics.tap();
    expect([await sound.isChecked(), await haptics.isChecked()]).toEqual([false, false]);

    await page.reload();
    await home(page).waitFor();
    await button(page, '设置').tap();
    expect([await sound.isChecked(), await haptics.isChecked()]).toEqual([false, false]);
    // Checks the stored profile too, so that what the switches show and what is saved can't drift
    // apart.
    const settings = (await storedProfile(page)).settings;
    expect([settings.soundEnabled, settings.hapticsEnabled]).toEqual([false, false]);
  });

  test('reset: a tap outside, Escape and 保留数据 keep everything; 确认重置 resets and says so', async () => {
    const result = new StageResult({
      score: 5900,
      stars: 3,
      bestCombo: 31,
      mistakes: 0,
      usedHint: false,
      elapsedSec: 212,
    });
    // The save differs from the defaults in its progress, its result, its open game and, below,
    // its sound setting, so a reset that skipped one of them would show.
    const snapshot = snapshotWith(GameMode.arcade, 29);
    const saved = PlayerSave.defaults.copyWith({
      unlockedStageId: 2,
      bestResults: new Map([[1, result]]),
      resumeSession: new ResumeSession({ stageId: 1, mode: GameMode.arcade, snapshot }),
    });
    const page = await open(saved.copyWith({ settings: saved.settings.copyWith({ soundEnabled: false }) }));
    await button(page, '设置').tap();
    const dialog = page.getByRole('dialog', { name: '要重置进度吗？' });
    const reset = button(page, '重置进度');
    // Compares the raw stored text, which catches a change in any field without naming it.
    const stored = () => storedText(page);
    const before = await stored();
    // Kept as functions because each one may only run once the dialog is open. The point (8, 8)
    // lies in the top left corner, outside the dialog.
    const dismissals: Array<() => Promise<void>> = [
      () => page.touchscreen.tap(8, 8),
      () => page.keyboard.press('Escape'),
      () => button(page, '保留数据').tap(),
    ];
    for (const dismiss of dismissals) {
      await reset.tap();
      await dialog.waitFor();
      // Focus starts on the button that keeps the data, so pressing Enter straight away can't wipe
      // the progress.
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('保留数据');
      await dismiss();
      await dialog.waitFor({ state: 'hidden' });
      // Focus has to return to the button that opened the dialog, or a keyboard user would lose
      // their place.
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('重置进度');
      expect(await stored()).toBe(before);
      // The status line stays empty after a dismissal, so the later message can only come from the
      // confirmed reset.
      expect(await page.getByRole('status').textContent()).toBe('');
    }

    await reset.tap();
    await button(page, '确认重置').tap();
    await page.getByRole('status').getByText('进度已重置，可以重新开始新的挑战。').waitFor();
    // The settings page labels its stars 星级 and the home page 总星级; the exact match in `metric`
    // keeps the two apart.
    expect([
      await metric(page, '已解锁'),
      await metric(page, '星级'),
      await metric(page, '续局存档'),
    ]).toEqual(['1/24', '0', '无']);
    // Sound was seeded as off, so finding it on shows that settings are reset along with the
    // progress.
    expect(await page.getByRole('switch', { name: '音效' }).isChecked()).toBe(true);
    expect(await stored()).toBe(PlayerSave.defaults.encode());

    await page.goBack();
    await home(page).waitFor();
    expect(await homeMetrics(page)).toEqual(['1/24', '0', '0']);
    expect(await resumeButtons(page).count()).toBe(0);
  });
});

test('the back gesture closes every page, and on the home page leaves the app', async () => {
  const opened = await session.open();
  const page = opened.page;
  // Gives the history an entry before the app, so that the last step back has somewhere to go.
  await page.goto('about:blank');
  await page.goto(inject('baseUrl'));
  await home(page).waitFor();

  await button(page, '设置').tap();
  await page.getByRole('heading', { name: '设置' }).waitFor();
  await page.goBack();
  await home(page).waitFor();

  await openMap(page, GameMode.practice);
  // Scroll only once the map is really in place (its heading takes the focus when it is).
  await page.waitForFunction(() => document.activeElement?.textContent === '练习棋盘');
  // The map, hidden under the game, keeps its scroll position for the way back.
  // The one that holds the tiles: while the page change runs, the home page's scroller is on show too.
  const mapScroller = await page
    .locator('[class*="scroller"]')
    .filter({ has: tile(page, 1) })
    .elementHandle();
  // The browser limits `scrollTop` to what can be scrolled, so it is read back. A result of 0
  // would mean the map doesn't scroll and the checks below would prove nothing.
  const scrolled = await mapScroller?.evaluate((el) => {
    el.scrollTop = 120;
    return el.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  // Measured from the top of the viewport and rounded, so that fractions of a pixel don't count as
  // movement.
  const tileTop = () => tile(page, 1).evaluate((el) => Math.round(el.getBoundingClientRect().top));
  const before = await tileTop();
  // A click, not a tap: a tap first scrolls the tile fully into view, which would move the map itself.
  await tile(page, 1).evaluate((el) => (el as HTMLElement).click());
  await board(page).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: '练习棋盘' }).waitFor();
  expect(await board(page).count()).toBe(0);
  // Back on the map the tiles stand where they stood, though the new resume card above them took room.
  expect(await mapScroller?.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // The position on screen is compared rather than `scrollTop`, which may have to change to make
  // up for the new card.
  expect(await tileTop()).toBe(before);
  await page.goBack();
  await home(page).waitFor();

  await page.goBack();
  // Polls, because the address may settle only after `goBack` returns.
  await expect.poll(() => page.url()).toBe('about:blank');
});
