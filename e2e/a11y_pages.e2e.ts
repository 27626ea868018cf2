// axe-core and the measured text contrast on every state of home, the stage maps, settings and their
// dialog, the statistics page and the card of a page that failed to load.
import { describe, inject, test } from 'vitest';
import { GameMode } from '../src/models/game_models';
import { check, homeOpener, modeCard, stage1, tile, withProgress, withSave } from './a11y_helpers';
import { browserSession } from './browser';
import { nearlySolved, profileKey } from './game_helpers';
import { resumable, resumeLabel } from './page_states';
import { button, home, nearlyWon, winFromResume } from './storage_helpers';

/**
 * Registered at module level, so the tests share one browser, while each page opened gets a fresh
 * context that is closed after its test.
 */
const session = browserSession();
const open = homeOpener(session);

describe('home, maps and settings', () => {
  test('home with a fresh profile', async () => {
    await check(await open());
  });

  test('home with progress and a resume session', async () => {
    // Only the resume session is taken from the save that resumable builds; the unlocked stages
    // and best results stay those of withProgress.
    const save = withProgress.copyWith({
      resumeSession: resumable(stage1, GameMode.arcade, nearlySolved(stage1)).resumeSession,
    });
    const page = await open(withSave(save));
    // The opener waits for the heading alone; this wait makes sure the resume button is drawn
    // before axe runs.
    await page.getByRole('button', { name: resumeLabel(GameMode.arcade) }).waitFor();
    await check(page);
  });

  test('home with a notice (an unreadable stored profile)', async () => {
    // The init script runs before the page's own scripts, so the game's first read already meets
    // JSON cut off after its first key.
    const page = await open((context) =>
      context.addInitScript((key) => localStorage.setItem(key, '{"unlockedStageId":'), profileKey),
    );
    await check(page);
  });

  test('home with the notice that progress cannot be saved (storage refused)', async () => {
    const { context, page } = await session.open();
    // The getters throw on the mere reading of the property, before any method is called, and must
    // be in place before goto.
    await context.addInitScript(() => {
      for (const name of ['indexedDB', 'localStorage']) {
        Object.defineProperty(window, name, {
          configurable: true,
          get: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      }
    });
    await page.goto(inject('baseUrl'));
    await page.getByRole('heading', { name: '进度无法保存' }).waitFor();
    await check(page);
  });

  test('the page of a second tab, while the first one plays', async () => {
    const { context, page } = await session.open();
    await page.goto(inject('baseUrl'));
    await page.getByRole('heading', { name: 'Velquin' }).waitFor();
    // Opened in the same context because tabs share storage only there; session.open would give an
    // unrelated profile. The first page stays open, as it is the one playing.
    const second = await context.newPage();
    await second.goto(inject('baseUrl'));
    await second.getByRole('button', { name: '在此继续' }).waitFor();
    await check(second);
  });

  test.each([GameMode.arcade, GameMode.practice])('the %s stage map with progress', async (mode) => {
    const page = await open(withSave(withProgress));
    await modeCard(page, mode).tap();
    await tile(page, 1).waitFor();
    await check(page);
  });

  test('settings', async () => {
    const page = await open(withSave(withProgress));
    // Without exact, Playwright matches a name by substring, and any button whose name contains
    // this word would count too.
    await page.getByRole('button', { name: '设置', exact: true }).tap();
    await page.getByRole('heading', { name: '设置' }).waitFor();
    await check(page);
  });

  test('the reset dialog', async () => {
    const page = await open(withSave(withProgress));
    await page.getByRole('button', { name: '设置', exact: true }).tap();
    await page.getByRole('button', { name: '重置进度' }).tap();
    await page.getByRole('dialog', { name: '要重置进度吗？' }).waitFor();
    await check(page);
  });

  test('statistics, empty and after a win', async () => {
    const page = await open();
    await button(page, '统计').tap();
    await page.getByText('完成一局后，这里会显示你的记录。', { exact: true }).waitFor();
    await check(page);
    // A second context, so the win is played on its own seeded profile and the empty one above
    // stays untouched.
    const played = await open(withSave(nearlyWon()));
    await winFromResume(played);
    await played.goBack();
    await home(played).waitFor();
    await button(played, '统计').tap();
    await played.locator('svg[data-chart="scores"]').waitFor();
    await check(played);
  });

  test('the card of a page whose files could not be fetched', async () => {
    // Home loads before the route is set, so only the later fetch made by the tap is aborted.
    // phonePage blocks service workers by default, so none can answer in place of the network.
    const page = await open();
    // The statistics page's files are gone, as after an update replaced them.
    await page.context().route(/stats_screen[^/]*\.js$/, (route) => route.abort());
    await button(page, '统计').tap();
    await page.getByRole('heading', { name: '页面加载失败' }).waitFor();
    await check(page);
  });
});
