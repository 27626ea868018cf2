// A score that tells good play from bad, as a player meets it: the board hidden while paused, one
// floater per burst, a chapter's own mistake penalty, and a result that explains and grades itself.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { stageById } from '../src/data/stage_catalog';
import * as SudokuEngine from '../src/logic/sudoku_engine';
import { GameMode } from '../src/models/game_models';
import { browserSession, phone } from './browser';
import {
  board,
  cell,
  chip,
  digitKey,
  enter,
  messageStrip,
  nearlySolved,
  openCells,
  recordEffects,
  seedProfile,
  solutionAt,
  wrongAt,
} from './game_helpers';
import { resumable, resumeLabel } from './page_states';

const session = browserSession();
const stage1 = stageById(1);

/**
 * Opens a prepared arcade game through the home page's resume button. The stage is unlocked in the
 * save, and the save is seeded before the page loads. A caller that needs another screen size or
 * has a page open already passes it in; otherwise a new one is opened.
 */
async function resume(
  stageId: number,
  snapshot: ReturnType<typeof nearlySolved>,
  opened?: Awaited<ReturnType<typeof session.open>>,
): Promise<Page> {
  const { context, page } = opened ?? (await session.open());
  const save = resumable(stageById(stageId), GameMode.arcade, snapshot);
  await seedProfile(context, save.copyWith({ unlockedStageId: stageId }));
  await page.goto(inject('baseUrl'));
  await page.getByRole('button', { name: resumeLabel(GameMode.arcade) }).tap();
  await board(page).waitFor();
  return page;
}

/** How many of the board's cells the page paints at all. */
const paintedCells = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[role="gridcell"]')].filter(
        (el) => getComputedStyle(el).visibility !== 'hidden',
      ).length,
  );

/** The share of a picture's pixels that differ clearly from its most common colour. */
async function standingOut(page: Page, png: Buffer): Promise<number> {
  // Runs in the page, where an image can be decoded and read through a canvas. Arguments are
  // serialised on the way, so the picture travels as base64 text.
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Drawing before the image is decoded could leave the canvas empty, and an empty canvas is all
    // one colour and would pass.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    // Without a canvas nothing can be measured; 1 is the worst share, so the check fails instead
    // of passing unseen.
    if (context === null) return 1;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    const counts = new Map<number, number>();
    for (let i = 0; i < pixels.length; i += 4) {
      // Packs red, green and blue into one number to use as a map key: 18, 52, 86 becomes 1193046.
      // The fourth byte of each pixel, alpha, is left out.
      const key = ((pixels[i] ?? 0) << 16) | ((pixels[i + 1] ?? 0) << 8) | (pixels[i + 2] ?? 0);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // The colour with the highest count is taken as the background and unpacked into its three
    // channels again.
    const [common] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0] ?? [0];
    const [r, g, b] = [(common >> 16) & 255, (common >> 8) & 255, common & 255];
    let off = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const d =
        Math.abs((pixels[i] ?? 0) - r) +
        Math.abs((pixels[i + 1] ?? 0) - g) +
        Math.abs((pixels[i + 2] ?? 0) - b);
      // The distance is the sum over three channels, from 0 to 765. A pixel off by 20 in each
      // gives 60 and still counts as background; 21, 20 and 20 give 61 and stand out. Slight
      // shading is thus ignored.
      if (d > 60) off++;
    }
    return off / (pixels.length / 4);
  }, png.toString('base64'));
}

