// Who may write the profile: one writing tab at a time; and storage the browser refuses.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { GameMode } from '../src/models/game_models';
import { writeRetryMs } from '../src/platform/preference_store';
import { browserSession } from './browser';
import {
  cell,
  enter,
  openCells,
  openStage,
  seedProfile,
  solutionAt,
  storedProfile,
  tutorialsSeen,
} from './game_helpers';
import {
  button,
  countWrites,
  home,
  metric,
  nearlyWon,
  notice,
  otherTabContinued,
  otherTabOpen,
  stage1,
  winFromResume,
  writesOf,
} from './storage_helpers';

const session = browserSession();

describe('one writer across tabs', () => {
  test('a second tab waits and writes nothing; taking over shows the first tab’s win and silences it', async () => {
    const { context, page: a } = await session.open();
    await seedProfile(context, nearlyWon());
    // Has to come before the first navigation, because init scripts run only in documents loaded
    // afterwards. Set on the context, it covers the second tab too, and each tab keeps its own
    // count on its own window.
    await countWrites(context);
    await a.goto(inject('baseUrl'));
    await home(a).waitFor();

    // A page of the same context shares storage with the first tab, which is what makes the two
    // compete for one profile.
    const b = await context.newPage();
    await b.goto(inject('baseUrl'));
    await notice(b, otherTabOpen).waitFor();
    await expect(
      b.getByText('为避免进度互相覆盖，同一时间只能在一个标签页中游戏。').isVisible(),
    ).resolves.toBe(true);
    expect(await home(b).count()).toBe(0);
    await b.screenshot({ path: 'test-results/storage-other-tab.png' });

    await winFromResume(a);
    // On into stage 2, so a running clock writes every second when the lock is taken.
    await button(a, '下一关').tap();
    await a.getByRole('grid', { name: '数独棋盘' }).waitFor();
    // The second tab's count runs from its load, so 0 here covers the whole time the first tab was
    // winning and moving on.
    expect(await writesOf(b)).toBe(0);
    // The running clock writes the snapshot every second (each write waits for the frame after its
    // tick, and a tab that draws no frames writes within a quarter second)...
    const running = await writesOf(a);
    // Proves that the first tab is still writing just before the takeover. Without this, the
    // unchanged count further down could also come from a clock that never ran.
    await expect.poll(() => writesOf(a), { timeout: 5_000 }).toBeGreaterThan(running);

    await button(b, '在此继续').tap();
    await home(b).waitFor();
    // This tab was opened before the win, so showing 1 means it read the profile after the first
    // tab had stored it.
    expect(await metric(b, '已通关')).toBe('1');
    // The win on stage 1 opened stage 2, hence two of 24.
    expect(await metric(b, '已解锁')).toBe('2/24');

    // ...and not once more after the lock was taken.
    await notice(a, otherTabContinued).waitFor();
    // The count is taken only once the notice is up, so writes made before the handover do not
    // matter. A clock still writing every second would add about two in the 2.5 seconds that
    // follow.
    const silenced = await writesOf(a);
    await a.waitForTimeout(2500);
    expect(await writesOf(a)).toBe(silenced);

    // Back in the first tab: the profile is read again and the interrupted game is offered.
    await button(a, '在此继续').tap();
    await home(a).waitFor();
    expect(await metric(a, '已通关')).toBe('1');
    await button(a, '继续闯关对局').tap();
    // The game offered is stage 2, the one the first tab was playing when it lost the lock.
    await a.getByText('第 1 章 • 第 02 关').waitFor();
    // The handover works in both directions: now the second tab is the one that gives way.
    await notice(b, otherTabContinued).waitFor();
  });
});

test('taking over: each tab names itself by the headline on show and puts the focus on it', async () => {
  const { context, page: a } = await session.open();
  await a.goto(inject('baseUrl'));
  await home(a).waitFor();
  // Polled because the focus may reach the heading a moment after the heading becomes visible.
  await expect.poll(() => focusedHeading(a)).toBe('Velquin');
  // The first tab leaves home, so its notice later has to replace the title and focus of another
  // page.
  await a.getByRole('button', { name: '进入章节地图' }).tap();
  await a.getByRole('heading', { name: '闯关章节地图' }).waitFor();

  const b = await context.newPage();
  await b.goto(inject('baseUrl'));
  await notice(b, otherTabOpen).waitFor();
  expect(await focusedHeading(b)).toBe(otherTabOpen);
  expect(await b.title()).toBe(otherTabOpen);

  await button(b, '在此继续').tap();
  await home(b).waitFor();
  await expect.poll(() => focusedHeading(b)).toBe('Velquin');
  expect(await b.title()).toBe('Velquin');

  await notice(a, otherTabContinued).waitFor();
  expect(await focusedHeading(a)).toBe(otherTabContinued);
  expect(await a.title()).toBe(otherTabContinued);
});

/** The text of the heading that has the focus, or what else has it. */
function focusedHeading(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // Anything but a heading comes back as its tag in parentheses, such as "(body)", so a failed
    // comparison shows where the focus went.
    return el instanceof HTMLHeadingElement ? (el.textContent ?? '') : `(${el?.tagName.toLowerCase()})`;
  });
}

