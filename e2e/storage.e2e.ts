// Where progress lives and who may write it: one writing tab, blocked storage, a killed browser,
// and backups out to a file and back in.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { chromiumPath } from '../scripts/chromium_path.mjs';
import { stageById } from '../src/data/stage_catalog';
import {
  GameMode,
  GameSnapshotData,
  PlayerSave,
  ResumeSession,
  StageResult,
} from '../src/models/game_models';
import { browserSession, phone } from './browser';
import { enter, openCells, openStage, profileKey, seedProfile, solutionAt, storedText } from './game_helpers';

const stage1 = stageById(1);
const session = browserSession();

/**
 * The match must be exact: the headings of the other-tab notices also contain the name Velquin,
 * and a loose match would take them for the home page.
 */
const home = (page: Page) => page.getByRole('heading', { name: 'Velquin', exact: true });
/**
 * Without exact, a short name such as 下一关 would also match longer labels that contain it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const notice = (page: Page, headline: string) => page.getByRole('heading', { name: headline });
/**
 * The first headline greets a tab opened while another one holds the game; the second is shown in
 * a tab whose game was taken over.
 */
const otherTabOpen = 'Velquin 已在另一个标签页中打开';
const otherTabContinued = 'Velquin 已在另一个标签页中继续';

/** The value under a metric label on the page on show. */
function metric(page: Page, label: string): Promise<string | null> {
  // Reads the element right after the label. Hidden copies of the label are filtered out, because
  // textContent fails when a locator matches more than one element.
  return page
    .getByText(label, { exact: true })
    .filter({ visible: true })
    .locator('xpath=following-sibling::*[1]')
    .textContent();
}

// Stage 1 one placement before its end, with points enough for a starred win.
const lastCell = openCells(stage1).at(-1) ?? 0;
/**
 * Builds a profile whose interrupted arcade game needs one correct digit at lastCell.
 * winFromResume supplies that digit, so the two must agree on the cell.
 */
function nearlyWon(): PlayerSave {
  // Spreads the solution into one number per cell; the cell then set to 0 is the empty one.
  const grid = [...stage1.puzzle.solution].map(Number);
  grid[lastCell] = 0;
  // No cell has notes, no mistake is counted and nothing is selected, so the test's own entry has
  // to pick the cell. The score is already twice the target before the last digit.
  const snapshot = new GameSnapshotData({
    currentGrid: grid,
    noteMasks: grid.map(() => 0),
    score: stage1.rule.targetScore * 2,
    combo: 1,
    multiplier: 1,
    maxCombo: 30,
    mistakes: 0,
    energy: 0,
    remainingTime: 400,
    freezeTicks: 0,
    elapsedSec: 20,
    usedHint: false,
    noteMode: false,
    selectedCell: null,
    armedDigit: null,
  });
  // Both tutorials are marked as seen, so neither the resumed stage 1 nor stage 2 after it puts
  // tutorial steps in front of the board.
  return PlayerSave.defaults.copyWith({
    seenTutorialStages: new Set([1, 2]),
    resumeSession: new ResumeSession({ stageId: 1, mode: GameMode.arcade, snapshot }),
  });
}

/**
 * Expects the home page of a profile made by nearlyWon, and returns with the win screen open.
 */
async function winFromResume(page: Page): Promise<void> {
  await button(page, '继续闯关对局').tap();
  await enter(page, lastCell, solutionAt(stage1, lastCell));
  await page.getByRole('heading', { name: '闯关成功' }).waitFor();
}

// Counts every device write a page makes, whichever storage it goes to.
async function countWrites(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own code on every load, so this must be registered
  // before goto. Each tab has its own window and so its own counter, which starts again from 0
  // after a reload.
  await context.addInitScript(() => {
    const counted = window as unknown as { deviceWrites: number };
    counted.deviceWrites = 0;
    // The native method is kept and called with the original receiver, so writes still happen
    // while they are counted. The replacement is a plain function because an arrow function would
    // not receive the store as this.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      counted.deviceWrites++;
      return put.apply(this, args);
    };
    const setItem = Storage.prototype.setItem;
    // Patching the prototype covers localStorage and sessionStorage at once.
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // This key is the marker that the tests' seeding leaves behind, not a write by the game.
      if (key !== 'velquin-seeded') counted.deviceWrites++;
      return setItem.call(this, key, value);
    };
  });
}

const writesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { deviceWrites: number }).deviceWrites);

