// The rules that protect a player who plays well, in the browser at phone size: the question before a
// stored game is replaced, one stored game per mode, the pause when the page is left, and a placed
// digit that stays.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { practiceResumeKey } from '../src/controllers/player_save_controller';
import { stageById } from '../src/data/stage_catalog';
import { GameMode, GameState, ResumeSession } from '../src/models/game_models';
import { PracticeResume } from '../src/models/practice_resume';
import { formatSeconds } from '../src/screens/format_time';
import { browserSession } from './browser';
import {
  board,
  cell,
  chip,
  digitKey,
  enter,
  openCells,
  openStage,
  seedProfile,
  solutionAt,
  storedProfile,
  storedText,
  tutorialsSeen,
  wrongAt,
} from './game_helpers';
import { lastCell, nearlyWon } from './storage_helpers';

const stage1 = stageById(1);
const stage5 = stageById(5);
const session = browserSession();

/**
 * The save is seeded before the first navigation, so the app finds it when it loads. By default
 * the tutorials of stages 1 to 3 count as seen, which keeps a tutorial card from opening over the
 * board in tests that play stage 1.
 */
async function freshPage(save = tutorialsSeen(1, 2, 3)): Promise<Page> {
  const opened = await session.open();
  await seedProfile(opened.context, save);
  await opened.page.goto(inject('baseUrl'));
  return opened.page;
}

const strip = (page: Page) => page.locator('[aria-live="polite"]');
/**
 * The label and its value are separate elements: the label is found by its exact text, and the
 * XPath steps to the element right after it, which holds the time.
 */
const timePill = (page: Page) =>
  page
    .getByRole('region', { name: '对局信息' })
    .getByText('剩余时间', { exact: true })
    .locator('xpath=following-sibling::*[1]');

// The stored run is made to be recognised: a fresh game has score 0, so 3000 points on stage 5
// prove that the old run survived. Elapsed and remaining time are set together so that they add up
// to the stage's limit.
describe('replacing an interrupted game', () => {
  // An arcade run on stage 5: 3000 points, 200 seconds in.
  const stored = tutorialsSeen(1, 2, 3).copyWith({
    unlockedStageId: 5,
    resumeSession: new ResumeSession({
      stageId: 5,
      mode: GameMode.arcade,
      snapshot: GameState.fromStage(stage5, GameMode.arcade, null)
        .copyWith({ score: 3000, elapsedSec: 200, remainingTime: stage5.rule.timeLimitSec - 200 })
        .toSnapshot(),
    }),
  });

  // Covers every way out of the question offered here, then the one way that does replace the
  // game, and last the same tile once the stored game is its own.
  test('another stage asks first; 返回, Escape, a tap outside and back keep the stored game', async () => {
    const page = await freshPage(stored);
    await page.getByRole('button', { name: '进入章节地图' }).tap();
    const map = page.getByRole('heading', { level: 1, name: '闯关章节地图' });
    const tile = page.getByRole('button', { name: new RegExp(`^第01关 ${stage1.title}`) });
    const dialog = page.getByRole('dialog', { name: '放弃未完成的对局？' });
    // Functions, not started taps: each runs inside the loop, when its dialog is open. The point
    // 8, 8 is in the page's top left corner, away from the dialog.
    const dismissals: Array<() => Promise<unknown>> = [
      () => dialog.getByRole('button', { name: '返回', exact: true }).tap(),
      () => page.keyboard.press('Escape'),
      () => page.touchscreen.tap(8, 8),
      () => page.goBack(),
    ];
    // The same tile reopens the question on every pass, so a dismissal that changed the stored
    // game fails in its own pass and does not blur the next one.
    for (const dismiss of dismissals) {
      await tile.tap();
      await dialog.waitFor();
      expect(await dialog.getByText(`开始新对局会替换第05关「${stage5.title}」的闯关进度。`).count()).toBe(1);
      await dismiss();
      await dialog.waitFor({ state: 'hidden' });
      // For the back gesture this is the telling check: going back has to close the question and
      // leave the map in place, not leave the map as well.
      await map.waitFor();
      // No game may have been started behind the question, and the stored one must still be stage
      // 5 in arcade mode with its 3000 points.
      expect(await board(page).count()).toBe(0);
      const resume = (await storedProfile(page)).resumeSession;
      expect([resume?.stageId, resume?.mode, resume?.snapshot.score]).toEqual([5, GameMode.arcade, 3000]);
    }

    await tile.tap();
    await dialog.getByRole('button', { name: '开始新对局' }).tap();
    await board(page).waitFor();
    // Polled, because a visible board does not by itself prove that the new game has reached
    // storage.
    await expect.poll(async () => (await storedProfile(page)).resumeSession?.stageId).toBe(1);

    // Now the stored game is stage 1's own: its tile and the resume button open without a word.
    await page.getByRole('button', { name: '关闭' }).tap();
    await map.waitFor();
    await tile.tap();
    await board(page).waitFor();
    expect(await dialog.count()).toBe(0);
  });

  test('the practice tile of the stored arcade stage starts at once; both games are kept and offered', async () => {
    // Starts from the same arcade run on stage 5 and opens stage 5 in practice. Practice games are
    // stored under a key of their own, so nothing has to be given up and no question may appear.
    const page = await freshPage(stored);
    await page.getByRole('button', { name: '打开练习棋盘' }).tap();
    await page.getByRole('button', { name: new RegExp(`^第05关 ${stage5.title}`) }).tap();
    await board(page).waitFor();
    expect(await page.getByRole('dialog', { name: '放弃未完成的对局？' }).count()).toBe(0);
    await expect
      .poll(async () => PracticeResume.decode(await storedText(page, practiceResumeKey)).session?.stageId)
      .toBe(5);
    // The practice game is known to be stored by now, so this read would show it if it had
    // overwritten the arcade run in the profile.
    const arcade = (await storedProfile(page)).resumeSession;
    expect([arcade?.stageId, arcade?.mode, arcade?.snapshot.score]).toEqual([5, GameMode.arcade, 3000]);
    await page.getByRole('button', { name: '关闭' }).tap();
    await page.goBack();
    const resumes = page.getByRole('button', { name: /^继续.+对局$/ });
    // The pattern matches the resume button of either mode, and comparing the whole list also
    // fixes the order: arcade first, then practice.
    await expect.poll(() => resumes.allTextContents()).toEqual(['继续闯关对局', '继续练习对局']);
  });
});

