// The single owner of the live player profile: loads it once from the preference
// store, replaces it whole on every change and writes the whole text back at once.

import { hasStage, stageCount } from '../data/stage_index';
import type { ResumeSession, StageDefinition, StageResult } from '../models/game_models';
import { defaultPlayerSave, GameMode, PlayerSave } from '../models/game_models';
import { PracticeResume } from '../models/practice_resume';
import type { PreferenceStore } from '../platform/preference_store';
import { notifierProvider, StateNotifier, valueProvider } from '../platform/state_container';
import { type RecordDamage, readRecord, writeQuietly } from './stored_record';

/** The one key under which the profile text is stored. */
export const playerSaveKey = 'player_save_v1';

/** The key of the interrupted practice game, kept apart so it never takes the arcade game's place. */
export const practiceResumeKey = 'velquin_practice_resume_v1';

/** Where a stored profile that cannot be read is kept, so that the next write does not destroy it. */
export const corruptPlayerSaveKey = 'player_save_v1.corrupt';

/** The raw copies of damaged profiles, newest first: a second damage does not overwrite the first. */
export const corruptPlayerSaveKeys = [
  corruptPlayerSaveKey,
  `${corruptPlayerSaveKey}.2`,
  `${corruptPlayerSaveKey}.3`,
] as const;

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

/** How a stored text that the strict reader rejected was brought back. */
export type ProfileDamage = RecordDamage;

interface _Loaded {
  readonly save: PlayerSave;
  readonly damage: ProfileDamage | null;
}

// A resume session of a stage that does not exist could never be opened.
function _playable(save: PlayerSave): PlayerSave {
  const resume = save.resumeSession;
  return resume !== null && !_isKnownStage(resume.stageId) ? save.copyWith({ resumeSession: null }) : save;
}

// Decodes the stored text. A text the strict reader rejects is copied aside unchanged first,
// then read leniently; only when nothing is readable does the default profile take over.
function _loadProfile(store: PreferenceStore): _Loaded {
  const { record, damage } = readRecord(store, playerSaveKey, _profileFormat, (raw) =>
    _keepRawCopy(store, raw),
  );
  return { save: damage === 'unreadable' ? record : _playable(record), damage };
}

const _profileFormat = {
  decode: (text: string | null) => PlayerSave.decode(text),
  recover: (text: string) => PlayerSave.recover(text, stageCount),
  empty: defaultPlayerSave,
};

// The profile's slot holds the arcade game only: a practice game an earlier version kept there moves
// to its own record (unless that already holds one, which is newer), written in the same task as the
// profile that lets go of it, so the store commits both together.
function _movePracticeGame(store: PreferenceStore, save: PlayerSave): PlayerSave {
  const session = save.resumeSession;
  if (session === null || session.mode !== GameMode.practice) return save;
  // A damaged record is kept aside, as its own loader would, and the moved game takes its place.
  const held = readRecord(store, practiceResumeKey, PracticeResume);
  if (held.damage !== null || held.record.session === null) {
    writeQuietly(store, practiceResumeKey, new PracticeResume(0, session).encode());
  }
  return save.copyWith({ resumeSession: null });
}

// The newest copy goes first; the older ones move down a place and the oldest of three goes. The
// same damaged text read again (its replacement never reached the device) is not kept twice.
function _keepRawCopy(store: PreferenceStore, raw: string): void {
  if (store.getString(corruptPlayerSaveKeys[0]) === raw) return;
  for (let i = corruptPlayerSaveKeys.length - 1; i > 0; i--) {
    const older = store.getString(corruptPlayerSaveKeys[i - 1] as string);
    if (older !== null) writeQuietly(store, corruptPlayerSaveKeys[i] as string, older);
  }
  writeQuietly(store, corruptPlayerSaveKeys[0], raw);
}

