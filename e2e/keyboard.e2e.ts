// The game page played by keyboard and heard through the accessibility tree and the live regions.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import type { GameStateChanges } from '../src/models/game_models';
import { GameMode, GameState, ResumeSession } from '../src/models/game_models';
import { browserSession } from './browser';
import {
  board,
  cell,
  openCells,
  openStage,
  seedProfile,
  solutionAt,
  tutorialsSeen,
  wrongAt,
} from './game_helpers';

/**
 * The tests hard-code facts of this puzzle: cell 0 is a given 3, cells 1, 4 and 11 are open, row 4
 * lacks just cells 29 and 35. Changing stage 1's grid or its tutorial texts means going through
 * the expectations below as well.
 */
const stage1 = stageById(1);
const session = browserSession();

/**
 * Seeds a profile, loads the app and returns the page with stage 1 open in arcade mode. Without
 * `resume` it walks through the stage map; with `resume` the given fields are laid over a fresh
 * arcade state, stored as a session and continued from the home page.
 */
async function gamePage(options: { tutorialSeen?: boolean; resume?: GameStateChanges } = {}): Promise<Page> {
  const opened = await session.open();
  // An omitted `tutorialSeen` counts as seen; an explicit false is needed to get the tutorial
  // card.
  let save = options.tutorialSeen === false ? tutorialsSeen() : tutorialsSeen(1);
  if (options.resume !== undefined) {
    const snapshot = GameState.fromStage(stage1, GameMode.arcade, null).copyWith(options.resume).toSnapshot();
    save = save.copyWith({
      resumeSession: new ResumeSession({ stageId: 1, mode: GameMode.arcade, snapshot }),
    });
  }
  // Must come before `goto`: the seeding is an init script, which runs in pages loaded after it is
  // added.
  await seedProfile(opened.context, save);
  const page = opened.page;
  await page.goto(inject('baseUrl'));
  if (options.resume !== undefined) {
    await page.getByRole('button', { name: '继续闯关对局' }).tap();
    await board(page).waitFor();
  } else {
    await openStage(page, stage1, GameMode.arcade);
  }
  // A fresh game is open once its heading has the focus (a card, when one shows, takes it next). A resumed
  // countdown is handed back at once, so a test can listen from its first ticks.
  if (options.tutorialSeen !== false && options.resume === undefined)
    await expect.poll(() => focused(page)).toBe(`h1 ${stage1.title}`);
  return page;
}

/** What has the focus, as a screen reader would name it. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '(body)';
    // A label wins over the text, so a cell reads as 'div 第2行第3列 空' while buttons and headings
    // without one give their trimmed text.
    return `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`;
  });
}

/**
 * Starts recording every text the live regions of the page take, in order: the game page's strip and
 * announcer, a card's own region, the result page's.
 */
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    const observer = new MutationObserver((records) => {
      // One entry per region and change; a region inside an inert page is not heard.
      const changed = new Set<Element>();
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        const region = node?.closest('[role="status"]');
        if (region && !region.closest('[inert]')) changed.add(region);
      }
      // A text hidden from the accessibility tree is drawn, not heard.
      for (const region of changed) {
        const heard = region.cloneNode(true) as Element;
        for (const hidden of heard.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
        if (heard.textContent) said.push(heard.textContent);
      }
    });
    observer.observe(document.body, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { said: string[] }).said.slice());
}

/** The arrow presses from one cell to another, rows first. */
function arrowsBetween(from: number, to: number): string[] {
  // Cells are numbered 0 to 80 in reading order. From 0 to 11 gives 1 row and 2 columns:
  // ArrowDown, ArrowRight, ArrowRight. Equal cells give an empty list, and the path never relies
  // on wrapping at an edge.
  const rows = Math.floor(to / 9) - Math.floor(from / 9);
  const cols = (to % 9) - (from % 9);
  return [
    ...Array<string>(Math.abs(rows)).fill(rows > 0 ? 'ArrowDown' : 'ArrowUp'),
    ...Array<string>(Math.abs(cols)).fill(cols > 0 ? 'ArrowRight' : 'ArrowLeft'),
  ];
}

/** The open cells in the order a player would walk them: always on to the nearest one left. */
function walkOrder(cells: readonly number[]): number[] {
  // A copy, since the loop takes cells out of it until none are left.
  const left = [...cells];
  const order: number[] = [];
  // The walk starts at cell 0 because that is where the first arrow press puts the selection.
  let at = 0;
  while (left.length > 0) {
    let best = 0;
    for (let i = 1; i < left.length; i++) {
      // Strictly shorter, so a tie keeps the cell listed earlier: from 0, cells 1 and 9 are both
      // one press away and 1 is taken first.
      if (arrowsBetween(at, left[i] ?? 0).length < arrowsBetween(at, left[best] ?? 0).length) best = i;
    }
    at = left.splice(best, 1)[0] ?? 0;
    order.push(at);
  }
  return order;
}