describe('one writer across tabs', () => {
  test('a second tab waits and writes nothing; taking over shows the first tab’s win and silences it', async () => {
    const { context, page: a } = await session.open();
    await seedProfile(context, nearlyWon());
    await countWrites(context);
    await a.goto(inject('baseUrl'));
    await home(a).waitFor();

    // A page of the same context shares storage and locks with the first tab; a page in a separate
    // context would not compete with it.
    const b = await context.newPage();
    await b.goto(inject('baseUrl'));
    await notice(b, otherTabOpen).waitFor();
    await expect(
      b.getByText('为避免进度互相覆盖，同一时间只能在一个标签页中游戏。').isVisible(),
    ).resolves.toBe(true);
    // The notice must replace the home page, not lie over it.
    expect(await home(b).count()).toBe(0);
    await b.screenshot({ path: 'test-results/storage-other-tab.png' });

    await winFromResume(a);
    // On into stage 2, so a running clock writes every second when the lock is taken.
    await button(a, '下一关').tap();
    await a.getByRole('grid', { name: '数独棋盘' }).waitFor();
    // The counter has run since the tab loaded, so zero covers its start as well as the time
    // during which the first tab won.
    expect(await writesOf(b)).toBe(0);
    // The running clock writes the snapshot every second...
    const running = await writesOf(a);
    // Seeing the count rise first gives the later check its meaning: a tab that had not been
    // writing would look silenced without any takeover.
    await expect.poll(() => writesOf(a)).toBeGreaterThan(running);

    await button(b, '在此继续').tap();
    await home(b).waitFor();
    // These figures include the win made while this tab was waiting, so taking over must read the
    // profile afresh: one stage cleared and stage 2 unlocked.
    expect(await metric(b, '已通关')).toBe('1');
    expect(await metric(b, '已解锁')).toBe('2/24');

    // ...and not once more after the lock was taken.
    await notice(a, otherTabContinued).waitFor();
    // Sampled once the notice is up, so that writes made before the lock was lost are not held
    // against the tab.
    const silenced = await writesOf(a);
    // At one write a second, 2.5 seconds would let a clock that still ran add at least two.
    await a.waitForTimeout(2500);
    expect(await writesOf(a)).toBe(silenced);

    // Back in the first tab: the profile is read again and the interrupted game is offered.
    await button(a, '在此继续').tap();
    await home(a).waitFor();
    expect(await metric(a, '已通关')).toBe('1');
    await button(a, '继续闯关对局').tap();
    // The game on offer is the stage 2 one that the takeover interrupted, not the finished stage
    // 1.
    await a.getByText('第 1 章 • 第 02 关').waitFor();
    // The lock has changed hands again, so now the second tab gets the notice.
    await notice(b, otherTabContinued).waitFor();
  });
});

