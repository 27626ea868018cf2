/*
 * Runs the start-up check of stored interrupted games against an in-memory store. Each case seeds
 * an arcade or practice session, then creates the controller, directly or by reading its provider,
 * which starts the check. The result arrives through promises, so it is asserted only after
 * `settle`. Both the notice's flag and the store's writes are looked at, because a repair must
 * happen once and a sound board must cost no write.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore } from '../../test_support/memory_preference_store';
import { stageById } from '../data/stage_catalog';
import { GameMode, GameSnapshotData, PlayerSave, ResumeSession } from '../models/game_models';
import { PracticeResume } from '../models/practice_resume';
import { ProviderContainer } from '../platform/state_container';
import {
  playerSaveKey,
  playerSaveProvider,
  practiceResumeKey,
  sharedPreferencesProvider,
} from './player_save_controller';
import { practiceResumeProvider } from './practice_resume_controller';
import { ResumeBoardNoticeController, resumeBoardNoticeProvider } from './resume_board_notice_controller';

const stage = stageById(3);
/**
 * The grid is a string of digits, and 0 marks a cell the player has to fill.
 */
const givens = [...stage.puzzle.grid].map(Number);

/**
 * Only the board varies between cases. The score of 700 is there to show that a repair replaces
 * the grid and keeps the rest.
 */
function sessionWith(currentGrid: readonly number[]): ResumeSession {
  const snapshot = GameSnapshotData.fromJson(null);
  return new ResumeSession({
    stageId: stage.id,
    mode: GameMode.arcade,
    snapshot: new GameSnapshotData({ ...snapshot, currentGrid, score: 700, remainingTime: 90 }),
  });
}

function over(session: ResumeSession) {
  const store = new MemoryPreferenceStore({
    [playerSaveKey]: PlayerSave.defaults.copyWith({ resumeSession: session }).encode(),
  });
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(store)],
  });
  return { store, container };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the check's `then` chain has
 * run by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a stored board that the game would reset to the givens', () => {
  // The second row keeps the length right and leaves the zeros alone, but shifts each given: 4
  // becomes 5 and 9 becomes (9 % 9) + 1 = 1.
  test.each<[string, number[]]>([
    ['a board of the wrong length', [1, 2, 3]],
    ['a board that changes a given', givens.map((digit) => (digit === 0 ? 0 : (digit % 9) + 1))],
  ])('%s: said once on home, and the stored session repaired as the game would', async (_name, grid) => {
    const { store, container } = over(sessionWith(grid));
    expect(container.read(resumeBoardNoticeProvider)).toBe(false);
    await settle();
    expect(container.read(resumeBoardNoticeProvider)).toBe(true);
    const repaired = container.read(playerSaveProvider).resumeSession;
    expect(repaired?.snapshot.currentGrid).toEqual(givens);
    expect(repaired?.snapshot.score).toBe(700);
    // Seeding the store does not count as a write, so this one is the repair itself.
    expect(store.writes).toHaveLength(1);
    container.read(resumeBoardNoticeProvider.notifier).dismiss();
    expect(container.read(resumeBoardNoticeProvider)).toBe(false);
    // The next start finds a sound board and says nothing.
    const next = new ProviderContainer({ overrides: [sharedPreferencesProvider.overrideWithValue(store)] });
    next.read(resumeBoardNoticeProvider);
    await settle();
    expect(next.read(resumeBoardNoticeProvider)).toBe(false);
  });

  test('a practice game in its own record is checked and repaired too, keeping its start', async () => {
    const broken = new ResumeSession({ ...sessionWith([1, 2, 3]), mode: GameMode.practice });
    const store = new MemoryPreferenceStore({
      [practiceResumeKey]: new PracticeResume(1766188800000, broken).encode(),
    });
    const container = new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(store)],
    });
    container.read(resumeBoardNoticeProvider);
    await settle();
    expect(container.read(resumeBoardNoticeProvider)).toBe(true);
    const record = container.read(practiceResumeProvider);
    expect(record.session?.snapshot.currentGrid).toEqual(givens);
    // The repair passes the stored start back to `setResume`; a new one would make the record look
    // like another game.
    expect(record.startedAt).toBe(1766188800000);
  });

  test('a sound board says nothing and writes nothing', async () => {
    const { store, container } = over(sessionWith(givens));
    container.read(resumeBoardNoticeProvider);
    await settle();
    expect(container.read(resumeBoardNoticeProvider)).toBe(false);
    expect(store.writes).toEqual([]);
  });

  test('a game opened before the check leaves its own snapshot alone', async () => {
    const { store, container } = over(sessionWith([1]));
    const saves = container.read(playerSaveProvider.notifier);
    // The constructor calls the loader at once, and the promise's executor replaces this
    // placeholder before `release()` is reached.
    let release = (): void => {};
    const notice = new ResumeBoardNoticeController(
      saves,
      () => new Promise((resolve) => (release = () => resolve(stage))),
    );
    const playing = sessionWith(givens);
    // The slot now holds another object than the one the check read, so the identity comparison
    // stops the repair once the stage arrives.
    saves.setResume(playing);
    release();
    await settle();
    expect(notice.state).toBe(false);
    expect(saves.state.resumeSession).toBe(playing);
    // The single write is the one from `setResume`; a late repair would add a second.
    expect(store.writes).toHaveLength(1);
  });
});
