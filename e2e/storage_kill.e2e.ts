// A win written just before the browser is killed is there after a relaunch.
import { expect, test } from 'vitest';
import { PlayerSave } from '../src/models/game_models';
import { storedText } from './game_helpers';
import { acrossBrowserKill, home, metric, nearlyWon, winFromResume } from './storage_helpers';

test('a win survives the browser being killed a few seconds later', async () => {
  await acrossBrowserKill(
    'kill',
    nearlyWon(),
    async (page) => {
      await home(page).waitFor();
      await winFromResume(page);
      // The few seconds a player spends on the result page before the system kills the browser.
      await page.waitForTimeout(3000);
    },
    async (again) => {
      await home(again).waitFor();
      expect(await metric(again, '已通关')).toBe('1');
      expect(PlayerSave.decode(await storedText(again)).bestResults.get(1)?.stars).toBeGreaterThan(0);
    },
  );
});
