// A win written just before the browser is killed is there after a relaunch.
import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { PlayerSave } from '../src/models/game_models';
import { phone } from './browser';
import { seedProfile, storedText } from './game_helpers';
import { home, killBrowserOf, metric, nearlyWon, winFromResume } from './storage_helpers';

test('a win survives the browser being killed a few seconds later', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'velquin-kill-'));
  const launch = () =>
    chromium.launchPersistentContext(dir, {
      ...phone,
      executablePath: chromiumPath(),
      headless: true,
      serviceWorkers: 'block',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
  try {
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
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
