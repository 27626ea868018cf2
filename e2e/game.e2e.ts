/*
 * Plays the game screen in arcade and practice mode and checks the board, the HUD, the message
 * strip, the result page and the stored profile. `freshPage` seeds a profile when one is asked for
 * and opens the app; helpers then enter a stage or resume a stored game just before its end.
 * Short-lived effects and messages are caught by recorders that run inside the page, and these
 * have to start before the action they are to see. Most figures on screen are polled, since they
 * can change a little after the tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import { GameMode, GameState, PlayerSave, ResumeSession } from '../src/models/game_models';
import { browserSession, smallPhone } from './browser';
import {
  arcadeStreak,
  board,
  cell,
  chip,
  digitKey,
  enter,
  nearlySolved,
  openCells,
  openStage,
  recordEffects,
  resumeFromMap,
  seedProfile,
  solutionAt,
  solve,
  storedProfile,
  tutorialsSeen,
  withSession,
  wrongAt,
} from './game_helpers';

const stage1 = stageById(1);
// Row 4 of stage 1 lacks only these two cells: filling both completes the row.
const rowFourGaps = [29, 35] as const;

const session = browserSession();

/**
 * An explicit `save` wins over `tutorialSeen`; with neither, nothing is seeded and the first
 * arcade game shows the tutorial. Returns without waiting for the home page, so the caller's next
 * step has to wait for what it needs.
 */
async function freshPage(options: { tutorialSeen?: boolean; save?: PlayerSave } = {}): Promise<Page> {
  const opened = await session.open();
  const save = options.save ?? (options.tutorialSeen ? tutorialsSeen(1) : null);
  if (save) await seedProfile(opened.context, save);
  await opened.page.goto(inject('baseUrl'));
  return opened.page;
}

/**
 * Keeps the lookups below inside the HUD, because labels such as 笔记 also stand on the chips and 得分
 * on the result page.
 */
function hud(page: Page) {
  return page.getByRole('region', { name: '对局信息' });
}

/**
 * The step `..` goes from the label to its parent, the element that carries the accent of the
 * pill.
 */
function pill(page: Page, label: string) {
  return hud(page).getByText(label, { exact: true }).locator('xpath=..');
}

/**
 * Returns a locator rather than the text, so that callers can poll it while the value changes.
 */
