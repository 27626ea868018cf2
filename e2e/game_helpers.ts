// Helpers for browser tests that play a game: profile seeding, opening a stage, cells and digits.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { comboStep } from '../src/data/arcade_rules';
import type { GameSnapshotFields, StageDefinition } from '../src/models/game_models';
import {
  GameMode,
  GameSnapshotData,
  multiplierCeiling,
  PlayerSave,
  ResumeSession,
} from '../src/models/game_models';

export const profileKey = 'player_save_v1';

/** Stores `save` before the app's first load in this context; later reloads keep what the app wrote. */
export async function seedProfile(
  context: Pick<BrowserContext, 'addInitScript'>,
  save: PlayerSave,
): Promise<void> {
  await context.addInitScript(
    ([key, text]) => {
      // Once per origin, not per tab: a copy seeded again into localStorage by a later tab would be
      // taken for a fallback run's progress and merged in at that tab's start.
      if (sessionStorage.getItem('velquin-seeded') !== null) return;
      if (localStorage.getItem('velquin-seeded') !== null) return;
      sessionStorage.setItem('velquin-seeded', '1');
      localStorage.setItem('velquin-seeded', '1');
      localStorage.setItem(key, text);
    },
    [profileKey, save.encode()] as const,
  );
}

/** A profile that has seen the tutorials of the given stages. */
export function tutorialsSeen(...stageIds: number[]): PlayerSave {
  return PlayerSave.defaults.copyWith({ seenTutorialStages: new Set(stageIds) });
}

const mapButton = (mode: GameMode) => (mode === GameMode.arcade ? '进入章节地图' : '打开练习棋盘');

/** From the home page through the stage map to the game page of `stage`, as a player gets there. */
export async function openStage(page: Page, stage: StageDefinition, mode: GameMode): Promise<void> {
  await page.getByRole('button', { name: mapButton(mode) }).tap();
  // A tile's name starts with its number and title (the home page's next-stage button only holds them).
  const tile = new RegExp(`^第${String(stage.id).padStart(2, '0')}关 ${stage.title}，`);
  await page.getByRole('button', { name: tile }).tap();
  await board(page).waitFor();
}

/** From the home page through the stage map of `mode` into its stored session. */
export async function resumeFromMap(page: Page, mode: GameMode): Promise<void> {
  await page.getByRole('button', { name: mapButton(mode) }).tap();
  await page.getByRole('button', { name: '继续未完成对局', exact: true }).tap();
  await board(page).waitFor();
}

/** What `nearlySolved` may set besides the board: any snapshot field, and the notes by cell. */
export interface NearlySolvedOptions extends Partial<Omit<GameSnapshotFields, 'currentGrid' | 'noteMasks'>> {
  /** The cells left open; by default the last `left` open cells in reading order. */
  leftOpen?: readonly number[];
  /** How many open cells stay open when `leftOpen` is not given (1 by default). */
  left?: number;
  notes?: ReadonlyMap<number, number>;
}

/**
 * A snapshot of `stage` in which every open cell but `leftOpen` holds its solution digit, as if played
 * right: a test about the end of a game starts there instead of tapping its way through the whole
 * board. Fields not given are those of an arcade game 75 seconds in, without a streak.
 */
export function nearlySolved(stage: StageDefinition, options: NearlySolvedOptions = {}): GameSnapshotData {
  const { leftOpen: given, left = 1, notes, ...fields } = options;
  const open = openCells(stage);
  const leftOpen = given ?? open.slice(open.length - left);
  const grid = [...stage.puzzle.solution].map((d, i) => (leftOpen.includes(i) ? 0 : Number(d)));
  return new GameSnapshotData({
    currentGrid: grid,
    noteMasks: grid.map((_, i) => notes?.get(i) ?? 0),
    score: 0,
    combo: 0,
    multiplier: 1,
    maxCombo: 10,
    mistakes: 0,
    energy: 3,
    remainingTime: 300,
    freezeTicks: 0,
    elapsedSec: 75,
    usedHint: false,
    noteMode: false,
    selectedCell: null,
    armedDigit: null,
    ...fields,
  });
}

/**
 * `nearlySolved` options for an arcade game in which every cell but `leftOpen` was played right in
 * a row: the streak, its multiplier and the target score are reached.
 */
export function arcadeStreak(stage: StageDefinition, leftOpen: readonly number[]): NearlySolvedOptions {
  const placed = openCells(stage).length - leftOpen.length;
  return {
    leftOpen,
    combo: placed,
    maxCombo: placed,
    multiplier: Math.min(multiplierCeiling, 1 + Math.floor(placed / comboStep)),
    score: stage.rule.targetScore,
    energy: stage.rule.startingEnergy,
    elapsedSec: 95,
    remainingTime: stage.rule.timeLimitSec - 95,
  };
}

