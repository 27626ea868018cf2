// Undo that outlives the page (a reload, a killed browser), the practice board's "全部笔记", and a
// result shared through the share sheet or the clipboard, at a phone size.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { candidateMask } from '../src/logic/candidate_notes';
import { GameMode } from '../src/models/game_models';
import { browserSession } from './browser';
import {
  cell,
  chip,
  enter,
  messageStrip,
  nearlySolved,
  openCells,
  openStage,
  seedProfile,
  solutionAt,
  storedText,
  tutorialsSeen,
  withSession,
  wrongAt,
} from './game_helpers';
import { resumeLabel } from './page_states';
import {
  acrossBrowserKill,
  button,
  home,
  lastCell,
  metric,
  nearlyWon,
  stage1,
  winFromResume,
} from './storage_helpers';

const session = browserSession();
const undoKey = 'velquin_undo_v1';
/**
 * One number per cell of the opening grid. `Number` reads only its first argument, so the index
 * `Array.from` also passes does no harm.
 */
const givens = Array.from(stage1.puzzle.grid, Number);
const firstThree = openCells(stage1).slice(0, 3);
const undo = (page: Page) => chip(page, '撤销');
/**
 * Only the start of the label is matched, so a cell that holds notes but no digit still counts as
 * empty. A missing label counts as not empty.
 */
const isEmpty = async (page: Page, index: number) =>
  /^第\d行第\d列 空/.test((await cell(page, index).getAttribute('aria-label')) ?? '');

/**
 * Counts the arcade steps that have reached storage, 0 when the key or its arcade entry is absent.
 * Tests poll it before a reload or a kill, so that the page does not go away ahead of the write.
 */
async function storedSteps(page: Page): Promise<number> {
  const text = await storedText(page, undoKey);
  return text === null ? 0 : (JSON.parse(text).arcade?.steps?.length ?? 0);
}

/** Undoes the placements of `cells`, newest first, each taking its own digit back; then none is left. */
async function undoEach(page: Page, cells: readonly number[]): Promise<void> {
  // Copied before reversing, since `reverse` works in place and callers pass the shared
  // `firstThree`. Entered as a, b, c, the cells must empty as c, b, a; any other order leaves the
  // polled cell filled and fails.
  for (const index of [...cells].reverse()) {
    await undo(page).tap();
    await expect.poll(() => isEmpty(page, index)).toBe(true);
  }
  await expect.poll(() => undo(page).getAttribute('aria-disabled')).toBe('true');
  await undo(page).tap({ force: true });
  await expect.poll(() => messageStrip(page).textContent()).toContain('没有可撤销的步骤。');
}

/** A new game of stage 1 in `mode`, opened from home by a player who has seen its tutorial. */
async function freshGame(mode: GameMode): Promise<Page> {
  const { context, page } = await session.open();
  await seedProfile(context, tutorialsSeen(1));
  await page.goto(inject('baseUrl'));
  await home(page).waitFor();
  await openStage(page, stage1, mode);
  return page;
}

describe('undo across a reload', () => {
  test('a fresh game has nothing to undo and says so; after a reload undo takes back the same steps', async () => {
    const page = await freshGame(GameMode.arcade);
    // Disabled to the eye, still focusable and named (a tap is forced past the automation's own
    // reading of aria-disabled, as a finger is never held back by it).
    expect(await undo(page).getAttribute('aria-disabled')).toBe('true');
    await undo(page).focus();
    // A natively disabled button cannot take focus, so both halves together show that the state is
    // carried by `aria-disabled` alone.
    expect(
      await undo(page).evaluate((b) => document.activeElement === b && !(b as HTMLButtonElement).disabled),
    ).toBe(true);
    await undo(page).tap({ force: true });
    await expect.poll(() => messageStrip(page).textContent()).toContain('没有可撤销的步骤。');
    expect(await chip(page, '全部笔记').count()).toBe(0);
    for (const index of firstThree) await enter(page, index, solutionAt(stage1, index));
    // Null means the attribute is gone, not set to "false".
    await expect.poll(() => undo(page).getAttribute('aria-disabled')).toBeNull();
    await expect.poll(() => storedSteps(page)).toBe(3);

    await page.reload();
    await button(page, resumeLabel(GameMode.arcade)).tap();
    await cell(page, 0).waitFor();
    // The digits must be back before undoing starts, or `undoEach` would find empty cells without
    // any undo having worked.
    for (const index of firstThree) expect(await isEmpty(page, index)).toBe(false);
    await undoEach(page, firstThree);
  });
});

test('undo steps written before the browser is killed are there after a relaunch', async () => {
  await acrossBrowserKill(
    'undo-kill',
    tutorialsSeen(1),
    async (page) => {
      await home(page).waitFor();
      await openStage(page, stage1, GameMode.arcade);
      for (const index of firstThree.slice(0, 2)) await enter(page, index, solutionAt(stage1, index));
      // Has to come last in this step: once the callback returns, the browser may be killed, and
      // steps not yet stored would be lost.
      await expect.poll(() => storedSteps(page)).toBe(2);
    },
    async (again) => {
      await button(again, resumeLabel(GameMode.arcade)).tap();
      await cell(again, 0).waitFor();
      await undoEach(again, firstThree.slice(0, 2));
    },
  );
});