test('with IndexedDB and localStorage blocked the game still plays and says progress is not saved', async () => {
  const { context, page } = await session.open();
  // Installed before the page loads, so the game meets the refusal from its first access to
  // storage.
  await context.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    for (const name of ['indexedDB', 'localStorage']) {
      // The getter itself throws, so merely reading window.indexedDB or window.localStorage fails,
      // before any method can be called on it.
      Object.defineProperty(window, name, { configurable: true, get: refuse });
    }
  });
  await page.goto(inject('baseUrl'));
  await home(page).waitFor();
  await page.getByRole('heading', { name: '进度无法保存' }).waitFor();
  await page.getByText('浏览器拒绝了存储，关闭页面后本次进度会丢失。可在设置中导出存档。').waitFor();
  await page.screenshot({ path: 'test-results/storage-blocked-home.png' });
  await openStage(page, stage1, GameMode.arcade);
  // No profile is seeded in this test, so the stage's tutorial comes first: two taps move through
  // it and the third starts the game.
  for (const step of ['下一条', '下一条', '开始闯关']) await button(page, step).tap();
  const first = openCells(stage1)[0] ?? 0;
  await enter(page, first, solutionAt(stage1, first));
  // On the home page the warning was a heading; during play it is an image with the same label.
  await page.getByRole('img', { name: '进度无法保存' }).waitFor();
  await page.getByRole('img', { name: '进度无法保存' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/storage-blocked-game.png' });
});

test('a tab that loses the profile lets go of its sound and haptics', async () => {
  const { context, page: a } = await session.open();
  await seedProfile(context, tutorialsSeen(1));
  // These wrappers must be in place before the game's own scripts run, or listeners and audio
  // contexts created earlier would go uncounted.
  await context.addInitScript(() => {
    // Counts the gesture listeners on the window and the audio contexts still open.
    const live = new Set<unknown>();
    const counted = window as unknown as { feedbackHeld: () => [number, number] };
    let audio = 0;
    counted.feedbackHeld = () => [live.size, audio];
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, ...args) {
      if (this === window && args[0] === 'pointerup') live.add(args[1]);
      return add.apply(this, args);
    } as typeof add;
    EventTarget.prototype.removeEventListener = function (this: EventTarget, ...args) {
      if (this === window && args[0] === 'pointerup') live.delete(args[1]);
      return remove.apply(this, args);
    } as typeof remove;
    const Context = window.AudioContext;
    // A subclass leaves the audio working as before while each construction adds one and each
    // close takes one away.
    window.AudioContext = class extends Context {
      constructor(options?: AudioContextOptions) {
        super(options);
        audio++;
      }
      override close(): Promise<void> {
        audio--;
        return super.close();
      }
    };
  });
  const held = () =>
    a.evaluate(() => (window as unknown as { feedbackHeld: () => [number, number] }).feedbackHeld());
  await a.goto(inject('baseUrl'));
  await home(a).waitFor();
  await openStage(a, stage1, GameMode.arcade);
  await cell(a, openCells(stage1)[0] ?? 0).tap();
  // The tab must first hold one listener and one open audio context; otherwise the zeros at the
  // end would also pass for a tab that never held anything.
  await expect.poll(held).toEqual([1, 1]);

  const b = await context.newPage();
  await b.goto(inject('baseUrl'));
  await button(b, '在此继续').tap();
  await notice(a, otherTabContinued).waitFor();
  // Polled because the release may finish after the notice appears.
  await expect.poll(held).toEqual([0, 0]);
});

test('a tab whose writes were failing when it lost the profile never retries them over the new owner’s win', async () => {
  const { context, page: a } = await session.open();
  await seedProfile(context, nearlyWon());
  await a.goto(inject('baseUrl'));
  await home(a).waitFor();
  // From now on every write of this tab fails, as on a full disk; it counts the attempts.
  await a.evaluate(() => {
    const tab = window as unknown as { failPuts: boolean; putAttempts: number };
    tab.failPuts = true;
    tab.putAttempts = 0;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      tab.putAttempts++;
      if (tab.failPuts) throw new DOMException('full', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  const attempts = () => a.evaluate(() => (window as unknown as { putAttempts: number }).putAttempts);
  await button(a, '继续闯关对局').tap();
  await a.getByRole('grid', { name: '数独棋盘' }).waitFor();
  await expect.poll(attempts, { timeout: 5_000 }).toBeGreaterThan(0);

  const b = await context.newPage();
  await b.goto(inject('baseUrl'));
  await button(b, '在此继续').tap();
  await home(b).waitFor();
  await notice(a, otherTabContinued).waitFor();
  const silenced = await attempts();
  await winFromResume(b);
  await expect.poll(async () => (await storedProfile(b)).bestResults.has(1)).toBe(true);

  // The disk is fine again: a retry now would land, and would put the old profile back.
  await a.evaluate(() => {
    (window as unknown as { failPuts: boolean }).failPuts = false;
  });
  // No retry can come and show itself but on its timer: the window is one retry interval and a second
  // (the store itself is tested for this, with the timer in hand, in preference_store.test.ts).
  await a.waitForTimeout(writeRetryMs + 1000);
  expect(await attempts()).toBe(silenced);
  expect((await storedProfile(b)).bestResults.has(1)).toBe(true);
});
