// Backups on the settings page: out to a file and back in, and files that must change nothing.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { PlayerSave, StageResult } from '../src/models/game_models';
import { browserSession } from './browser';
import { profileKey, seedProfile, storedText } from './game_helpers';
import { button, home, metric } from './storage_helpers';

/**
 * Takes a seeded profile through the settings page and compares the result twice: as the metric
 * the player sees and as the exact text in storage. The good imports start from a reset or default
 * profile, so the restored numbers can come from nowhere but the file. The bad ones start from a
 * filled profile, so a change would show. The last test seeds its own damaged text and follows it
 * from the notice on home to the raw export.
 */
const session = browserSession();

describe('backup on the settings page', () => {
  // Two cleared stages with 3 + 2 = 5 stars and stage 3 unlocked: the import dialogs below are
  // expected to say 3/24 and 5.
  const saved = PlayerSave.defaults.copyWith({
    unlockedStageId: 3,
    bestResults: new Map([
      [
        1,
        new StageResult({
          score: 9000,
          stars: 3,
          bestCombo: 30,
          mistakes: 0,
          usedHint: false,
          elapsedSec: 90,
        }),
      ],
      [
        2,
        new StageResult({
          score: 7000,
          stars: 2,
          bestCombo: 20,
          mistakes: 1,
          usedHint: true,
          elapsedSec: 140,
        }),
      ],
    ]),
  });

  // Opens a session of its own for each call and seeds it before the page loads, so the app starts
  // with that profile. It returns once the backup section is on show.
  async function openSettings(save: PlayerSave): Promise<Page> {
    const { context, page } = await session.open();
    await seedProfile(context, save);
    await page.goto(inject('baseUrl'));
    await home(page).waitFor();
    await button(page, '设置').tap();
    await page.getByRole('heading', { name: '存档备份' }).waitFor();
    return page;
  }

  test('export, reset, then import the file: the profile comes back byte for byte', async () => {
    const page = await openSettings(saved);
    // A first change makes the app write the profile to IndexedDB.
    await page.getByRole('switch', { name: '音效' }).tap();
    const before = await storedText(page);
    // Without this check a missing profile could pass as a faithful copy, null being equal to
    // null.
    expect(before).not.toBeNull();
    await page.getByRole('heading', { name: '存档备份' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/storage-backup-card.png' });

    const downloading = page.waitForEvent('download');
    await button(page, '导出存档').tap();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^velquin-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const file = await download.path();
    // One file: the stored profile text as it is, beside the daily record, the play history and the endless record.
    const written = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
    // The order of the keys is checked along with their names, as the arrays are compared element
    // by element.
    expect(Object.keys(written)).toEqual([
      'velquinBackup',
      'profile',
      'daily',
      'history',
      'practice',
      'endless',
    ]);
    // The profile sits in the file as a string, not as a nested object, so it can be compared
    // without encoding it again.
    expect(written.profile).toBe(before);

    await button(page, '重置进度').tap();
    await button(page, '确认重置').tap();
    await page.getByText('进度已重置，可以重新开始新的挑战。').waitFor();
    // Shows that the reset took effect; otherwise the 3/24 after the import would prove nothing.
    expect(await metric(page, '已解锁')).toBe('1/24');

    // Listening starts before the tap but is awaited after it: awaited first, it would block the
    // tap that opens the chooser.
    const choosing = page.waitForEvent('filechooser');
    await button(page, '导入存档').tap();
    await (await choosing).setFiles(file);
    const dialog = page.getByRole('dialog', { name: '导入存档？' });
    await dialog.waitFor();
    await dialog
      .getByText(
        '文件包含：进度（已解锁 3/24，总星级 5）、每日挑战记录（0 天通关）、对局记录（0 局）、无尽模式记录（0 局）。导入会替换这些记录。',
      )
      .waitFor();
    await page.screenshot({ path: 'test-results/storage-import-dialog.png' });
    await button(page, '确认导入').tap();
    await page.getByText('存档已导入。').waitFor();
    expect(await metric(page, '已解锁')).toBe('3/24');
    // The stored text is polled because the write may land after the message is shown.
    await expect.poll(() => storedText(page)).toBe(before);
  });

  // The file is the bare encoded profile without the wrapper keys, so the dialog lists progress
  // alone and promises to keep the other records.
  test('a plain profile file as older versions exported it still imports, and says so', async () => {
    const page = await openSettings(PlayerSave.defaults);
    const choosing = page.waitForEvent('filechooser');
    await button(page, '导入存档').tap();
    await (await choosing).setFiles({
      name: 'velquin-profile-2026-12-01.json',
      mimeType: 'application/json',
      buffer: Buffer.from(saved.encode()),
    });
    const dialog = page.getByRole('dialog', { name: '导入存档？' });
    await dialog
      .getByText('文件包含：进度（已解锁 3/24，总星级 5）。导入会替换当前进度，每日挑战与对局记录保持不变。')
      .waitFor();
    await button(page, '确认导入').tap();
    await page.getByText('存档已导入。').waitFor();
    expect(await metric(page, '已解锁')).toBe('3/24');
    // Equality with the encoded text also shows that reading and writing the profile again changes
    // no byte.
    await expect.poll(() => storedText(page)).toBe(saved.encode());
  });

  // The first text is valid JSON with a value of the wrong type, the second is no JSON at all. The
  // third puts 262,144 spaces before a good profile: leading spaces are legal in JSON, so its size
  // is the one reason to refuse it.
  test.each([
    ['a wrongly typed value', '{"unlockedStageId":"seven"}'],
    ['junk', 'velquin'],
    ['a file over 256 KB', `${' '.repeat(256 * 1024)}${saved.encode()}`],
  ])('importing %s changes nothing', async (_name, text) => {
    const page = await openSettings(saved);
    // Gets the profile written before the import, so that the comparison afterwards is between two
    // stored texts.
    await page.getByRole('switch', { name: '音效' }).tap();
    const before = await storedText(page);
    const choosing = page.waitForEvent('filechooser');
    await button(page, '导入存档').tap();
    await (await choosing).setFiles({
      name: 'bad.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await page.getByText('无法导入：这不是有效的 Velquin 存档。').waitFor();
    // The file is refused before the player is asked to confirm. The count does not wait, so it
    // comes after the error message.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await storedText(page)).toBe(before);
    expect(await metric(page, '已解锁')).toBe('3/24');
  });

  test('a damaged profile is announced on home and its raw text can be exported', async () => {
    // The result is still valid JSON, with one value out of place. This relies on the encoder
    // writing no space after the colon: without a match the text would stay whole and no notice
    // would appear.
    const damaged = saved.encode().replace('"stars":3', '"stars":2.5');
    const { context, page } = await session.open();
    await context.addInitScript(
      ([key, text]) => {
        // The script runs again on reload. The mark in sessionStorage outlives the reload, so the
        // damaged text is not planted a second time over the recovered profile.
        if (sessionStorage.getItem('velquin-seeded') !== null) return;
        sessionStorage.setItem('velquin-seeded', '1');
        localStorage.setItem(key, text);
      },
      [profileKey, damaged] as const,
    );
    await page.goto(inject('baseUrl'));
    await home(page).waitFor();
    // The pattern accepts both wordings, for a partly and for a wholly damaged profile, such as
    // 存档已损坏 and 存档部分损坏.
    await page.getByText(/^存档(部分)?已?损坏/).waitFor();
    await page.screenshot({ path: 'test-results/storage-recovery-card.png' });
    await button(page, '知道了').tap();
    expect(await page.getByText(/^存档(部分)?已?损坏/).count()).toBe(0);
    // Told once: the next start reads the recovered profile cleanly.
    await page.reload();
    await home(page).waitFor();
    // Counted after home is up, since a page still loading would show no notice either.
    expect(await page.getByText(/^存档(部分)?已?损坏/).count()).toBe(0);
    await button(page, '设置').tap();
    const downloading = page.waitForEvent('download');
    await button(page, '导出原始存档').tap();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^velquin-profile-raw-\d{4}-\d{2}-\d{2}\.json$/);
    expect(await readFile(await download.path(), 'utf8')).toBe(damaged);
    // The damaged text is held under a key apart from the profile's own, still unchanged after the
    // notice was dismissed and the page reloaded.
    expect(await storedText(page, 'player_save_v1.corrupt')).toBe(damaged);
  });
});