/** Whether `candidate` beats `stored`; the first difference decides: more stars, higher score, fewer mistakes, less time. */
export function isBetterResult(candidate: StageResult, stored: StageResult): boolean {
  if (candidate.stars !== stored.stars) return candidate.stars > stored.stars;
  if (candidate.score !== stored.score) return candidate.score > stored.score;
  if (candidate.mistakes !== stored.mistakes) return candidate.mistakes < stored.mistakes;
  return candidate.elapsedSec < stored.elapsedSec;
}

export class PlayerSaveController extends StateNotifier<PlayerSave> {
  private readonly _store: PreferenceStore;
  /** Set when the stored text had to be recovered at creation. */
  readonly damage: ProfileDamage | null;
  private readonly _rawCopyKept: Promise<boolean>;

  constructor(store: PreferenceStore) {
    const loaded = _loadProfile(store);
    const save = _movePracticeGame(store, loaded.save);
    super(save);
    this._store = store;
    this.damage = loaded.damage;
    this._rawCopyKept = this._settleDamage();
    // A damaged text is replaced only once its raw copy is safe (above); a sound one at once.
    if (save !== loaded.save && loaded.damage === null) this._persist();
  }

  /** Whether the untouched copy of a damaged text reached the device (false in memory only). */
  rawCopyKept(): Promise<boolean> {
    return this._rawCopyKept;
  }

  // Once the damaged text is safe aside, the profile the player sees replaces it, so the next
  // start reads cleanly. A refused copy leaves the stored text alone until the next change.
  private async _settleDamage(): Promise<boolean> {
    if (this.damage === null) return true;
    const errors = await Promise.all(corruptPlayerSaveKeys.map((key) => this._store.settled(key)));
    const error = errors.find((refused) => refused !== null) ?? null;
    const kept = this._store.persistent && error === null;
    if (kept) {
      this._persist();
    } else {
      console.warn(
        `The copy under "${corruptPlayerSaveKey}" was refused by the device; it lives in memory only ` +
          'until this page closes and can be exported from the settings.',
        error,
      );
    }
    return kept;
  }

  /** The profile text for a backup: the stored text when it reads strictly, else the current profile. */
  exportText(): string {
    const stored = this._store.getString(playerSaveKey);
    if (stored !== null) {
      try {
        PlayerSave.decode(stored);
        return stored;
      } catch {
        // The damaged text is offered as the raw copy; a backup holds what the game shows.
      }
    }
    return this.state.encode();
  }

  /** The untouched text of the newest damaged profile, if one was ever kept aside. */
  rawCopyText(): string | null {
    return this._store.getString(corruptPlayerSaveKey);
  }

  /**
   * Replaces the whole profile with an imported one; written. A practice game in the imported slot
   * (a file from before practice games were kept apart) is left out and handed back for its own record.
   */
  importProfile(save: PlayerSave): ResumeSession | null {
    const playable = _playable(save);
    const session = playable.resumeSession;
    const practice = session !== null && session.mode === GameMode.practice ? session : null;
    this._replace(practice === null ? playable : playable.copyWith({ resumeSession: null }));
    return practice;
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
    const kept = stored === undefined || isBetterResult(result, stored) ? result : stored;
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
    // A won stage is worth keeping: ask the browser not to evict the data (once per run).
    this._store.requestDurable();
  }

  markTutorialSeen(stageId: number): void {
    const seen = this.state.seenTutorialStages;
    if (seen.has(stageId)) return;
    this._replace(this.state.copyWith({ seenTutorialStages: new Set([...seen, stageId]) }));
  }

  setSoundEnabled(enabled: boolean): void {
    const save = this.state;
    this._replace(save.copyWith({ settings: save.settings.copyWith({ soundEnabled: enabled }) }));
  }

  setHapticsEnabled(enabled: boolean): void {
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
    writeQuietly(this._store, playerSaveKey, this.state.encode());
  }
}

export const playerSaveProvider = notifierProvider<PlayerSaveController, PlayerSave>(
  (c) => new PlayerSaveController(c.read(sharedPreferencesProvider)),
);