describe('keyboard play', () => {
  test('stage 1 solved in arcade mode with arrows and digits alone', async () => {
    const page = await gamePage();
    let presses = 0;
    const press = async (key: string) => {
      presses++;
      await page.keyboard.press(key);
    };
    // Nothing selected yet: the first arrow selects the first cell.
    await press('ArrowRight');
    // Has to match the cell selected by the press above; from here `at` mirrors the board's
    // selection, and every arrow path is computed from it.
    let at = 0;
    const order = walkOrder(openCells(stage1));
    for (const target of order) {
      for (const key of arrowsBetween(at, target)) await press(key);
      at = target;
      await press(String(solutionAt(stage1, target)));
    }
    // The real check of this test: the heading appears once the last digit completes the board, so
    // one misplaced step makes this wait time out.
    await page.getByRole('heading', { name: '闯关成功' }).waitFor();
    console.log(
      `stage 1 by keyboard: ${presses} key presses for ${order.length} digits (${(presses / order.length).toFixed(1)} per digit)`,
    );
  });

  test('the selected cell has the focus and is the one tab stop of the board', async () => {
    const page = await gamePage();
    await page.keyboard.press('ArrowDown'); // selects the first cell
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toBe('div 第2行第3列 空');
    expect(await cell(page, 11).getAttribute('aria-selected')).toBe('true');
    const stops = await board(page).evaluate((el) =>
      [...el.querySelectorAll('[tabindex="0"]')].map((c) => c.getAttribute('aria-label')),
    );
    expect(stops).toEqual(['第2行第3列 空']);
  });
});

describe('focus on the cards', () => {
  test('tutorial: its button has the focus, Enter and Space go on, then the stage title', async () => {
    const page = await gamePage({ tutorialSeen: false });
    const dialog = page.getByRole('dialog', { name: stage1.title });
    await dialog.waitFor();
    await expect.poll(() => focused(page)).toBe('button 下一条');
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toBe('button 下一条');
    await page.keyboard.press('Enter');
    await page.getByText('每一次正确落子都会积累连击', { exact: false }).waitFor();
    await expect.poll(() => focused(page)).toBe('button 下一条');
    await page.keyboard.press('Space');
    await expect.poll(() => focused(page)).toBe('button 开始闯关');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe(`h1 ${stage1.title}`);
  });

  test('pause: P opens the card on its button, Tab stays, Escape resumes and focus goes back', async () => {
    const page = await gamePage();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toBe('div 第1行第2列 空');
    await page.keyboard.press('p');
    const dialog = page.getByRole('dialog', { name: '对局已暂停' });
    await dialog.waitFor();
    await expect.poll(() => focused(page)).toBe('button 继续对局');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focused(page)).toBe('button 继续对局');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => focused(page)).toBe('div 第1行第2列 空');
  });
});

