// The saved profile and its stored JSON form: best results, switches, seen tutorials
// and the one interrupted game.

import { GameMode } from './game_mode';
import { GameSnapshotData } from './game_snapshot';
import { JsonObject, ProfileDecodeError, parseIntegerName } from './json_codec';
import {
  boolField,
  type ChangesOf,
  changedValues,
  enumField,
  type Field,
  initialValues,
  intField,
  readRecord,
  recordField,
  storedRecordClass,
  type ValuesOf,
  wholeRecordField,
} from './record_fields';

// A star count with a fraction keeps its integer part when a damaged profile is read back.
const _starsField: Field<number> = {
  initial: 0,
  nullable: false,
  read: (json, key) => json.truncatedInt(key, 0),
  write: (v) => `${v}`,
};

const _stageResultFields = {
  score: intField(0),
  stars: _starsField,
  bestCombo: intField(0),
  mistakes: intField(0),
  usedHint: boolField(false),
  elapsedSec: intField(0),
};

export type StageResultFields = ValuesOf<typeof _stageResultFields>;

/** Best arcade result of one stage. */
export class StageResult extends storedRecordClass<StageResultFields>(_stageResultFields) {
  static readonly defaults: StageResult = new StageResult(initialValues(_stageResultFields));

  static fromJson(json: JsonObject | null | undefined): StageResult {
    return readRecord(json, _stageResultFields, StageResult);
  }
}

const _settingsFields = {
  soundEnabled: boolField(true),
  hapticsEnabled: boolField(true),
};

export type AppSettingsFields = ValuesOf<typeof _settingsFields>;

export class AppSettings extends storedRecordClass<AppSettingsFields>(_settingsFields) {
  static readonly defaults: AppSettings = new AppSettings(initialValues(_settingsFields));

  copyWith(changes: ChangesOf<AppSettingsFields> = {}): AppSettings {
    return new AppSettings(changedValues<AppSettingsFields>(_settingsFields, this, changes));
  }

  static fromJson(json: JsonObject | null | undefined): AppSettings {
    return readRecord(json, _settingsFields, AppSettings);
  }
}

// Only the exact name selects practice; any other text is arcade.
const _modeField = enumField([GameMode.arcade, GameMode.practice], GameMode.arcade);

const _resumeFields = {
  stageId: intField(1),
  mode: _modeField,
  // Never none: a missing snapshot reads as one with every field at its default.
  snapshot: recordField(GameSnapshotData.defaults, GameSnapshotData.fromJson),
};

export type ResumeSessionFields = ValuesOf<typeof _resumeFields>;

/** The one interrupted game of the profile. */
export class ResumeSession extends storedRecordClass<ResumeSessionFields>(_resumeFields) {
  static readonly defaults: ResumeSession = new ResumeSession(initialValues(_resumeFields));

  static fromJson(json: JsonObject | null | undefined): ResumeSession {
    return readRecord(json, _resumeFields, ResumeSession);
  }
}

// Member names are stage ids; the map keeps insertion order, which is part of the stored form.
const _bestResultsField: Field<ReadonlyMap<number, StageResult>> = {
  initial: new Map(),
  nullable: false,
  read: (json, key) => {
    const bestResults = new Map<number, StageResult>();
    const results = json.object(key);
    if (!results) return bestResults;
    for (const name of results.memberNames()) {
      const stageId = parseIntegerName(name);
      if (stageId === null || stageId === 0) continue;
      // A value that is not an object holds no result; a lenient reading drops it rather than invent one.
      const value = results.whole(() => results.object(name));
      if (value === undefined) continue;
      // A second name for the same id (7 and 07) keeps the first place and takes the later value.
      bestResults.set(stageId, StageResult.fromJson(value));
    }
    return bestResults;
  },
  write: (v) => {
    const known = _bestResultsText.get(v);
    if (known !== undefined) return known;
    let results = '';
    for (const [stageId, result] of v)
      results += `${results === '' ? '' : ','}"${stageId}":${result.toJson()}`;
    const text = `{${results}}`;
    _bestResultsText.set(v, text);
    return text;
  },
};

// The profile is written on every move of an arcade game, for its resume snapshot, while the results
// change only when a stage is won (into a new map; none is changed once a profile holds it): each
// map of results is encoded once.
const _bestResultsText = new WeakMap<ReadonlyMap<number, StageResult>, string>();

// A game half read back is no game to return to: the session comes whole or not at all.
const _resumeSessionField = wholeRecordField(ResumeSession.fromJson);