describe("the stored game's own stage", () => {
  test('its map tile resumes it; the pause card starts it afresh only once the player agrees', async () => {
    // The seeded game is on stage 1 with twice the target score and its last cell still empty, so
    // it can be told from a fresh start by score and by grid.
    const page = await freshPage(nearlyWon());
    await page.getByRole('button', { name: '进入章节地图' }).tap();
    await page.getByRole('button', { name: new RegExp(`^第01关 ${stage1.title}`) }).tap();
    await board(page).waitFor();
    expect(await page.getByRole('dialog', { name: '放弃未完成的对局？' }).count()).toBe(0);
    const resumed = (await storedProfile(page)).resumeSession?.snapshot;
    expect([resumed?.score, resumed?.currentGrid[lastCell]]).toEqual([stage1.rule.targetScore * 2, 0]);
    // In a fresh game the first open cell is empty and its label ends in 空. A label without that
    // ending shows that the board on screen is the stored one, not just the record behind it.
    expect(await cell(page, openCells(stage1)[0] as number).getAttribute('aria-label')).not.toMatch(/空$/);

    await page.getByRole('button', { name: '暂停' }).tap();
    const card = page.getByRole('dialog', { name: '对局已暂停' });
    // The same question as on the map, here opened on top of the pause card. The two dialogs are
    // told apart by their names.
    const question = page.getByRole('dialog', { name: '放弃未完成的对局？' });
    // "返回" and Escape keep the game, and the pause card stays for the player.
    for (const dismiss of [
      () => question.getByRole('button', { name: '返回', exact: true }).tap(),
      () => page.keyboard.press('Escape'),
    ]) {
      await card.getByRole('button', { name: '重新开始本关' }).tap();
      await question.waitFor();
      await dismiss();
      await question.waitFor({ state: 'hidden' });
      // Escape could close both layers at once. The card must outlast the question, or the next
      // pass would have no restart button to tap.
      await card.waitFor();
      expect((await storedProfile(page)).resumeSession?.snapshot.score).toBe(stage1.rule.targetScore * 2);
    }

    await card.getByRole('button', { name: '重新开始本关' }).tap();
    await question.getByRole('button', { name: '重新开始', exact: true }).tap();
    await card.waitFor({ state: 'detached' });
    await expect
      .poll(() => cell(page, openCells(stage1)[0] as number).getAttribute('aria-label'))
      .toMatch(/空$/);
    // Both the old and the new game are on stage 1, so the stage number cannot show the restart:
    // the score dropping from twice the target to 0 does.
    await expect.poll(async () => (await storedProfile(page)).resumeSession?.snapshot.score).toBe(0);
    expect((await storedProfile(page)).resumeSession?.stageId).toBe(1);
  });
});