/** `base` with a stored session of `stage` in `mode`. */
export function withSession(
  base: PlayerSave,
  stage: StageDefinition,
  mode: GameMode,
  snapshot: GameSnapshotData,
): PlayerSave {
  return base.copyWith({ resumeSession: new ResumeSession({ stageId: stage.id, mode, snapshot }) });
}

export function board(page: Page): Locator {
  return page.getByRole('grid', { name: '数独棋盘' });
}

export function cell(page: Page, index: number): Locator {
  const row = Math.floor(index / 9) + 1;
  const col = (index % 9) + 1;
  return page.getByRole('gridcell', { name: new RegExp(`^第${row}行第${col}列`) });
}

// A key is named by its digit alone; with the remaining counts on (the default) it is described by
// what is left ("还差 3 个", "已填满").
export function digitKey(page: Page, digit: number): Locator {
  return page.getByRole('button', { name: String(digit), exact: true });
}

/** The two tools are heard with their energy cost after the label they show. */
const _chipNames: Readonly<Record<string, string>> = { '扫描 1': '扫描 1 点能量', '时停 2': '时停 2 点能量' };

/** The accessible name of the chip that shows `label`. */
export function chipName(label: string): string {
  return _chipNames[label] ?? label;
}

// The scan chip names the digit it would look for once there is one ("扫描数字 7，1 点能量").
const _scanChip = /^扫描( 1 点能量|数字 \d，1 点能量)$/;

export function chip(page: Page, label: string): Locator {
  if (label === '扫描 1') return page.getByRole('button', { name: _scanChip });
  return page.getByRole('button', { name: chipName(label), exact: true });
}

/** The game page's message strip: the polite live region (the game's announcer is a second status region). */
export function messageStrip(page: Page): Locator {
  return page.locator('[role="status"][aria-live="polite"]');
}

export async function enter(page: Page, index: number, digit: number): Promise<void> {
  await cell(page, index).tap();
  await digitKey(page, digit).tap();
}

/** Enters the solution into each of `cells` (every open cell unless given), tap by tap. */
export async function solve(
  page: Page,
  stage: StageDefinition,
  cells: readonly number[] = openCells(stage),
): Promise<void> {
  for (const i of cells) await enter(page, i, solutionAt(stage, i));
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
        // The game hands a write to the device right after the frame that shows its change: read once
        // that frame is past (or a quarter second, in a tab that draws none), so what a test just did
        // is on the device. IndexedDB then orders this read after those writes.
        const read = () => setTimeout(readNow, 0);
        const fallback = setTimeout(read, 300);
        requestAnimationFrame(() => {
          clearTimeout(fallback);
          read();
        });
        const readNow = () => {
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
        };
      }),
    key,
  );
}

/** The stored profile as the app wrote it, decoded. */
export async function storedProfile(page: Page): Promise<PlayerSave> {
  return PlayerSave.decode(await storedText(page));
}

/** What an effect over the board looked like when it appeared: the wrong digit or a burst's glow. */
export interface SeenEffect {
  readonly kind: 'wrong-digit' | 'burst' | 'points' | 'time' | 'wave';
  readonly text: string;
  readonly color: string;
  /** Animations running on it and inside it as it appeared. */
  readonly animations: number;
  /** The opacity of each of its parts (the glowing cells of a burst) as it appeared. */
  readonly partOpacities: readonly number[];
}

/**
 * Starts noting every effect that appears over the board, as it appears: effects last a moment, so a
 * test reads them from this record instead of racing them. Returns a reader of what was seen so far.
 */
export async function recordEffects(
  page: Page,
  options: { clockFloaters?: boolean } = {},
): Promise<() => Promise<SeenEffect[]>> {
  await page.evaluate((clockFloaters) => {
    const seen: object[] = [];
    (window as unknown as { seenEffects: typeof seen }).seenEffects = seen;
    const kinds = [
      ['wrong-digit', '[data-wrong-digit]'],
      ['burst', '[data-burst]'],
      ['points', '[data-floater="burst"]'],
      // The time a mistake costs floats off the clock, outside the board: recorded when asked for.
      ...(clockFloaters ? ([['time', '[data-floater="time"]']] as const) : []),
      ['wave', '[data-wave]'],
    ] as const;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const [kind, selector] of kinds) {
            const found = node.matches(selector) ? [node] : [...node.querySelectorAll(selector)];
            for (const el of found) {
              seen.push({
                kind,
                text: el.textContent ?? '',
                color: getComputedStyle(el).color,
                animations: el.getAnimations({ subtree: true }).length,
                partOpacities: [...el.children].map((part) => Number(getComputedStyle(part).opacity)),
              });
            }
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, options.clockFloaters === true);
  return () => page.evaluate(() => (window as unknown as { seenEffects: SeenEffect[] }).seenEffects.slice());
}