// Duplicates collapse; the first occurrence keeps its place.
const _stageSetField: Field<ReadonlySet<number>> = {
  initial: new Set(),
  nullable: false,
  read: (json, key) => new Set(json.intList(key)),
  write: (v) => `[${[...v].join(',')}]`,
};

// In stored order, which puts the resume session before the seen tutorials.
const _saveFields = {
  unlockedStageId: intField(1),
  bestResults: _bestResultsField,
  settings: recordField(AppSettings.defaults, AppSettings.fromJson),
  resumeSession: _resumeSessionField,
  seenTutorialStages: _stageSetField,
};

export type PlayerSaveFields = ValuesOf<typeof _saveFields>;

/** Changes for `PlayerSave.copyWith`: left out keeps a field; `resumeSession: null` clears the session. */
export type PlayerSaveChanges = ChangesOf<PlayerSaveFields>;

/**
 * The whole saved profile. The map and the set keep insertion order, which is part of the stored form
 * (a plain object would reorder integer-like keys).
 */
export class PlayerSave extends storedRecordClass<PlayerSaveFields>(_saveFields) {
  /** The one shared default profile. */
  static readonly defaults: PlayerSave = new PlayerSave(initialValues(_saveFields));

  get totalStars(): number {
    let total = 0;
    for (const result of this.bestResults.values()) total += result.stars;
    return total;
  }

  copyWith(changes: PlayerSaveChanges = {}): PlayerSave {
    return new PlayerSave(changedValues<PlayerSaveFields>(_saveFields, this, changes));
  }

  static fromJson(json: JsonObject | null | undefined): PlayerSave {
    return readRecord(json, _saveFields, PlayerSave);
  }

  /** The stored text, compact. */
  encode(): string {
    return this.toJson();
  }

  /** Absent or empty text and a top-level null give the default profile; a bad text throws ProfileDecodeError. */
  static decode(text: string | null | undefined): PlayerSave {
    if (text === null || text === undefined || text === '') return PlayerSave.defaults;
    return PlayerSave.fromJson(JsonObject.parseDocument(text));
  }

  /**
   * Second, lenient reading of a text that `decode` rejected: the same field rules, but a value of the
   * wrong type takes the field's default, a star count with a fraction keeps its integer part, and a
   * text that is not well-formed is read up to where it broke. An unlock that cannot be read (missing or null included) becomes
   * one past the highest stage (up to `lastStageId`) the results show won with a star. Null when
   * nothing can be read, or the top level is an array, number, text or boolean, which holds no profile.
   */
  static recover(text: string, lastStageId = Number.MAX_SAFE_INTEGER): PlayerSave | null {
    if (text === '') return PlayerSave.defaults;
    try {
      // A text the strict reading takes reads the same here: a missing unlock is then the default.
      return PlayerSave.decode(text);
    } catch (error) {
      if (!(error instanceof ProfileDecodeError)) throw error;
    }
    try {
      const document = JsonObject.parseDocument(text, 'lenient');
      if (document === null && text.trim() !== 'null') return null;
      const save = PlayerSave.fromJson(document);
      if (!document) return save;
      const read = document.whole(() => document.nullableInt('unlockedStageId'));
      const unlockedStageId = _recoveredUnlock(read, document.broken, save.bestResults, lastStageId);
      return unlockedStageId === save.unlockedStageId ? save : save.copyWith({ unlockedStageId });
    } catch (error) {
      if (error instanceof ProfileDecodeError) return null;
      throw error;
    }
  }
}

// The stored unlock, or what the results prove where it cannot be read, and at least that in a
// text that broke (its damage may have hit the unlock's digits).
function _recoveredUnlock(
  read: number | null | undefined,
  broken: boolean,
  results: ReadonlyMap<number, StageResult>,
  last: number,
): number {
  // Missing, null or of the wrong type in a damaged text: the results say how far the player got.
  if (read === undefined || read === null) return _provenUnlock(results, last);
  return broken ? Math.max(read ?? 1, _provenUnlock(results, last)) : (read ?? 1);
}

// What the results prove: one past the highest stage won with at least one star, within 1 to `last`.
function _provenUnlock(results: ReadonlyMap<number, StageResult>, last: number): number {
  let highest = 0;
  for (const [stageId, result] of results) {
    if (result.stars >= 1 && stageId <= last && stageId > highest) highest = stageId;
  }
  return Math.min(Math.max(highest + 1, 1), last);
}

export const defaultPlayerSave: PlayerSave = PlayerSave.defaults;