describe('what a screen reader hears', () => {
  test('cell names in the accessibility tree: given, placed, empty, with notes; givens read-only', async () => {
    const page = await gamePage();
    // Cell 1 (row 1, column 2) gets its digit; cell 11 (row 2, column 3) the notes 4 and 8.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(String(solutionAt(stage1, 1)));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    // Switches to note mode, so the next two digits become notes in cell 11 instead of being
    // placed.
    await page.keyboard.press('n');
    await page.keyboard.press('4');
    await page.keyboard.press('8');
    await expect.poll(() => cell(page, 11).getAttribute('aria-label')).toBe('第2行第3列 空，笔记 4 8');
    const tree = await board(page).ariaSnapshot();
    for (const name of [
      '第1行第1列 3，题目数字',
      `第1行第2列 ${solutionAt(stage1, 1)}`,
      '第1行第5列 空',
      '第2行第3列 空，笔记 4 8',
    ]) {
      // The closing quote makes the name match to its end: a placed digit must not carry the 题目数字
      // suffix of a given.
      expect(tree).toContain(`gridcell "${name}"`);
    }
    expect(await cell(page, 0).getAttribute('aria-readonly')).toBe('true');
    // An open cell has no such attribute at all, even after its digit is placed.
    expect(await cell(page, 1).getAttribute('aria-readonly')).toBeNull();
  });

  test('messages, a repeat included, pause and resume', async () => {
    const page = await gamePage();
    const said = await recordAnnouncements(page);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(String(solutionAt(stage1, 1)));
    // Pressed twice on purpose: the same refusal must change the live region again, or the second
    // one would go unheard.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('p');
    await page.getByRole('dialog', { name: '对局已暂停' }).waitFor();
    await page.keyboard.press('Escape');
    // In arcade a placed digit is final: the refusal is said each time.
    await expect
      .poll(said)
      .toEqual([
        '精准落子 +100',
        '已确认的数字不能清除。',
        '已确认的数字不能清除。',
        '对局已暂停',
        '对局继续',
      ]);
  });

  test('the last 60 seconds of the countdown', async () => {
    // A few seconds of margin before 60 s, so a slow start does not miss it.
    const page = await gamePage({ resume: { remainingTime: 63 } });
    const said = await recordAnnouncements(page);
    // The countdown runs in real time, about three seconds from 63 to 60, hence the longer
    // timeout. The exact list also proves that nothing else was said on the way.
    await expect.poll(said, { timeout: 15_000 }).toEqual(['剩余 60 秒']);
  });
  test('a multiplier rise that a burst of the same move replaces on the strip is heard before the burst', async () => {
    // Row 4 lacks cells 29 and 35: with 29 filled and a combo of 2, cell 35 completes the row and rises to x2.
    const grid = [...stage1.puzzle.grid].map(Number);
    // Filled in the stored grid rather than played, so it makes no announcement and leaves the
    // combo at 2; the move on cell 35 makes it 3.
    grid[29] = solutionAt(stage1, 29);
    const page = await gamePage({ resume: { currentGrid: grid, combo: 2 } });
    const said = await recordAnnouncements(page);
    await cell(page, 35).tap();
    await page.keyboard.press(String(solutionAt(stage1, 35)));
    await expect.poll(said).toEqual(['倍率提升：x2', '爆发触发：+500 分，+1 能量。']);
  });

  test('a mistake that jumps the clock from 35 to 25 seconds says 30 seconds are left', async () => {
    const page = await gamePage({ resume: { remainingTime: 35 } });
    const said = await recordAnnouncements(page);
    await cell(page, 1).tap();
    await page.keyboard.press(String(wrongAt(stage1, 1)));
    // Order and further messages are left open here, so the count below separately checks that the
    // 30 second notice came once.
    await expect.poll(said).toEqual(expect.arrayContaining(['落子错误：-10 秒，连击中断。', '剩余 30 秒']));
    expect((await said()).filter((text) => text === '剩余 30 秒')).toHaveLength(1);
  });

  test('the end of a freeze', async () => {
    // Exactly the 2 energy a freeze costs.
    const page = await gamePage({ resume: { energy: 2 } });
    const said = await recordAnnouncements(page);
    await page.keyboard.press('f');
    await expect.poll(said, { timeout: 15_000 }).toContain('时停结束');
    expect((await said())[0]).toBe('时停启动 5 秒。');
  });

  test('where a hint landed and why, said once', async () => {
    const page = await gamePage();
    const said = await recordAnnouncements(page);
    await cell(page, 1).tap();
    await page.keyboard.press('h');
    await expect.poll(said).toEqual([`第1行第2列只能填 ${solutionAt(stage1, 1)}：这一格只剩这个候选数。`]);
  });

  test('the tutorial says each later card with its step, and its own pause not at all', async () => {
    const page = await gamePage({ tutorialSeen: false });
    const dialog = page.getByRole('dialog', { name: stage1.title });
    await dialog.waitFor();
    const said = await recordAnnouncements(page);
    expect(await dialog.getAttribute('aria-describedby')).not.toBeNull();
    // The first card was up before recording began, so its text is checked through the dialog's
    // description. The attribute form of the selector accepts ids with characters that `#id` would
    // need escaped.
    expect(await page.locator(`[id="${await dialog.getAttribute('aria-describedby')}"]`).textContent()).toBe(
      '第 1 条，共 3 条：先点任意空格，再点下方数字键盘落子。每次正确落子都会让本局继续推进。',
    );
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // Waits for the third card, whose button has another label, so that the next Enter closes the
    // tutorial.
    await expect.poll(() => focused(page)).toBe('button 开始闯关');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // A word of the player's own after the card: the resume, had it been said, would come before it.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Clears cell 1, which is open and still empty; cell 0 is a given, hence the second arrow
    // press.
    await page.keyboard.press('Backspace');
    await expect.poll(said).toEqual([
      '第 2 条，共 3 条：每一次正确落子都会积累连击，每连续正确 3 次就会提升得分倍率。',
      '第 3 条，共 3 条：不确定时先开笔记模式缩小范围，别急着赌答案。',
      // Closing the card shows the stage's opening hint in the strip.
      stage1.puzzle.tutorialHint,
      '格子已清空',
    ]);
  });

  test('the result page names the reason of a loss', async () => {
    // One mistake short of the limit: the wrong digit below is the third and ends the game.
    const page = await gamePage({ resume: { mistakes: 2 } });
    const said = await recordAnnouncements(page);
    await cell(page, 1).tap();
    await page.keyboard.press(String(wrongAt(stage1, 1)));
    await page.getByRole('heading', { name: '对局中断' }).waitFor();
    // The recorder still works here because the result page appears in the same document. Other
    // messages, such as the one for the mistake, may come before this one.
    await expect.poll(said).toContain(`对局中断，${stage1.title}，累计三次失误，挑战结束，得分 0，0 星`);
  });
});