function pillValue(page: Page, label: string) {
  return hud(page).getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

/** The value under a label of the result page's figures. */
function figure(page: Page, label: string): Promise<string | null> {
  return page
    .getByRole('region', { name: '本局统计' })
    .getByText(label, { exact: true })
    .locator('xpath=following-sibling::*[1]')
    .textContent();
}

// The strip lies under a modal layer at times, where it is out of the accessibility tree.
function strip(page: Page) {
  return page.locator('[aria-live="polite"]');
}

/** Records every text the strip shows from now on; the returned function reads them. */
async function recordStrip(page: Page): Promise<() => Promise<string[]>> {
  // The observer runs inside the page and misses no message that is replaced between two polls.
  // Texts go into an array on `window`, one entry for each batch of changes. A second call puts a
  // new array there, so reading then starts from empty, through the older reader as well.
  await strip(page).evaluate((el) => {
    const seen: string[] = [];
    new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    Object.assign(window, { stripSeen: seen });
  });
  return () => page.evaluate(() => (window as unknown as { stripSeen: string[] }).stripSeen);
}

describe('game screen', () => {
  test('first arcade game of stage 1: three tutorial cards on a paused clock, then the clock runs', async () => {
    const page = await freshPage();
    await openStage(page, stage1, GameMode.arcade);

    // The tutorial holds the game in its paused state, and the strip says so even though nobody
    // tapped pause.
    await expect.poll(() => strip(page).textContent()).toBe('对局已暂停');
    expect(await page.getByText('计时已经冻结，准备好后继续冲刺。').count()).toBe(0);
    await page.getByText('先点任意空格，再点下方数字键盘落子。', { exact: false }).waitFor();
    expect(await pillValue(page, '剩余时间').textContent()).toBe('7:00');

    await page.getByRole('button', { name: '下一条' }).tap();
    await page.getByText('每一次正确落子都会积累连击', { exact: false }).waitFor();
    // Reading the tutorial costs no time.
    await page.waitForTimeout(1300);
    // The wait was longer than one second, so a running clock would show 6:59 by now.
    expect(await pillValue(page, '剩余时间').textContent()).toBe('7:00');
    await page.getByRole('button', { name: '下一条' }).tap();
    await page.getByText('不确定时先开笔记模式缩小范围', { exact: false }).waitFor();
    await page.getByRole('button', { name: '开始闯关' }).tap();

    // The strip is read once, without polling, so the card has to be gone first.
    await page.getByRole('button', { name: '开始闯关' }).waitFor({ state: 'detached' });
    // The stage's opening hint, kept out of sight by the card, shows now.
    expect(await strip(page).textContent()).toBe(stage1.puzzle.tutorialHint);
    // The generous limit allows for a slow machine; only the first tick after 7:00 is awaited.
    await expect.poll(() => pillValue(page, '剩余时间').textContent(), { timeout: 15_000 }).toBe('6:59');
    // The stage is stored as seen, which is the same state that `tutorialsSeen(1)` seeds for the
    // other tests.
    expect((await storedProfile(page)).seenTutorialStages.has(1)).toBe(true);
  });

  test('placements score, a mistake costs time and flashes, a completed row bursts', async () => {
    const page = await freshPage({ tutorialSeen: true });
    await openStage(page, stage1, GameMode.arcade);
    expect(await page.locator('[data-wrong-digit], [data-burst]').count()).toBe(0);
    // Starts before the first placement, because an effect may be gone again by the time a query
    // looks for it.
    const seen = await recordEffects(page);

    await enter(page, rowFourGaps[0], solutionAt(stage1, rowFourGaps[0]));
    await expect.poll(() => cell(page, rowFourGaps[0]).getAttribute('aria-label')).toMatch(/ 8$/);
    expect(await strip(page).textContent()).toBe('精准落子 +100');
    // The score follows in the frame after the digit.
    await expect.poll(() => pillValue(page, '得分').textContent()).toBe('100');

    // Cell 1 is left selected with its mistake, and the second mistake below relies on that.
    await enter(page, 1, wrongAt(stage1, 1));
    await expect.poll(() => strip(page).textContent()).toBe('落子错误：-10 秒，连击中断。');
    await page.getByText(/^能量 2 • 失误 1\/3$/).waitFor();
    // The penalty takes 7:00 to 6:50. The pattern accepts 6:40 to 6:59, which leaves some ten
    // seconds for the time the steps themselves take.
    expect(await pillValue(page, '剩余时间').textContent()).toMatch(/^6:[45]\d$/);
    const marks = async () => (await seen()).filter((effect) => effect.kind === 'wrong-digit').length;
    await expect.poll(marks).toBe(1);

    // A second mistake mounts a fresh mark, so its animation starts over.
    await digitKey(page, wrongAt(stage1, 1)).tap();
    await page.getByText(/^能量 2 • 失误 2\/3$/).waitFor();
    await expect.poll(marks).toBe(2);

    // Fills the last gap of row 4, which completes the row and sets off the burst.
    await enter(page, rowFourGaps[1], solutionAt(stage1, rowFourGaps[1]));
    await expect.poll(() => strip(page).textContent()).toBe('爆发触发：+500 分，+1 能量。');
    await expect.poll(async () => (await seen()).filter((effect) => effect.kind === 'burst').length).toBe(1);
    await page.getByText(/^能量 3 • 失误 2\/3$/).waitFor();
    // 100 for the first digit, 100 for this one and 500 for the burst make 700. The mistakes in
    // between broke the combo, so no multiplier raises the second placement.
    await expect.poll(() => pillValue(page, '得分').textContent()).toBe('700');
  });

  test('pause and resume, note mode, time freeze, scan and hint', async () => {
    const page = await freshPage({ tutorialSeen: true });
    await openStage(page, stage1, GameMode.arcade);

    await chip(page, '暂停').tap();
    const dialog = page.getByRole('dialog', { name: '对局已暂停' });
    await dialog.waitFor();
    // The layer takes every tap: the chip under it, now reading 继续, is out of reach.
    await expect(chip(page, '继续').tap({ trial: true, timeout: 400 })).rejects.toThrow();
    // With `trial`, Playwright only checks whether the tap could land and doesn't perform it. The
    // short timeout turns a covered button into a rejection.
    await expect(
      page.getByRole('button', { name: '关闭' }).tap({ trial: true, timeout: 400 }),
    ).rejects.toThrow();
    await dialog.getByRole('button', { name: '继续对局' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await chip(page, '暂停').waitFor();

    await chip(page, '笔记').tap();
    // The chip changes its label with its state, so finding it under 笔记开 already shows that note
    // mode is on.
    expect(await chip(page, '笔记开').getAttribute('data-highlighted')).toBe('true');
    await enter(page, 1, 4);
    await expect.poll(() => strip(page).textContent()).toBe('已标记数字 4 的笔记。');
    // A note is not a placement: the cell still counts as empty, and the multiplier read below
    // stays at x1.
    expect(await cell(page, 1).getAttribute('aria-label')).toMatch(/空/);
    await chip(page, '笔记开').tap();
    await chip(page, '笔记').waitFor();
    expect(await pillValue(page, '倍率').textContent()).toBe('x1');

    // While the freeze runs, each tick replaces the message, so every text shown counts.
    let shown = await recordStrip(page);
    // The freeze costs 2 energy, the whole starting amount, so the energy line drops to 0.
    await chip(page, '时停 2').tap();
    await expect.poll(shown).toContain('时停启动 5 秒。');
    expect(await chip(page, '时停 2').getAttribute('data-highlighted')).toBe('true');
    expect(await pill(page, '剩余时间').getAttribute('data-accent')).toBe('lemon');
    await page.getByText(/^能量 0 • 失误 0\/3$/).waitFor();

    // The scan needs 1 energy and none is left. Completing row 4 brings a burst, which gives 1
    // back.
    for (const i of rowFourGaps) await enter(page, i, solutionAt(stage1, i));
    await page.getByText(/^能量 1 • 失误 0\/3$/).waitFor();
    // With a given selected, a digit key only arms its digit.
    await enter(page, 0, 4);
    // Starts a new list, so that messages from the steps above can't satisfy the check.
    shown = await recordStrip(page);
    await chip(page, '扫描 1').tap();
    await expect
      .poll(shown)
      .toEqual(expect.arrayContaining([expect.stringMatching(/^扫描发现 \d+ 个数字 4 的合法落点。$/)]));
    expect(await chip(page, '扫描 1').getAttribute('data-highlighted')).toBe('true');
    await page.getByText(/^能量 0 • 失误 0\/3$/).waitFor();

    // Selecting another cell ends the scan highlight, and cell 1 is also the one the hint is to
    // solve.
    await cell(page, 1).tap();
    expect(await chip(page, '扫描 1').getAttribute('data-highlighted')).toBe('false');
    shown = await recordStrip(page);
    await chip(page, '提示').tap();
    // Cell 1 is the second cell of the first row, hence 第1行第2列. The hint names the only digit left
    // and places it as well, as the next check shows.
    await expect.poll(shown).toContain(`第1行第2列只能填 ${solutionAt(stage1, 1)}：这一格只剩这个候选数。`);
    expect(await cell(page, 1).getAttribute('aria-label')).toBe(`第1行第2列 ${solutionAt(stage1, 1)}`);
  });

  test('a full arcade win: the last board stays, then the result page; replay and a loss back to the map', async () => {
    // Only the last two cells are left: the one full solve through the screen is in full_game.e2e.ts.
    const lastTwo = openCells(stage1).slice(-2);
    // The seeded game carries the streak of the cells already filled, so the last two placements
    // can still bring the combo to its full length.
    const played = nearlySolved(stage1, arcadeStreak(stage1, lastTwo));
    const page = await freshPage({ save: withSession(tutorialsSeen(1), stage1, GameMode.arcade, played) });
    await resumeFromMap(page, GameMode.arcade);
    // Watched in the page, so a slow machine cannot hide it: when the last digit shows, and when the board goes.
    const last = lastTwo[1] ?? 0;
    await page.evaluate(
      ([index, label]) => {
        // -1 stands for "not seen yet"; `performance.now()` is never negative, so the two can't be
        // confused.
        const times = { placed: -1, gone: -1 };
        (window as unknown as { boardTimes: typeof times }).boardTimes = times;
        new MutationObserver(() => {
          const grid = document.querySelector('[role="grid"]');
          const cellNow = grid?.querySelector(`[data-index="${index}"]`);
          // The last digit shows as a changed `aria-label`, which is why the observer also watches
          // attributes. Only the first sighting is kept.
          if (times.placed < 0 && cellNow?.getAttribute('aria-label') === label)
            times.placed = performance.now();
          // The board counts as gone only after the last digit was seen on it.
          if (times.placed >= 0 && times.gone < 0 && grid === null) times.gone = performance.now();
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      },
      [last, `第${Math.floor(last / 9) + 1}行第${(last % 9) + 1}列 ${solutionAt(stage1, last)}`] as const,
    );
    await solve(page, stage1, lastTwo);

    const headline = page.getByRole('heading', { name: '闯关成功' });
    await headline.waitFor();
    // The finished board stayed on show for the result page's delay before it went.
    const times = await page.evaluate(
      () => (window as unknown as { boardTimes: { placed: number; gone: number } }).boardTimes,
    );
    // Proves that the digit was seen at all; otherwise the difference below would be taken from a
    // placeholder.
    expect(times.placed).toBeGreaterThanOrEqual(0);
    expect(times.gone - times.placed).toBeGreaterThanOrEqual(300);
    expect(await board(page).count()).toBe(0);
    expect(await page.getByText('关卡通过，连击守住了。').count()).toBe(1);
    // The time bonus varies with the run, so the score is read from the page and the expected
    // stars are worked out from it.
    const score = Number(await figure(page, '得分'));
    // One star for each threshold reached: a score that meets two of them earns 2.
    const stars = stage1.rule.starThresholds.filter((t) => score >= t).length;
    expect(stars).toBeGreaterThanOrEqual(1);
    expect(await page.getByRole('img', { name: `${stars} 星` }).count()).toBe(1);
    // The map under the finished game keeps its own texts: count on the result page alone.
    const summary = page.getByRole('region', { name: '本局统计' });
    for (const label of ['得分', '最高连击', '失误', '用时', '是否用提示', '模式']) {
      expect(await summary.getByText(label, { exact: true }).count()).toBe(1);
    }
    // A combo as long as the number of open cells means that no mistake broke it from the first
    // cell to the last.
    expect(await figure(page, '最高连击')).toBe(String(openCells(stage1).length));
    expect(await figure(page, '模式')).toBe('闯关');
    expect(await page.getByRole('button', { name: '下一关' }).count()).toBe(1);

    // The win must have unlocked stage 2, kept the score shown on the page and dropped the game
    // that was resumed.
    const saved = await storedProfile(page);
    expect(saved.unlockedStageId).toBe(2);
    expect(saved.bestResults.get(1)?.score).toBe(score);
    expect(saved.resumeSession).toBeNull();

    await page.getByRole('button', { name: '重新挑战' }).tap();
    await board(page).waitFor();
    expect(await pillValue(page, '得分').textContent()).toBe('0');
    // A replay starts from the givens alone, so a cell filled in the game before is empty again.
    expect(await cell(page, rowFourGaps[0]).getAttribute('aria-label')).toMatch(/空$/);

    // Three mistakes end an arcade game, even when they all fall in the same cell.
    for (let i = 0; i < 3; i++) await enter(page, 1, wrongAt(stage1, 1));
    await page.getByRole('heading', { name: '对局中断' }).waitFor();
    expect(await page.getByText('累计三次失误，挑战结束。').count()).toBe(1);
    expect(await page.getByRole('img', { name: '0 星' }).count()).toBe(1);
    // The earlier win has already unlocked stage 2, yet after a loss the page doesn't offer it.
    expect(await page.getByRole('button', { name: '下一关' }).count()).toBe(0);
    await page.getByRole('button', { name: '返回地图' }).tap();
    await page.getByRole('heading', { name: '对局中断' }).waitFor({ state: 'detached' });
    expect(await board(page).count()).toBe(0);
    // A lost game must not be left behind as one to resume.
    expect(await storedProfile(page).then((p) => p.resumeSession)).toBeNull();
  });

  test('a practice game: elapsed time, progress and notes pills, completion without stars', async () => {
    const page = await freshPage();
    await openStage(page, stage1, GameMode.practice);
    // Practice never shows the tutorial and never pauses by itself.
    expect(await page.getByRole('button', { name: '下一条' }).count()).toBe(0);
    // The progress pill counts filled cells, so it starts at the number of givens: 36 open cells
    // would give 45/81.
    const givens = 81 - openCells(stage1).length;
    expect(await pillValue(page, '进度').textContent()).toBe(`${givens}/81`);
    expect(await pillValue(page, '笔记').textContent()).toBe('关');
    // Scan and freeze spend energy, which belongs to arcade; practice has neither chip, nor a
    // target score.
    expect(await chip(page, '扫描 1').count()).toBe(0);
    expect(await chip(page, '时停 2').count()).toBe(0);
    expect(
      await hud(page)
        .getByText(/^目标分/)
        .count(),
    ).toBe(0);

    const seen = await recordEffects(page);
    await enter(page, 1, wrongAt(stage1, 1));
    await expect.poll(() => strip(page).textContent()).toBe('这个数字与答案冲突。');
    // Compares the whole list, so a second mark or a burst would fail as well.
    await expect.poll(async () => (await seen()).map((effect) => effect.kind)).toEqual(['wrong-digit']);

    // The end of a practice game, from a stored session that lacks cell 1 and the last open cell.
    const leftOpen = [1, openCells(stage1).at(-1) ?? 0];
    // Opens a second page with a save of its own; the first page and its unfinished game play no
    // further part.
    const end = await freshPage({
      save: withSession(PlayerSave.defaults, stage1, GameMode.practice, nearlySolved(stage1, { leftOpen })),
    });
    await resumeFromMap(end, GameMode.practice);
    expect(await end.getByRole('button', { name: '下一条' }).count()).toBe(0);
    // The mistake goes into a cell that is still open, so `solve` has to put the right digit over
    // it afterwards.
    await enter(end, 1, wrongAt(stage1, 1));
    await expect.poll(() => strip(end).textContent()).toBe('这个数字与答案冲突。');
    await solve(end, stage1, leftOpen);

    await end.getByRole('heading', { name: '练习完成' }).waitFor();
    expect(await end.getByText('练习棋盘已完成。').count()).toBe(1);
    // The flagged digit is counted as a wrong try; practice shows no score.
    expect(
      await end.getByText('错误尝试', { exact: true }).locator('xpath=following-sibling::*[1]').textContent(),
    ).toBe('1');
    expect(await end.getByText('得分', { exact: true }).count()).toBe(0);
    expect(await end.getByRole('img', { name: /星$/ }).count()).toBe(0);
    expect(await figure(end, '模式')).toBe('练习');
    // The exact list shows that practice offers no 下一关 and also fixes the order of the two
    // buttons.
    expect(
      await end
        .getByRole('button')
        .filter({ hasText: /重新挑战|返回地图|下一关/ })
        .allTextContents(),
    ).toEqual(['重新挑战', '返回地图']);
  });

  test('a clock tick changes the time pill and nothing else on the page', async () => {
    const page = await freshPage({ tutorialSeen: true });
    await openStage(page, stage1, GameMode.arcade);
    await enter(page, rowFourGaps[0], solutionAt(stage1, rowFourGaps[0]));
    // Lets the message of the placement arrive first, so that it isn't mistaken for a change made
    // by the clock.
    await expect.poll(() => strip(page).textContent()).toBe('精准落子 +100');
    const time = pillValue(page, '剩余时间');
    // Collects each node that changes from here on. A Set keeps a node once, however often it is
    // touched.
    await time.evaluate((pillValueEl) => {
      const touched = new Set<Node>();
      const observer = new MutationObserver((records) => {
        for (const r of records) touched.add(r.target);
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      Object.assign(window, {
        // Leaves out changes inside the time value and changed elements in `aria-hidden` parts.
        // What is left is the number of other nodes touched.
        tickReport: () =>
          [...touched].filter(
            (n) => !pillValueEl.contains(n) && !(n instanceof Element && n.closest('[aria-hidden="true"]')),
          ).length,
      });
    });
    const before = await time.textContent();
    // Once the text differs, at least one tick has passed while the observer was running.
    await expect.poll(() => time.textContent(), { timeout: 15_000 }).not.toBe(before);
    expect(await page.evaluate(() => (window as unknown as { tickReport: () => number }).tickReport())).toBe(
      0,
    );
  });

  test('at 320 wide the widest HUD figures fit their pills and nothing runs past the page', async () => {
    const opened = await session.open({ size: smallPhone });
    // Builds the game by hand, since such figures are slow to reach by playing. 3725 seconds are
    // 62 minutes and 5 seconds, far more than the 7:00 the stage starts with.
    const snapshot = GameState.fromStage(stage1, GameMode.arcade, null)
      .copyWith({ score: 24400, multiplier: 5, remainingTime: 3725 })
      .toSnapshot();
    const resumeSession = new ResumeSession({ stageId: 1, mode: GameMode.arcade, snapshot });
    await seedProfile(opened.context, tutorialsSeen(1).copyWith({ resumeSession }));
    const page = opened.page;
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: '继续闯关对局' }).tap();
    await board(page).waitFor();
    expect(await pillValue(page, '得分').textContent()).toBe('24400');

    // Collects the text of each rendered element that leaves the page or doesn't fit its own box,
    // so a failure names what ran over.
    const runOver = await page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      return (
        [...document.body.querySelectorAll<HTMLElement>('*')]
          .filter((el) => !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0)
          // Text kept for screen readers only is clipped away on purpose.
          .filter((el) => getComputedStyle(el).clipPath !== 'inset(50%)')
          .filter((el) => {
            const box = el.getBoundingClientRect();
            // `cut` finds content wider than a box that clips or scrolls it. The extra pixel
            // allows for rounding, since both widths are whole numbers.
            const cut = el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible';
            // `spills` finds an element without children whose text is wider than itself, even
            // where the overflow stays visible.
            const spills = el.children.length === 0 && el.scrollWidth > el.clientWidth + 1;
            // Half a pixel of tolerance on both sides keeps fractional layout positions from
            // counting as an overrun.
            return box.left < -0.5 || box.right > width + 0.5 || cut || spills;
          })
          .map((el) => el.textContent)
      );
    });
    expect(runOver).toEqual([]);
  });

  test('leaving mid-game with the back gesture keeps the snapshot in the profile', async () => {
    const page = await freshPage({ tutorialSeen: true });
    await openStage(page, stage1, GameMode.arcade);
    await enter(page, rowFourGaps[0], solutionAt(stage1, rowFourGaps[0]));
    await expect.poll(() => strip(page).textContent()).toBe('精准落子 +100');

    await page.goBack();
    // The profile is read only after the board has left the page, so that the game has been closed
    // by then.
    await board(page).waitFor({ state: 'detached' });
    const resume = (await storedProfile(page)).resumeSession;
    expect(resume?.stageId).toBe(1);
    expect(resume?.mode).toBe(GameMode.arcade);
    // The snapshot must hold the digit just placed and its 100 points, not the state the game was
    // opened with.
    expect(resume?.snapshot.currentGrid[rowFourGaps[0]]).toBe(solutionAt(stage1, rowFourGaps[0]));
    expect(resume?.snapshot.score).toBe(100);
  });
});
