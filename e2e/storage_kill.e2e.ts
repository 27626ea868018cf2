// A win written just before the browser is killed is there after a relaunch.
import { expect, inject, test } from 'vitest';
import { PlayerSave } from '../src/models/game_models';
import { seedProfile, storedText } from './game_helpers';
import {
  home,
  killBrowserOf,
  metric,
  nearlyWon,
  winFromResume,
  withKillableBrowser,
} from './storage_helpers';

test('a win survives the browser being killed a few seconds later', async () => {
  await withKillableBrowser('kill', async ({ dir, launch }) => {
    const first = await launch();
    await seedProfile(first, nearlyWon());
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto(inject('baseUrl'));
    await home(page).waitFor();
    await winFromResume(page);
    await page.waitForTimeout(3000);
    expect(killBrowserOf(dir)).toBe(1);
    await first.close().catch(() => {});

    const second = await launch();
    try {
      const again = second.pages()[0] ?? (await second.newPage());
      await again.goto(inject('baseUrl'));
      await home(again).waitFor();
      expect(await metric(again, '已通关')).toBe('1');
      expect(PlayerSave.decode(await storedText(again)).bestResults.get(1)?.stars).toBeGreaterThan(0);
    } finally {
      await second.close();
    }
  });
});
