// Helpers for browser tests that play a game: profile seeding, opening a stage, cells and digits.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { StageDefinition } from '../src/models/game_models';
import { GameMode, PlayerSave } from '../src/models/game_models';

export const profileKey = 'player_save_v1';

/** Stores `save` before the app's first load in this context; later reloads keep what the app wrote. */
export async function seedProfile(context: BrowserContext, save: PlayerSave): Promise<void> {
  await context.addInitScript(
    ([key, text]) => {
      if (sessionStorage.getItem('velquin-seeded') !== null) return;
      sessionStorage.setItem('velquin-seeded', '1');
      localStorage.setItem(key, text);
    },
    [profileKey, save.encode()] as const,
  );
}

/** A profile that has seen the tutorials of the given stages. */
export function tutorialsSeen(...stageIds: number[]): PlayerSave {
  return PlayerSave.defaults.copyWith({ seenTutorialStages: new Set(stageIds) });
}

/** From the home page through the stage map to the game page of `stage`, as a player gets there. */
export async function openStage(page: Page, stage: StageDefinition, mode: GameMode): Promise<void> {
  const mapButton = mode === GameMode.arcade ? '进入章节地图' : '打开练习棋盘';
  await page.getByRole('button', { name: mapButton }).tap();
  const tile = `第${String(stage.id).padStart(2, '0')}关 ${stage.title}`;
  await page.getByRole('button', { name: tile }).tap();
  await board(page).waitFor();
}

export function board(page: Page): Locator {
  return page.getByRole('grid', { name: '数独棋盘' });
}

export function cell(page: Page, index: number): Locator {
  const row = Math.floor(index / 9) + 1;
  const col = (index % 9) + 1;
  return page.getByRole('gridcell', { name: new RegExp(`^第${row}行第${col}列`) });
}

export function digitKey(page: Page, digit: number): Locator {
  return page.getByRole('button', { name: String(digit), exact: true });
}

export function chip(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true });
}

/** The game page's message strip: the polite live region (the game's announcer is a second status region). */
export function messageStrip(page: Page): Locator {
  return page.locator('[role="status"][aria-live="polite"]');
}

export async function enter(page: Page, index: number, digit: number): Promise<void> {
  await cell(page, index).tap();
  await digitKey(page, digit).tap();
}

export function openCells(stage: StageDefinition): number[] {
  return [...stage.puzzle.grid].flatMap((ch, i) => (ch === '0' ? [i] : []));
}

export function solutionAt(stage: StageDefinition, index: number): number {
  return Number(stage.puzzle.solution[index]);
}

/** A digit that is not the solution of the cell. */
export function wrongAt(stage: StageDefinition, index: number): number {
  return (solutionAt(stage, index) % 9) + 1;
}

/** The text the app stored under `key` on the device (IndexedDB), or null. */
export function storedText(page: Page, key: string = profileKey): Promise<string | null> {
  return page.evaluate(
    (name) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('velquin');
        // Never create the app's database from here: nothing stored yet reads as null.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('preferences')) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction('preferences', 'readonly').objectStore('preferences').get(name);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** The stored profile as the app wrote it, decoded. */
export async function storedProfile(page: Page): Promise<PlayerSave> {
  return PlayerSave.decode(await storedText(page));
}
