// Storage that misbehaves as a player's browser can: cleared under a running game, unable to open
// IndexedDB for one run, an open that never answers. Nothing saved is lost without a word.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { PlayerSave } from '../src/models/game_models';
import { browserSession } from './browser';
import { board, enter, seedProfile, solutionAt, storedText } from './game_helpers';
import { button, home, lastCell, metric, nearlyWon, notice, stage1, winFromResume } from './storage_helpers';

const session = browserSession();

describe('a store that comes back', () => {
  test('site data cleared mid-game, then a win: after a reload the win is there', async () => {
    const { context, page } = await session.open();
    await seedProfile(context, nearlyWon());
    await page.goto(inject('baseUrl'));
    await home(page).waitFor();
    await button(page, '继续闯关对局').tap();
    await board(page).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(inject('baseUrl')).origin,
      storageTypes: 'indexeddb,local_storage',
    });
    await enter(page, lastCell, solutionAt(stage1, lastCell));
    await page.getByRole('heading', { name: '闯关成功' }).waitFor();
    await expect
      .poll(async () => PlayerSave.decode(await storedText(page)).bestResults.size, { timeout: 15_000 })
      .toBe(1);
    expect(await page.getByRole('img', { name: '进度无法保存' }).count()).toBe(0);
    await page.reload();
    await home(page).waitFor();
    expect(await metric(page, '已通关')).toBe('1');
    expect(await metric(page, '已解锁')).toBe('2/24');
  });
});

// A closed tab lets go of the profile lock a moment later: a tab opened at once would find it busy.
async function afterLockFree(page: Page): Promise<void> {
  await page.goto(new URL('manifest.webmanifest', inject('baseUrl')).href);
  await page.evaluate(() => navigator.locks.request('velquin-profile', () => undefined));
}

// IndexedDB refuses to open on this page only (as in some private modes), the others are normal.
async function withoutIndexedDb(page: Page): Promise<void> {
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('IndexedDB is not available here.', 'InvalidStateError');
    };
  });
}

test('a run that falls back to localStorage says so, and its progress is merged in at the next normal start', async () => {
  const { context, page: first } = await session.open();
  // Seeded in this tab only: the later tabs start from what the first one stored.
  await seedProfile(first, nearlyWon());
  await first.goto(inject('baseUrl'));
  await home(first).waitFor();
  await winFromResume(first);
  await expect.poll(async () => PlayerSave.decode(await storedText(first)).bestResults.size).toBe(1);
  await first.close();

  // IndexedDB holds the win; this run cannot read it and starts empty, on localStorage.
  const fallback = await context.newPage();
  await withoutIndexedDb(fallback);
  await afterLockFree(fallback);
  await fallback.goto(inject('baseUrl'));
  await home(fallback).waitFor();
  await notice(fallback, '存档暂存在备用位置').waitFor();
  await fallback
    .getByText('浏览器数据库暂时无法打开，本次进度先保存在备用存储中，下次正常启动时会自动合并。')
    .waitFor();
  expect(await metric(fallback, '已通关')).toBe('0');
  await fallback.screenshot({ path: 'test-results/storage-fallback-home.png' });
  await button(fallback, '设置').tap();
  await fallback.getByRole('switch', { name: '音效' }).tap();
  await expect
    .poll(() => fallback.evaluate(() => localStorage.getItem('player_save_v1')))
    .toContain('"soundEnabled":false');
  await fallback.close();

  const next = await context.newPage();
  await afterLockFree(next);
  await next.goto(inject('baseUrl'));
  await home(next).waitFor();
  expect(await notice(next, '存档暂存在备用位置').count()).toBe(0);
  // The win from IndexedDB, the switch from the fallback run.
  expect(await metric(next, '已通关')).toBe('1');
  expect(await metric(next, '已解锁')).toBe('2/24');
  const merged = PlayerSave.decode(await storedText(next));
  expect(merged.settings.soundEnabled).toBe(false);
  expect(merged.bestResults.size).toBe(1);
  await expect.poll(() => next.evaluate(() => localStorage.getItem('player_save_v1'))).toBeNull();
});

// An IndexedDB open that never answers (a known WebKit fault) until the test lets it through.
async function stallIndexedDb(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    const held: Array<() => void> = [];
    (window as unknown as { releaseStorage: () => void }).releaseStorage = () => {
      for (const run of held.splice(0)) run();
    };
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      const stand = {} as Record<string, unknown> & { result?: unknown };
      held.push(() => {
        const real = open.apply(this, args);
        for (const type of ['upgradeneeded', 'success', 'error', 'blocked']) {
          real.addEventListener(type, (event) => {
            if (type !== 'error') stand.result = real.result;
            (stand[`on${type}`] as ((event: Event) => void) | undefined)?.(event);
          });
        }
        Object.defineProperty(stand, 'error', { get: () => real.error });
      });
      return stand as unknown as IDBOpenDBRequest;
    };
  });
}

const stalled = '浏览器存储没有响应';

describe('a store whose open never answers', () => {
  test('after 3 s the player may play without saving; nothing goes to localStorage', async () => {
    const { page } = await session.open();
    await stallIndexedDb(page);
    await page.goto(inject('baseUrl'));
    await notice(page, stalled).waitFor();
    await page.getByText('进度暂时无法读取。可以稍后重试，或先不保存进度地游玩。').waitFor();
    await button(page, '重试').waitFor();
    await page.screenshot({ path: 'test-results/storage-stalled.png' });
    await button(page, '不保存，直接游玩').tap();
    await home(page).waitFor();
    await notice(page, '进度无法保存').waitFor();
    // The storage stalled; it refused nothing.
    await page.getByText('存储没有响应，本次进度不会保存。').waitFor();
    expect(await page.getByText(/浏览器拒绝了存储/).count()).toBe(0);
    await button(page, '设置').tap();
    await page.getByRole('switch', { name: '音效' }).tap();
    // The open answering late changes nothing: this run stays on memory.
    await page.evaluate(() => (window as unknown as { releaseStorage: () => void }).releaseStorage());
    await page.getByRole('switch', { name: '触感反馈' }).tap();
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('an open that answers before the player chooses starts the game normally', async () => {
    const { context, page } = await session.open();
    await seedProfile(context, nearlyWon());
    await stallIndexedDb(page);
    await page.goto(inject('baseUrl'));
    await notice(page, stalled).waitFor();
    await page.evaluate(() => (window as unknown as { releaseStorage: () => void }).releaseStorage());
    await home(page).waitFor();
    await button(page, '继续闯关对局').waitFor();
    expect(await notice(page, '进度无法保存').count()).toBe(0);
    expect(await notice(page, stalled).count()).toBe(0);
  });
});
