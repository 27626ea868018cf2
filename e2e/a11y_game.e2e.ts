// axe-core on every state of the game page and the result page.
import type { Page } from 'playwright-core';
import { describe, test } from 'vitest';
import { GameMode, PlayerSave } from '../src/models/game_models';
import { check, homeOpener, modeCard, stage1, tile, withSave } from './a11y_helpers';
import { browserSession } from './browser';
import { board, cell, chip, digitKey, nearlySolved, solutionAt, wrongAt } from './game_helpers';
import { emptyCells, resumable, resumeLabel } from './page_states';

/**
 * Checks the game page and the result page with axe: tutorial cards, the question before a game is
 * replaced, play, scan, pause, notes and three endings. Each test seeds a save, enters the game
 * from the stage map or the resume button, and calls the shared check() whenever a new state has
 * appeared. That check also compares the page's colour scheme with the system's, unless forced
 * colours are active.
 */
const session = browserSession();
const open = homeOpener(session);

describe('game page', () => {
  test('each tutorial card', async () => {
    // Starts from the defaults with stages open up to 16, the highest id in the loop, so that
    // every tile can be entered.
    const page = await open(withSave(PlayerSave.defaults.copyWith({ unlockedStageId: 16 })));
    await modeCard(page, GameMode.arcade).tap();
    for (const id of [1, 2, 3, 7, 16]) {
      await tile(page, id).tap();
      // Each stage after the first would replace the one left before it: the question comes first.
      if (id !== 1) {
        // Going back at the end of a pass leaves that stage's game unfinished, so entering stage 2
        // asks about the game of stage 1, and so on.
        await page.getByRole('dialog', { name: '放弃未完成的对局？' }).waitFor();
        await check(page);
        await page.getByRole('button', { name: '开始新对局' }).tap();
      }
      await board(page).waitFor();
      for (;;) {
        const next = page.getByRole('dialog').getByRole('button');
        await next.waitFor();
        await check(page);
        const label = await next.textContent();
        // Leaves the loop on the last card without tapping its button, after the card has been
        // checked.
        if (label === '开始闯关') break;
        await next.tap();
      }
      await page.goBack();
      await tile(page, id).waitFor();
    }
  });

  // The indexes hold for the board that playing() opens only while both ask for the same left
  // value.
  const openCells6 = emptyCells(nearlySolved(stage1, { left: 6 }));

  async function playing(): Promise<Page> {
    const snapshot = nearlySolved(stage1, { left: 6, score: 1000 });
    const page = await open(withSave(resumable(stage1, GameMode.arcade, snapshot)));
    await page.getByRole('button', { name: resumeLabel(GameMode.arcade) }).tap();
    await board(page).waitFor();
    return page;
  }

  test('playing, with scan highlights, paused', async () => {
    const page = await playing();
    await check(page);
    const target = openCells6[0] ?? 0;
    await cell(page, target).tap();
    await digitKey(page, solutionAt(stage1, target)).tap();
    // Arms the digit of another open cell (a given selected takes no digit), so the scan lights it.
    await cell(page, 0).tap();
    // Uses the second open cell's digit, since the first cell has just been filled. That cell is
    // still empty, so the scan has a place to light.
    await digitKey(page, solutionAt(stage1, openCells6[1] ?? 0)).tap();
    await chip(page, '扫描 1').tap();
    // The lit cells are heard as lit, not only drawn so.
    await page
      .getByRole('gridcell', { name: /，扫描命中$/ })
      .first()
      .waitFor();
    await check(page);
    await chip(page, '暂停').tap();
    await page.getByRole('dialog').waitFor();
    await check(page);
  });

  test('with notes', async () => {
    const page = await playing();
    await cell(page, openCells6[1] ?? 0).tap();
    await chip(page, '笔记').tap();
    await digitKey(page, 2).tap();
    await digitKey(page, 7).tap();
    await check(page);
  });

  // The second row plays a right digit like the first, but from a score of 0, so the same move
  // ends in 对局中断. The third starts at 2 mistakes and adds one.
  test.each([
    ['a win', 99_999, 0, (i: number) => solutionAt(stage1, i), '闯关成功'],
    ['a loss under the target score', 0, 0, (i: number) => solutionAt(stage1, i), '对局中断'],
    ['a third mistake', 0, 2, (i: number) => wrongAt(stage1, i), '对局中断'],
  ] as const)('the result page after %s', async (_, score, mistakes, digit, headline) => {
    const snapshot = nearlySolved(stage1, { score, mistakes });
    const page = await open(withSave(resumable(stage1, GameMode.arcade, snapshot)));
    await page.getByRole('button', { name: resumeLabel(GameMode.arcade) }).tap();
    await board(page).waitFor();
    const last = emptyCells(snapshot)[0] ?? 0;
    await cell(page, last).tap();
    await digitKey(page, digit(last)).tap();
    await page.getByRole('heading', { name: headline }).waitFor();
    await check(page);
  });
});