test('practice: "全部笔记" writes every empty cell its candidates; one undo takes them all back', async () => {
  const page = await freshGame(GameMode.practice);
  const open = openCells(stage1);
  // Bit d - 1 of the mask stands for digit d: a mask of 18 (binary 10010) gives "2 5", the form
  // the cell's label uses.
  const notesOf = (index: number) =>
    [1, 2, 3, 4, 5, 6, 7, 8, 9]
      .filter((d) => (candidateMask(givens, index) & (1 << (d - 1))) !== 0)
      .join(' ');
  await chip(page, '全部笔记').tap();
  for (const index of [open[0] ?? 0, open.at(-1) ?? 0]) {
    await expect
      .poll(() => cell(page, index).getAttribute('aria-label'))
      .toMatch(new RegExp(`空，笔记 ${notesOf(index)}$`));
  }
  await undo(page).tap();
  // The label must end right after 空, so leftover notes fail here, where `isEmpty` would let them
  // pass.
  for (const index of [open[0] ?? 0, open.at(-1) ?? 0]) {
    await expect.poll(() => cell(page, index).getAttribute('aria-label')).toMatch(/ 空$/);
  }
});

describe('sharing a result', () => {
  // The share sheet stands in as present (it takes the line), missing, or refused; the clipboard
  // records what it is given.
  type Sheet = 'present' | 'missing' | 'refused';
  async function resultPage(sheet: Sheet, lose: boolean): Promise<Page> {
    const { context, page } = await session.open();
    // The losing save stands one mistake short of the limit with `lastCell` open, so a single
    // wrong digit ends the game: with a limit of 3 it starts at 2.
    const save = lose
      ? withSession(
          tutorialsSeen(1),
          stage1,
          GameMode.arcade,
          nearlySolved(stage1, { leftOpen: [lastCell], mistakes: stage1.rule.maxMistakes - 1 }),
        )
      : nearlyWon();
    await seedProfile(context, save);
    // Added before `goto`, because init scripts run ahead of the page's own scripts on each load.
    // The function is serialised into the page and cannot see `sheet`, which is why it arrives as
    // an argument.
    await context.addInitScript((mode: Sheet) => {
      const seen = window as unknown as { shared: string[]; copied: string[] };
      seen.shared = [];
      seen.copied = [];
      const nav = navigator as Navigator & Record<string, unknown>;
      // Defined on the navigator object itself to shadow the getter on its prototype; a plain
      // assignment would not replace it.
      Object.defineProperty(nav, 'clipboard', {
        value: { writeText: (text: string) => Promise.resolve(void seen.copied.push(text)) },
      });
      const share =
        mode === 'missing'
          ? undefined
          : mode === 'refused'
            ? () => Promise.reject(new DOMException('refused', 'NotAllowedError'))
            : (data: { text: string }) => Promise.resolve(void seen.shared.push(data.text));
      Object.defineProperty(nav, 'share', { value: share, configurable: true });
      // With no `share` this is undefined too, so a missing sheet lacks both members.
      Object.defineProperty(nav, 'canShare', { value: share && (() => true), configurable: true });
    }, sheet);
    await page.goto(inject('baseUrl'));
    await home(page).waitFor();
    if (lose) {
      await button(page, resumeLabel(GameMode.arcade)).tap();
      await enter(page, lastCell, wrongAt(stage1, lastCell));
      await page.getByRole('heading', { name: '对局中断' }).waitFor();
    } else {
      await winFromResume(page);
    }
    return page;
  }
  const seen = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { shared: string[]; copied: string[] };
      return { shared: w.shared, copied: w.copied };
    });
  const won = new RegExp(`^Velquin 第01关「${stage1.title}」 · 评级 [SABC] · \\d+ 分 · [★☆]{3}$`);
  // A loss has no grade or score that varies, so the whole line can be compared exactly.
  const lost = `Velquin 第01关「${stage1.title}」 · 未通关 · ☆☆☆`;

  test.each<[Sheet, boolean]>([
    ['present', false],
    ['missing', false],
    ['refused', true],
  ])(
    'share sheet %s, lost %s: the line goes to the sheet, else to the clipboard with "结果已复制"',
    async (sheet, lose) => {
      const page = await resultPage(sheet, lose);
      await button(page, '分享').tap();
      const where = sheet === 'present' ? 'shared' : 'copied';
      await expect.poll(async () => (await seen(page))[where].length).toBe(1);
      const { shared, copied } = await seen(page);
      const line = (where === 'shared' ? shared : copied)[0] ?? '';
      if (lose) expect(line).toBe(lost);
      else expect(line).toMatch(won);
      // The pattern for a win accepts any score; this ties the number to the one the result page
      // shows.
      expect(line).toContain(lose ? '未通关' : ` ${await metric(page, '得分')} 分`);
      // Counted over both lists, so a line that went to the sheet and the clipboard alike would
      // fail. A refused sheet records nothing, which leaves just the clipboard's copy.
      expect([...shared, ...copied]).toHaveLength(1);
      const note = page.getByText('结果已复制', { exact: true });
      if (where === 'copied') await note.waitFor();
      else expect(await note.count()).toBe(0);
    },
  );
});