describe('the player away', () => {
  // Fakes one of three signals a browser sends when a page is put away. Each is sent alone, so the
  // game has to react to that one without help from the others.
  async function leave(page: Page, how: 'hidden' | 'pagehide' | 'freeze'): Promise<void> {
    // The function runs inside the page and cannot see the test's variables, so the kind is handed
    // over as an argument.
    await page.evaluate((kind) => {
      if (kind === 'hidden') {
        // Headless pages stay visible: the page is told it is hidden the way a phone would tell it.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        // An own property on the document hides the built-in getter of the prototype. It must be
        // configurable, or comeBack could not delete it. Both properties are set before the event
        // goes out, since a listener may read them right away.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
      } else if (kind === 'pagehide') {
        // With persisted true the event says that the page may be kept and shown again, not that
        // it is being closed for good.
        window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
      } else {
        document.dispatchEvent(new Event('freeze'));
      }
    }, how);
  }

  // Deleting the own properties uncovers the browser's real getters, which report a visible page.
  // After pagehide or freeze there is nothing to delete, and Reflect.deleteProperty then simply
  // succeeds.
  async function comeBack(page: Page): Promise<void> {
    await page.evaluate(() => {
      Reflect.deleteProperty(document, 'visibilityState');
      Reflect.deleteProperty(document, 'hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    });
  }

  test.each([
    ['hidden', 'hidden'],
    ['put away (pagehide)', 'pagehide'],
    ['frozen', 'freeze'],
  ] as const)(
    'a page %s pauses the game at once and stores it; the pause card waits for the player',
    async (_, how) => {
      const page = await freshPage();
      await openStage(page, stage1, GameMode.arcade);
      const first = openCells(stage1)[0] as number;
      // One correct digit gives the stored snapshot something to prove: it must hold this move,
      // not just the opening board.
      await enter(page, first, solutionAt(stage1, first));
      // The clock has run (however far a busy machine let it).
      await expect.poll(() => timePill(page).textContent(), { timeout: 15_000 }).not.toBe('7:00');

      await leave(page, how);
      const card = page.getByRole('dialog', { name: '对局已暂停' });
      await card.waitFor();
      const shown = await timePill(page).textContent();
      // Read once, without polling: by the time the card shows, the game must already be stored,
      // as a phone may end a hidden page at any moment.
      const snapshot = (await storedProfile(page)).resumeSession?.snapshot;
      expect(snapshot?.currentGrid[first]).toBe(solutionAt(stage1, first));
      // The stored time, formatted like the pill, must equal the time on screen. A missing
      // snapshot would have failed the line above already.
      expect(formatSeconds(snapshot?.remainingTime ?? -1)).toBe(shown);

      // Away for a while: the clock stands still.
      await page.waitForTimeout(2_500);
      // Returning must not restart the clock. The 2.5 seconds away are longer than one step of the
      // display, so a clock that kept running would show here.
      await comeBack(page);
      await card.waitFor();
      expect(await timePill(page).textContent()).toBe(shown);
      expect((await storedProfile(page)).resumeSession?.snapshot.remainingTime).toBe(snapshot?.remainingTime);

      await card.getByRole('button', { name: '继续对局' }).tap();
      await card.waitFor({ state: 'detached' });
      // Proves that the clock was paused and not stopped for good: after the player continues, the
      // time moves on from the value it stood at.
      await expect.poll(() => timePill(page).textContent(), { timeout: 15_000 }).not.toBe(shown);
    },
  );

  test('a page hidden while paused stays paused; in practice it pauses too', async () => {
    const page = await freshPage();
    await openStage(page, stage1, GameMode.practice);
    await leave(page, 'hidden');
    const card = page.getByRole('dialog', { name: '对局已暂停' });
    await card.waitFor();
    await comeBack(page);
    // A second signal while the card is already open must not act as a toggle and let the game run
    // on.
    await leave(page, 'hidden');
    await comeBack(page);
    await card.waitFor();
    await card.getByRole('button', { name: '继续对局' }).tap();
    await card.waitFor({ state: 'detached' });
  });
});

describe('a solved cell is final', () => {
  // The steps share one message strip, so their order matters: the clearing message comes between
  // the two equal ones, and the last poll cannot pass on text left over from the first.
  test('another digit on a placed cell or a given only says so; in arcade 清空格子 keeps the digit', async () => {
    const page = await freshPage();
    await openStage(page, stage1, GameMode.arcade);
    const first = openCells(stage1)[0] as number;
    const digit = solutionAt(stage1, first);
    await enter(page, first, digit);
    await expect.poll(() => strip(page).textContent()).toBe('精准落子 +100');

    // The selection stays on the cell just placed: the next digit tapped must not count as a mistake.
    await digitKey(page, wrongAt(stage1, first)).tap();
    await expect.poll(() => strip(page).textContent()).toBe('这个格子已经填好了。');
    await page.getByRole('button', { name: '清空格子' }).tap();
    await expect.poll(() => strip(page).textContent()).toBe('已确认的数字不能清除。');
    await enter(page, 0, wrongAt(stage1, 0));
    await expect.poll(() => strip(page).textContent()).toBe('这个格子已经填好了。');

    // The label ends with the digit placed first, and the mistake count is still 0 of 3, so
    // neither the wrong digits nor the clear button had any effect.
    expect(await cell(page, first).getAttribute('aria-label')).toMatch(new RegExp(` ${digit}$`));
    expect(await page.getByText('能量 2 • 失误 0/3').count()).toBe(1);
    expect(await chip(page, '撤销').count()).toBe(1);
    // Undo still takes the placement back, points with it.
    await chip(page, '撤销').tap();
    await expect.poll(() => cell(page, first).getAttribute('aria-label')).toMatch(/空$/);
  });
});