describe('paused time is no thinking time', () => {
  test.each([
    [390, 844],
    [320, 640],
  ])(
    'at %ix%i the pause card hides every cell of the board, and they come back with the game',
    async (width, height) => {
      // Twenty open cells leave most digits on the board, so there is plenty that could show
      // through beside the card.
      const page = await resume(
        1,
        nearlySolved(stage1, { left: 20 }),
        await session.open({ size: { ...phone, viewport: { width, height } } }),
      );
      // The count before the pause gives the later 0 its meaning: all 9 x 9 cells were visible
      // until then.
      expect(await paintedCells(page)).toBe(81);
      await chip(page, '暂停').tap();
      const card = page.getByRole('dialog', { name: '对局已暂停' });
      await card.waitFor();
      await expect.poll(() => paintedCells(page)).toBe(0);
      // What shows of the board beside the card is one plain tile: no digit's pixels stand out of it.
      // The board is out of the accessibility tree now: its frame is found by what the page marks hidden.
      const area = await page.locator('[data-hidden]').boundingBox();
      // Measures the dialog's first child, not the dialog element itself, whose box need not be
      // that of the card.
      const cardBox = await card.locator('> *').first().boundingBox();
      expect(area && cardBox).toBeTruthy();
      // The expectation above has already failed if a box is missing; this return just narrows the
      // types.
      if (area === null || cardBox === null) return;
      // The largest band of the board beside the card (above, below, left or right), inside the tile's
      // rounded edge.
      const inner = {
        left: area.x + 12,
        top: area.y + 12,
        right: area.x + area.width - 12,
        bottom: area.y + area.height - 12,
      };
      // Four strips between the card and the board's inner edge, kept 4 pixels clear of the card.
      // For a board at y 200 the inner top is 212; a card starting at y 300 leaves a top strip of
      // 300 - 4 - 212 = 84 pixels. Where the card reaches past the board, a size drops to zero or
      // below and the filter removes that strip.
      const bands = [
        { x: inner.left, y: inner.top, width: inner.right - inner.left, height: cardBox.y - 4 - inner.top },
        {
          x: inner.left,
          y: cardBox.y + cardBox.height + 4,
          width: inner.right - inner.left,
          height: inner.bottom - (cardBox.y + cardBox.height + 4),
        },
        { x: inner.left, y: inner.top, width: cardBox.x - 4 - inner.left, height: inner.bottom - inner.top },
        {
          x: cardBox.x + cardBox.width + 4,
          y: inner.top,
          width: inner.right - (cardBox.x + cardBox.width + 4),
          height: inner.bottom - inner.top,
        },
      ].filter((b) => b.width > 0 && b.height > 0);
      const band = bands.sort((a, b) => b.width * b.height - a.width * a.height)[0];
      // Asks for more than a 20 x 20 patch, so that the pixel check does not pass on a sliver.
      // With no strip left the value is undefined, which fails here too.
      expect(band && band.width * band.height).toBeGreaterThan(400);
      if (band === undefined) return;
      // Being a share and not a pixel count, the limit of half a percent holds at any screen
      // density.
      expect(await standingOut(page, await page.screenshot({ clip: band }))).toBeLessThan(0.005);
      await card.getByRole('button', { name: '继续对局' }).tap();
      await expect.poll(() => paintedCells(page)).toBe(81);
    },
  );

  test('the tutorial card keeps the board in view: it teaches on it', async () => {
    // No save is seeded, so stage 1 is opened by a new player and its tutorial card comes up.
    const { page } = await session.open();
    await page.goto(inject('baseUrl'));
    await page.getByRole('button', { name: '进入章节地图' }).tap();
    await page.getByRole('button', { name: /^第01关 / }).tap();
    await page.getByRole('dialog').first().waitFor();
    expect(await paintedCells(page)).toBe(81);
  });
});