test('with IndexedDB and localStorage blocked the game still plays and says progress is not saved', async () => {
  const { context, page } = await session.open();
  await context.addInitScript(() => {
    // Throws from a property getter, so even reading window.indexedDB or window.localStorage
    // fails, before any method could be called on it.
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    for (const name of ['indexedDB', 'localStorage']) {
      Object.defineProperty(window, name, { configurable: true, get: refuse });
    }
  });
  await page.goto(inject('baseUrl'));
  await home(page).waitFor();
  await page.getByRole('heading', { name: '进度无法保存' }).waitFor();
  await page.getByText('浏览器拒绝了存储，关闭页面后本次进度会丢失。可在设置中导出存档。').waitFor();
  await page.screenshot({ path: 'test-results/storage-blocked-home.png' });
  await openStage(page, stage1, GameMode.arcade);
  // No profile is seeded here, so stage 1 opens with its tutorial: two taps to move on and one to
  // start.
  for (const step of ['下一条', '下一条', '开始闯关']) await button(page, step).tap();
  const first = openCells(stage1)[0] ?? 0;
  await enter(page, first, solutionAt(stage1, first));
  // On the game screen the warning is an image with this name, while the home page shows it as a
  // heading.
  await page.getByRole('img', { name: '进度无法保存' }).waitFor();
  await page.getByRole('img', { name: '进度无法保存' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/storage-blocked-game.png' });
});

test('a win survives the browser being killed a few seconds later', async () => {
  // Both launches use this folder as their browser profile, so the second run sees what the first
  // one left on disk.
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
    // A persistent context normally starts with one page open; a new one is made just when that is
    // missing.
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto(inject('baseUrl'));
    await home(page).waitFor();
    await winFromResume(page);
    // Gives the finished win three seconds to reach the disk before the browser is cut off.
    await page.waitForTimeout(3000);
    // Exactly one main process must die. A count of 0 would leave the browser running, and the
    // test would then show nothing about a crash.
    expect(_killBrowserOf(dir)).toBe(1);
    // Closing may reject because the process is already gone, and that error does not matter here.
    await first.close().catch(() => {});

    // This run is not seeded, so a win found in it must have come from the folder.
    const second = await launch();
    try {
      const again = second.pages()[0] ?? (await second.newPage());
      await again.goto(inject('baseUrl'));
      await home(again).waitFor();
      expect(await metric(again, '已通关')).toBe('1');
      // Checks the stored text as well as the page. A missing result gives undefined, which fails
      // the comparison instead of throwing on stars.
      expect(PlayerSave.decode(await storedText(again)).bestResults.get(1)?.stars).toBeGreaterThan(0);
    } finally {
      // The inner finally closes the browser before the outer one deletes the folder it is using.
      await second.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// The persistent context has no Browser object: find the main process by its profile folder.
function _killBrowserOf(dir: string): number {
  let killed = 0;
  // Numeric entries under /proc are process ids, so this search works on Linux.
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let args: string[];
    try {
      // The kernel separates the arguments in cmdline with NUL characters, so splitting there
      // keeps arguments with spaces whole.
      args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      // A process can end between the listing and the read; it is then skipped.
      continue;
    }
    // Chromium's child processes carry a --type= argument and the main one does not. The folder
    // argument keeps other browsers on the machine out of it.
    if (args.includes(`--user-data-dir=${dir}`) && !args.some((arg) => arg.startsWith('--type='))) {
      // SIGKILL cannot be caught, so the browser gets no chance to flush or shut down in order.
      process.kill(Number(pid), 'SIGKILL');
      killed++;
    }
  }
  return killed;
}

describe('backup on the settings page', () => {
  // Two cleared stages with 3 + 2 = 5 stars and stage 3 unlocked: the import dialog has to report
  // these figures.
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

  // Seeds before the first load, then goes in through the home page and returns once the backup
  // card is on screen.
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
    // Read after the switch was tapped, so this text includes the changed sound setting and
    // differs from the seeded one.
    const before = await storedText(page);
    expect(before).not.toBeNull();
    await page.getByRole('heading', { name: '存档备份' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/storage-backup-card.png' });

    const downloading = page.waitForEvent('download');
    await button(page, '导出存档').tap();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^velquin-profile-\d{4}-\d{2}-\d{2}\.json$/);
    const file = await download.path();
    // The exported file must be the stored text itself, not a fresh encoding that merely means the
    // same.
    expect(await readFile(file, 'utf8')).toBe(before);

    await button(page, '重置进度').tap();
    await button(page, '确认重置').tap();
    await page.getByText('进度已重置，可以重新开始新的挑战。').waitFor();
    // The reset has to show first; otherwise the 3/24 after the import could be left over from
    // before.
    expect(await metric(page, '已解锁')).toBe('1/24');

    const choosing = page.waitForEvent('filechooser');
    await button(page, '导入存档').tap();
    await (await choosing).setFiles(file);
    const dialog = page.getByRole('dialog', { name: '导入存档？' });
    await dialog.waitFor();
    await dialog.getByText('将用文件中的进度替换当前进度：已解锁 3/24，总星级 5。').waitFor();
    await page.screenshot({ path: 'test-results/storage-import-dialog.png' });
    await button(page, '确认导入').tap();
    await page.getByText('存档已导入。').waitFor();
    expect(await metric(page, '已解锁')).toBe('3/24');
    // Polled because the success message may appear before the write can be read back.
    await expect.poll(() => storedText(page)).toBe(before);
  });

  // The rows fail for different reasons: valid JSON with a wrong type, text that is no JSON, and a
  // good save behind 1,048,576 spaces. JSON permits leading spaces, so in the last row the size is
  // what counts.
  test.each([
    ['a wrongly typed value', '{"unlockedStageId":"seven"}'],
    ['junk', 'velquin'],
    ['a file over 1 MB', `${' '.repeat(1024 * 1024)}${saved.encode()}`],
  ])('importing %s changes nothing', async (_name, text) => {
    const page = await openSettings(saved);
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
    // The file is refused before the confirmation step, so there is no dialog to cancel.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await storedText(page)).toBe(before);
    expect(await metric(page, '已解锁')).toBe('3/24');
  });

  test('a damaged profile is announced on home and its raw text can be exported', async () => {
    // The text stays valid JSON, but one star count is no whole number. replace changes the first
    // match, and stage 2 has 2 stars, so its result is untouched.
    const damaged = saved.encode().replace('"stars":3', '"stars":2.5');
    const { context, page } = await session.open();
    await context.addInitScript(
      ([key, text]) => {
        // sessionStorage outlives a reload of the tab, so the damaged text is planted once.
        // Without the marker the reload below would plant it again and the notice would return.
        if (sessionStorage.getItem('velquin-seeded') !== null) return;
        sessionStorage.setItem('velquin-seeded', '1');
        localStorage.setItem(key, text);
      },
      [profileKey, damaged] as const,
    );
    await page.goto(inject('baseUrl'));
    await home(page).waitFor();
    // The optional parts let one pattern match both a partly damaged and a wholly damaged profile.
    await page.getByText(/^存档(部分)?已?损坏/).waitFor();
    await page.screenshot({ path: 'test-results/storage-recovery-card.png' });
    await button(page, '知道了').tap();
    expect(await page.getByText(/^存档(部分)?已?损坏/).count()).toBe(0);
    // Told once: the next start reads the recovered profile cleanly.
    await page.reload();
    await home(page).waitFor();
    expect(await page.getByText(/^存档(部分)?已?损坏/).count()).toBe(0);
    await button(page, '设置').tap();
    const downloading = page.waitForEvent('download');
    await button(page, '导出原始存档').tap();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^velquin-profile-raw-\d{4}-\d{2}-\d{2}\.json$/);
    // The raw export returns the text as it was before recovery, with the 2.5 still in it.
    expect(await readFile(await download.path(), 'utf8')).toBe(damaged);
    // The damaged original also remains in storage under its own key after the recovered profile
    // has been read.
    expect(await storedText(page, 'player_save_v1.corrupt')).toBe(damaged);
  });
});
