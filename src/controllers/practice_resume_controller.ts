// The single owner of the interrupted practice game ("velquin_practice_resume_v1"): beside the
// profile's arcade game, never in its place. Every change replaces it whole and writes it at once.

import { hasStage } from '../data/stage_index';
import type { ResumeSession } from '../models/game_models';
import { PracticeResume } from '../models/practice_resume';
import type { PreferenceStore } from '../platform/preference_store';
import { notifierProvider } from '../platform/state_container';
import { playerSaveProvider, practiceResumeKey, sharedPreferencesProvider } from './player_save_controller';
import { StoredRecordController } from './stored_record';

export { practiceResumeKey } from './player_save_controller';

// A game of a stage that does not exist could never be opened.
const _format = {
  decode: (text: string | null) => _playable(PracticeResume.decode(text)),
  recover: (text: string) => {
    const read = PracticeResume.recover(text);
    return read === null ? null : _playable(read);
  },
  empty: PracticeResume.empty,
};

function _playable(record: PracticeResume): PracticeResume {
  const session = record.session;
  return session !== null && !hasStage(session.stageId) ? PracticeResume.empty : record;
}

export class PracticeResumeController extends StoredRecordController<PracticeResume> {
  constructor(store: PreferenceStore) {
    super(store, practiceResumeKey, _format);
  }

  setResume(startedAt: number, session: ResumeSession): void {
    this.replace(new PracticeResume(startedAt, session));
  }

  clearResume(): void {
    if (this.state.session === null) return;
    this.replace(PracticeResume.empty);
  }
}

export const practiceResumeProvider = notifierProvider<PracticeResumeController, PracticeResume>((c) => {
  // The profile is read first: a practice game an earlier version kept in its slot moves here then.
  c.read(playerSaveProvider.notifier);
  return new PracticeResumeController(c.read(sharedPreferencesProvider));
});