describe('what a move pays, drawn once', () => {
  test('a move that completes its row, column and box glows along all three and floats one +500 from its cell', async () => {
    const open = openCells(stage1);
    // Picks an open cell off the board's rim, in rows and columns 1 to 7 counted from 0. Cell 40
    // is row 4, column 4 and fits; cell 17 is row 1, column 8 and does not.
    const move = open.find((c) => {
      const r = Math.floor(c / 9);
      const col = c % 9;
      return r > 0 && r < 8 && col > 0 && col < 8;
    }) as number;
    // The second open cell shares no row, column or box with the first. The move therefore
    // completes all three of its units, while the game is not yet won and no result page replaces
    // the board.
    const other = open.find((c) => c !== move && !SudokuEngine.peersOf(move).includes(c)) as number;
    const page = await resume(1, nearlySolved(stage1, { leftOpen: [move, other] }));
    // Recording starts before the move, since effects are short-lived and could be gone before a
    // later look.
    const seen = await recordEffects(page);
    await enter(page, move, solutionAt(stage1, move));
    // Sorted, so the order in which the effects appear does not matter. Comparing the full list
    // rules out a second floater: three bursts without text and a single one with points.
    await expect
      .poll(async () => (await seen()).map(({ kind, text }) => `${kind}:${text}`).sort())
      .toEqual(['burst:', 'burst:', 'burst:', 'points:+500']);
    const floater = await page.locator('[data-floater="burst"]').boundingBox();
    const target = await cell(page, move).boundingBox();
    expect(floater && target).toBeTruthy();
    if (floater && target) {
      // Compares the horizontal centres: the floater may sit beside its cell's centre by less than
      // one cell width.
      const dx = floater.x + floater.width / 2 - (target.x + target.width / 2);
      expect(Math.abs(dx)).toBeLessThan(target.width);
    }
  });

  test('in chapter 3 a wrong digit costs 15 s: the strip and the clock’s floater say so', async () => {
    const stage13 = stageById(13);
    // With 200 seconds left, losing 15 does not end the game.
    const page = await resume(13, nearlySolved(stage13, { left: 3, remainingTime: 200 }));
    const seen = await recordEffects(page, { clockFloaters: true });
    // Builds the same position again to find a cell that is still empty in it. This relies on
    // nearlySolved leaving the same cells open for the same arguments.
    const first = openCells(stage13).find(
      (c) => nearlySolved(stage13, { left: 3 }).currentGrid[c] === 0,
    ) as number;
    await cell(page, first).tap();
    await digitKey(page, wrongAt(stage13, first)).tap();
    await expect.poll(() => messageStrip(page).textContent()).toBe('落子错误：-15 秒，连击中断。');
    // Other effects may be recorded too, so the list is cut down to the clock's; exactly one may
    // remain.
    await expect
      .poll(async () => (await seen()).filter((e) => e.kind === 'time').map((e) => e.text))
      .toEqual(['-15 秒']);
  });
});

describe('a result that explains itself', () => {
  test('a quick clean win: the breakdown adds up with its speed bonus, grade S, and the map tile keeps the grade', async () => {
    // A single open cell is left, so one correct digit wins the game at once, with the score and
    // times set in the snapshot.
    const last = openCells(stage1).at(-1) as number;
    const page = await resume(
      1,
      nearlySolved(stage1, { leftOpen: [last], score: 5000, elapsedSec: 100, remainingTime: 300 }),
    );
    await enter(page, last, solutionAt(stage1, last));
    const breakdown = page.locator('[data-breakdown]');
    await breakdown.waitFor();
    const rows = await breakdown
      .locator('dl > div')
      .evaluateAll((list) => list.map((row) => [...row.children].map((c) => c.textContent ?? '')));
    // The full list of labels also shows what is absent: a clean win has no row for any deduction.
    expect(rows.map(([label]) => label)).toEqual(['落子', '爆发', '速度奖励', '合计']);
    const figures = Object.fromEntries(rows.map(([label, value]) => [label, value]));
    // 300 s left pay 6000 points.
    expect(figures.速度奖励).toBe('6000');
    // Splits the count from the points: "3 次 · 1500" gives 3 and 1500, and 3 x 500 matches. If the
    // row is missing, the points are undefined and the check fails.
    const [count, burstPoints] = (figures.爆发 ?? '').split(' 次 · ').map(Number);
    expect(burstPoints).toBe((count ?? 0) * 500);
    const total = Number(figures.合计);
    expect(Number(figures.落子) + (burstPoints ?? 0) + 6000).toBe(total);
    // The 5000 points brought along and the speed bonus of 6000 make 11000 already; the last move
    // has to add to that.
    expect(total).toBeGreaterThan(11000);
    await expect.poll(() => page.locator('[data-grade]').textContent()).toBe('评级 S');
    expect(await page.getByText('使用提示：最多 2 星').count()).toBe(0);

    await page.getByRole('button', { name: '返回地图' }).tap();
    const tile = page.getByRole('button', { name: /^第01关 / });
    // The grade is read from the tile's label or, where it has none, from its text, and polled
    // until it shows.
    await expect
      .poll(() => tile.getAttribute('aria-label').then(async (l) => l ?? (await tile.textContent())))
      .toMatch(/评级 S/);
  });
});
