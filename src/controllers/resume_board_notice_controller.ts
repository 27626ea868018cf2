// The one-time word that an interrupted game's stored board (the arcade or the practice game's)
// could not be read, so the game will
// start it again from the givens. The stored session is repaired the way the game would repair it
// on opening, so the word is said once, not at every start.

import type { StageDefinition } from '../models/game_models';
import { GameState, ResumeSession, snapshotBoardIsSound } from '../models/game_models';
import { notifierProvider, StateNotifier } from '../platform/state_container';
import { type PlayerSaveController, playerSaveProvider } from './player_save_controller';
import { type PracticeResumeController, practiceResumeProvider } from './practice_resume_controller';

export type StageLoader = (stageId: number) => Promise<StageDefinition | null>;

// The boards live in the catalogue chunk, which the pages that open a game load anyway.
const _catalogStage: StageLoader = async (stageId) => {
  const { stageById, StageNotFoundError } = await import('../data/stage_catalog');
  try {
    return stageById(stageId);
  } catch (error) {
    if (error instanceof StageNotFoundError) return null;
    throw error;
  }
};

// One stored interrupted game: how to read it now and how to write its repair.
interface _Slot {
  read(): ResumeSession | null;
  write(session: ResumeSession): void;
}

export class ResumeBoardNoticeController extends StateNotifier<boolean> {
  constructor(
    saves: PlayerSaveController,
    loadStage: StageLoader = _catalogStage,
    practice: PracticeResumeController | null = null,
  ) {
    super(false);
    const slots: _Slot[] = [
      { read: () => saves.state.resumeSession, write: (session) => saves.setResume(session) },
    ];
    if (practice !== null) {
      slots.push({
        read: () => practice.state.session,
        write: (session) => practice.setResume(practice.state.startedAt, session),
      });
    }
    for (const slot of slots) this._check(slot, loadStage);
  }

  private _check(slot: _Slot, loadStage: StageLoader): void {
    const session = slot.read();
    if (session === null) return;
    void loadStage(session.stageId)
      .then((stage) => {
        // A game opened meanwhile has written its own snapshot: nothing is left to repair.
        if (stage === null || slot.read() !== session || this.disposed) return;
        if (snapshotBoardIsSound(stage, session.snapshot)) return;
        const repaired = GameState.fromStage(stage, session.mode, session.snapshot).toSnapshot();
        slot.write(new ResumeSession({ ...session, snapshot: repaired }));
        this.setState(true);
      })
      .catch(() => {
        // Without the boards the check waits for the game itself, which repairs the board anyway.
      });
  }

  dismiss(): void {
    this.setState(false);
  }
}

export const resumeBoardNoticeProvider = notifierProvider<ResumeBoardNoticeController, boolean>(
  (c) =>
    new ResumeBoardNoticeController(
      c.read(playerSaveProvider.notifier),
      undefined,
      c.read(practiceResumeProvider.notifier),
    ),
);
