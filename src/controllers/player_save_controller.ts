// The single owner of the live player profile: loads it once from the preference
// store, replaces it whole on every change and writes the whole text back at once.

import { hasStage, stageCount } from '../data/stage_index';
import type { ResumeSession, StageDefinition, StageResult } from '../models/game_models';
import { defaultPlayerSave, PlayerSave } from '../models/game_models';
import type { PreferenceStore } from '../platform/preference_store';
import { notifierProvider, StateNotifier, valueProvider } from '../platform/state_container';

/** The one key under which the profile text is stored. */
export const playerSaveKey = 'player_save_v1';

/** Where a stored profile that cannot be read is kept, so that the next write does not destroy it. */
export const corruptPlayerSaveKey = 'player_save_v1.corrupt';

export class NotImplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotImplementedError';
  }
}

/** The opened preference store; start-up must override it before the profile is first read. */
export const sharedPreferencesProvider = valueProvider<PreferenceStore>(() => {
  throw new NotImplementedError(
    'sharedPreferencesProvider has no value: the preference-store override is missing at start-up',
  );
});

function _isKnownStage(stageId: number): boolean {
  return hasStage(stageId);
}

// Decodes the stored text. An unreadable text is copied aside unchanged before the
// default profile takes over, and a resume session of a stage that does not exist
// is dropped (it could never be opened).
function _loadProfile(store: PreferenceStore): PlayerSave {
  const text = store.getString(playerSaveKey);
  let save: PlayerSave;
  try {
    save = PlayerSave.decode(text);
  } catch (error) {
    _writeQuietly(store, corruptPlayerSaveKey, text ?? '');
    console.warn(`Stored profile could not be read; kept under "${corruptPlayerSaveKey}".`, error);
    return defaultPlayerSave;
  }
  const resume = save.resumeSession;
  if (resume !== null && !_isKnownStage(resume.stageId)) {
    return save.copyWith({ resumeSession: null });
  }
  return save;
}

// A refused write must never reach the game that caused it.
function _writeQuietly(store: PreferenceStore, key: string, value: string): void {
  try {
    store.setString(key, value);
  } catch {
    // The in-memory profile stays as set; the next change writes it whole again.
  }
}

// First difference decides: more stars, higher score, fewer mistakes, less time.
function _isBetter(candidate: StageResult, stored: StageResult): boolean {
  if (candidate.stars !== stored.stars) return candidate.stars > stored.stars;
  if (candidate.score !== stored.score) return candidate.score > stored.score;
  if (candidate.mistakes !== stored.mistakes) return candidate.mistakes < stored.mistakes;
  return candidate.elapsedSec < stored.elapsedSec;
}

export class PlayerSaveController extends StateNotifier<PlayerSave> {
  private readonly _store: PreferenceStore;

  constructor(store: PreferenceStore) {
    super(_loadProfile(store));
    this._store = store;
  }

  setResume(resume: ResumeSession): void {
    this._replace(this.state.copyWith({ resumeSession: resume }));
  }

  clearResume(): void {
    if (this.state.resumeSession === null) return;
    this._replace(this.state.copyWith({ resumeSession: null }));
  }

  saveArcadeResult(stage: StageDefinition, result: StageResult): void {
    const save = this.state;
    const stored = save.bestResults.get(stage.id);
    const kept = stored === undefined || _isBetter(result, stored) ? result : stored;
    const bestResults = new Map(save.bestResults);
    bestResults.set(stage.id, kept);
    const candidate =
      result.stars >= 1 ? Math.min(Math.max(stage.id + 1, 1), stageCount) : save.unlockedStageId;
    this._replace(
      save.copyWith({
        bestResults,
        unlockedStageId: Math.max(save.unlockedStageId, candidate),
        resumeSession: null,
      }),
    );
  }

  markTutorialSeen(stageId: number): void {
    const seen = this.state.seenTutorialStages;
    if (seen.has(stageId)) return;
    this._replace(this.state.copyWith({ seenTutorialStages: new Set([...seen, stageId]) }));
  }

  toggleSound(enabled: boolean): void {
    const save = this.state;
    this._replace(save.copyWith({ settings: save.settings.copyWith({ soundEnabled: enabled }) }));
  }

  toggleHaptics(enabled: boolean): void {
    const save = this.state;
    this._replace(save.copyWith({ settings: save.settings.copyWith({ hapticsEnabled: enabled }) }));
  }

  resetProgress(): void {
    this._replace(defaultPlayerSave);
  }

  private _replace(next: PlayerSave): void {
    this.setState(next);
    this._persist();
  }

  private _persist(): void {
    _writeQuietly(this._store, playerSaveKey, this.state.encode());
  }
}

export const playerSaveProvider = notifierProvider<PlayerSaveController, PlayerSave>(
  (c) => new PlayerSaveController(c.read(sharedPreferencesProvider)),
);
