// A win written just before the browser is killed is there after a relaunch.
import { expect, test } from 'vitest';
import { PlayerSave } from '../src/models/game_models';
import { storedText } from './game_helpers';
import { acrossBrowserKill, home, metric, nearlyWon, winFromResume } from './storage_helpers';

test('a win survives the browser being killed once it is stored, on the result page', async () => {
  await acrossBrowserKill(
    'kill',
    nearlyWon(),
    async (page) => {
      await home(page).waitFor();
      await winFromResume(page);
      // The system kills the browser while the player is on the result page: as soon as the win is
      // on the device, not after a guess of how long its write takes on this machine.
      await expect
        .poll(async () => PlayerSave.decode(await storedText(page)).bestResults.get(1)?.stars ?? 0)
        .toBeGreaterThan(0);
    },
    async (again) => {
      await home(again).waitFor();
      expect(await metric(again, '已通关')).toBe('1');
      expect(PlayerSave.decode(await storedText(again)).bestResults.get(1)?.stars).toBeGreaterThan(0);
    },
  );
});
