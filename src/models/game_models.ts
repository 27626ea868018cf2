// Records of one game session, the stage catalogue and the saved profile.

import { JsonObject, ProfileDecodeError, parseIntegerName } from './json_codec';

export { JsonObject, ProfileDecodeError, type ReadMode } from './json_codec';

export interface StageRule {
  readonly timeLimitSec: number;
  readonly targetScore: number;
  readonly starThresholds: readonly number[];
  readonly maxMistakes: number;
  readonly startingEnergy: number;
}

export interface PuzzleDefinition {
  readonly grid: string;
  readonly solution: string;
  readonly label: string;
  readonly tutorialHint: string | null;
}

export interface StageDefinition {
  readonly id: number;
  readonly chapter: number;
  readonly title: string;
  readonly description: string;
  readonly puzzle: PuzzleDefinition;
  readonly rule: StageRule;
}

export interface ChapterDefinition {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
}

export const GameMode = { arcade: 'arcade', practice: 'practice' } as const;
export type GameMode = (typeof GameMode)[keyof typeof GameMode];

export const GameStatus = { playing: 'playing', won: 'won', lost: 'lost' } as const;
export type GameStatus = (typeof GameStatus)[keyof typeof GameStatus];

export type GameSnapshotFields = Omit<GameSnapshotData, 'toJson'>;

/** The part of a running session that survives an interruption. An empty list stands for one not stored. */
export class GameSnapshotData {
  readonly currentGrid: readonly number[];
  readonly noteMasks: readonly number[];
  readonly score: number;
  readonly combo: number;
  readonly multiplier: number;
  readonly maxCombo: number;
  readonly mistakes: number;
  readonly energy: number;
  readonly remainingTime: number;
  readonly freezeTicks: number;
  readonly elapsedSec: number;
  readonly usedHint: boolean;
  readonly noteMode: boolean;
  readonly selectedCell: number | null;
  readonly armedDigit: number | null;

  constructor(f: GameSnapshotFields) {
    this.currentGrid = f.currentGrid;
    this.noteMasks = f.noteMasks;
    this.score = f.score;
    this.combo = f.combo;
    this.multiplier = f.multiplier;
    this.maxCombo = f.maxCombo;
    this.mistakes = f.mistakes;
    this.energy = f.energy;
    this.remainingTime = f.remainingTime;
    this.freezeTicks = f.freezeTicks;
    this.elapsedSec = f.elapsedSec;
    this.usedHint = f.usedHint;
    this.noteMode = f.noteMode;
    this.selectedCell = f.selectedCell;
    this.armedDigit = f.armedDigit;
  }

  toJson(): string {
    return (
      `{"currentGrid":[${this.currentGrid.join(',')}],"noteMasks":[${this.noteMasks.join(',')}]` +
      `,"score":${this.score},"combo":${this.combo},"multiplier":${this.multiplier}` +
      `,"maxCombo":${this.maxCombo},"mistakes":${this.mistakes},"energy":${this.energy}` +
      `,"remainingTime":${this.remainingTime},"freezeTicks":${this.freezeTicks},"elapsedSec":${this.elapsedSec}` +
      `,"usedHint":${this.usedHint},"noteMode":${this.noteMode}` +
      `,"selectedCell":${_nullableNumber(this.selectedCell)},"armedDigit":${_nullableNumber(this.armedDigit)}}`
    );
  }

  static fromJson(json: JsonObject | null | undefined): GameSnapshotData {
    if (!json) return _emptySnapshot;
    return new GameSnapshotData({
      currentGrid: json.intList('currentGrid'),
      noteMasks: json.intList('noteMasks'),
      score: json.int('score', 0),
      combo: json.int('combo', 0),
      multiplier: json.int('multiplier', 1),
      maxCombo: json.int('maxCombo', 0),
      mistakes: json.int('mistakes', 0),
      energy: json.int('energy', 0),
      remainingTime: json.int('remainingTime', 0),
      freezeTicks: json.int('freezeTicks', 0),
      elapsedSec: json.int('elapsedSec', 0),
      usedHint: json.bool('usedHint', false),
      noteMode: json.bool('noteMode', false),
      selectedCell: json.nullableInt('selectedCell'),
      armedDigit: json.nullableInt('armedDigit'),
    });
  }
}

const _emptySnapshot = new GameSnapshotData({
  currentGrid: [],
  noteMasks: [],
  score: 0,
  combo: 0,
  multiplier: 1,
  maxCombo: 0,
  mistakes: 0,
  energy: 0,
  remainingTime: 0,
  freezeTicks: 0,
  elapsedSec: 0,
  usedHint: false,
  noteMode: false,
  selectedCell: null,
  armedDigit: null,
});

export type MoveHistoryFields = MoveHistoryEntry;

/** What one undo step restores; the lists are copies taken before the action. */
export class MoveHistoryEntry {
  readonly currentGrid: readonly number[];
  readonly noteMasks: readonly number[];
  readonly score: number;
  readonly combo: number;
  readonly multiplier: number;
  readonly maxCombo: number;
  readonly mistakes: number;
  readonly energy: number;
  readonly usedHint: boolean;
  readonly armedDigit: number | null;

  constructor(f: MoveHistoryFields) {
    this.currentGrid = f.currentGrid;
    this.noteMasks = f.noteMasks;
    this.score = f.score;
    this.combo = f.combo;
    this.multiplier = f.multiplier;
    this.maxCombo = f.maxCombo;
    this.mistakes = f.mistakes;
    this.energy = f.energy;
    this.usedHint = f.usedHint;
    this.armedDigit = f.armedDigit;
  }
}

/** The fields of a `GameState`, as its constructor takes them; the class declares the one list. */
export type GameStateFields = Omit<GameState, 'copyWith' | 'toSnapshot'>;

/**
 * Changes for `GameState.copyWith`: a key left out (or undefined) keeps the field. `null` clears
 * statusMessage, selectedCell, armedDigit and endReason, and keeps every other field.
 */
export type GameStateChanges = {
  readonly [K in Exclude<keyof GameStateFields, 'mode'>]?: GameStateFields[K] | null;
};

/** One immutable state of a running session; every change builds a new one. */
export class GameState {
  readonly mode: GameMode;
  readonly currentGrid: readonly number[];
  readonly noteMasks: readonly number[];
  readonly combo: number;
  readonly multiplier: number;
  readonly maxCombo: number;
  readonly score: number;
  readonly mistakes: number;
  readonly energy: number;
  readonly remainingTime: number;
  readonly freezeTicks: number;
  readonly elapsedSec: number;
  readonly usedHint: boolean;
  readonly noteMode: boolean;
  readonly status: GameStatus;
  readonly scanHighlights: readonly number[];
  readonly history: readonly MoveHistoryEntry[];
  readonly statusMessage: string | null;
  readonly burstCounter: number;
  readonly comboPulseCounter: number;
  readonly mistakePulseCounter: number;
  readonly selectedCell: number | null;
  readonly armedDigit: number | null;
  readonly endReason: string | null;
  readonly awardedStars: number;
  readonly paused: boolean;

  constructor(f: GameStateFields) {
    this.mode = f.mode;
    this.currentGrid = f.currentGrid;
    this.noteMasks = f.noteMasks;
    this.combo = f.combo;
    this.multiplier = f.multiplier;
    this.maxCombo = f.maxCombo;
    this.score = f.score;
    this.mistakes = f.mistakes;
    this.energy = f.energy;
    this.remainingTime = f.remainingTime;
    this.freezeTicks = f.freezeTicks;
    this.elapsedSec = f.elapsedSec;
    this.usedHint = f.usedHint;
    this.noteMode = f.noteMode;
    this.status = f.status;
    this.scanHighlights = f.scanHighlights;
    this.history = f.history;
    this.statusMessage = f.statusMessage;
    this.burstCounter = f.burstCounter;
    this.comboPulseCounter = f.comboPulseCounter;
    this.mistakePulseCounter = f.mistakePulseCounter;
    this.selectedCell = f.selectedCell;
    this.armedDigit = f.armedDigit;
    this.endReason = f.endReason;
    this.awardedStars = f.awardedStars;
    this.paused = f.paused;
  }

  /**
   * The first state of a session. A snapshot comes from the stored profile, so each of its values is
   * checked: anything that would break the board or counter invariants falls back to the fresh-game value
   * or, for a count with a ceiling (multiplier, energy), is cut down to it.
   */
  static fromStage(stage: StageDefinition, mode: GameMode, snapshot: GameSnapshotData | null): GameState {
    const { puzzle, rule } = stage;
    const givens = _digits(puzzle.grid);
    const s = snapshot;
    return new GameState({
      mode,
      currentGrid: s && _isSoundGrid(s.currentGrid, givens) ? s.currentGrid : givens,
      noteMasks: s && _isSoundMaskList(s.noteMasks) ? s.noteMasks : new Array<number>(_cellCount).fill(0),
      combo: _count(s?.combo, 0),
      multiplier: _isInteger(s?.multiplier) ? Math.min(5, Math.max(1, s.multiplier)) : 1,
      maxCombo: _count(s?.maxCombo, 0),
      score: _count(s?.score, 0),
      mistakes: _count(s?.mistakes, 0),
      energy: s ? Math.min(_count(s.energy, rule.startingEnergy), energyCeiling) : rule.startingEnergy,
      remainingTime: _count(s?.remainingTime, rule.timeLimitSec),
      freezeTicks: _count(s?.freezeTicks, 0),
      elapsedSec: _count(s?.elapsedSec, 0),
      usedHint: s ? s.usedHint === true : false,
      noteMode: s ? s.noteMode === true : false,
      status: GameStatus.playing,
      scanHighlights: [],
      history: [],
      statusMessage: puzzle.tutorialHint,
      burstCounter: 0,
      comboPulseCounter: 0,
      mistakePulseCounter: 0,
      selectedCell: _inRangeOrNull(s?.selectedCell, 0, _cellCount - 1),
      armedDigit: _inRangeOrNull(s?.armedDigit, 1, 9),
      endReason: null,
      awardedStars: 0,
      paused: false,
    });
  }

  /** Lists are taken as given, so unchanged lists keep their identity from state to state. */
  copyWith(c: GameStateChanges = {}): GameState {
    return new GameState({
      mode: this.mode,
      currentGrid: c.currentGrid ?? this.currentGrid,
      noteMasks: c.noteMasks ?? this.noteMasks,
      combo: c.combo ?? this.combo,
      multiplier: c.multiplier ?? this.multiplier,
      maxCombo: c.maxCombo ?? this.maxCombo,
      score: c.score ?? this.score,
      mistakes: c.mistakes ?? this.mistakes,
      energy: c.energy ?? this.energy,
      remainingTime: c.remainingTime ?? this.remainingTime,
      freezeTicks: c.freezeTicks ?? this.freezeTicks,
      elapsedSec: c.elapsedSec ?? this.elapsedSec,
      usedHint: c.usedHint ?? this.usedHint,
      noteMode: c.noteMode ?? this.noteMode,
      status: c.status ?? this.status,
      scanHighlights: c.scanHighlights ?? this.scanHighlights,
      history: c.history ?? this.history,
      statusMessage: c.statusMessage === undefined ? this.statusMessage : c.statusMessage,
      burstCounter: c.burstCounter ?? this.burstCounter,
      comboPulseCounter: c.comboPulseCounter ?? this.comboPulseCounter,
      mistakePulseCounter: c.mistakePulseCounter ?? this.mistakePulseCounter,
      selectedCell: c.selectedCell === undefined ? this.selectedCell : c.selectedCell,
      armedDigit: c.armedDigit === undefined ? this.armedDigit : c.armedDigit,
      endReason: c.endReason === undefined ? this.endReason : c.endReason,
      awardedStars: c.awardedStars ?? this.awardedStars,
      paused: c.paused ?? this.paused,
    });
  }

  /** The lists are shared with the state, not copied. */
  toSnapshot(): GameSnapshotData {
    return new GameSnapshotData({
      currentGrid: this.currentGrid,
      noteMasks: this.noteMasks,
      score: this.score,
      combo: this.combo,
      multiplier: this.multiplier,
      maxCombo: this.maxCombo,
      mistakes: this.mistakes,
      energy: this.energy,
      remainingTime: this.remainingTime,
      freezeTicks: this.freezeTicks,
      elapsedSec: this.elapsedSec,
      usedHint: this.usedHint,
      noteMode: this.noteMode,
      selectedCell: this.selectedCell,
      armedDigit: this.armedDigit,
    });
  }
}

/** The most energy a session can hold; a burst never raises it above this. */
export const energyCeiling = 5;

const _cellCount = 81;
const _maxNoteMask = 511;
const _zeroCode = 48;

function _digits(text: string): number[] {
  const list = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) list[i] = text.charCodeAt(i) - _zeroCode;
  return list;
}

function _isInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

// A stored count is cut down to this, so that what a session adds to it (points, seconds)
// never carries it past the integers the stored text can hold exactly.
const _maxStoredCount = 2 ** 50;

function _count(value: number | undefined, fallback: number): number {
  return _isInteger(value) ? Math.min(Math.max(0, value), _maxStoredCount) : fallback;
}

function _inRangeOrNull(value: number | null | undefined, min: number, max: number): number | null {
  return _isInteger(value) && value >= min && value <= max ? value : null;
}

/** 81 digits that keep every given and hold no digit other than the solution's. */
// Whether the board can still be completed is the rules' question, asked by the game as it resumes.
function _isSoundGrid(grid: readonly number[], givens: readonly number[]): boolean {
  if (grid.length !== _cellCount) return false;
  for (let i = 0; i < _cellCount; i++) {
    const digit = grid[i];
    if (!_isInteger(digit) || digit < 0 || digit > 9) return false;
    const given = givens[i];
    if (given !== 0 && digit !== given) return false;
  }
  return true;
}

function _isSoundMaskList(masks: readonly number[]): boolean {
  if (masks.length !== _cellCount) return false;
  for (const mask of masks) {
    if (!_isInteger(mask) || mask < 0 || mask > _maxNoteMask) return false;
  }
  return true;
}

/** Key of one session controller: stage id, mode, and the snapshot's elapsed time and score. */
export class GameSessionConfig {
  constructor(
    readonly stage: StageDefinition,
    readonly mode: GameMode,
    readonly snapshot: GameSnapshotData | null = null,
  ) {}

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof GameSessionConfig)) return false;
    return (
      this.stage.id === other.stage.id &&
      this.mode === other.mode &&
      (this.snapshot?.elapsedSec ?? null) === (other.snapshot?.elapsedSec ?? null) &&
      (this.snapshot?.score ?? null) === (other.snapshot?.score ?? null)
    );
  }

  hash(): number {
    let h = 17;
    h = (Math.imul(h, 31) + _hashNumber(this.stage.id)) | 0;
    h = (Math.imul(h, 31) + _hashString(this.mode)) | 0;
    h = (Math.imul(h, 31) + _hashNumber(this.snapshot?.elapsedSec ?? null)) | 0;
    h = (Math.imul(h, 31) + _hashNumber(this.snapshot?.score ?? null)) | 0;
    return h;
  }
}

const _noneHash = 0x5bd1e995;

function _hashNumber(value: number | null): number {
  if (value === null) return _noneHash;
  // Mix in the high word so large integers do not collide on their low 32 bits alone.
  return (value | 0) ^ Math.imul(Math.floor(value / 0x100000000) | 0, 0x27d4eb2d);
}

function _hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export interface GameOutcomeFields {
  readonly stage: StageDefinition;
  readonly mode: GameMode;
  readonly won: boolean;
  readonly score: number;
  readonly stars: number;
  readonly maxCombo: number;
  readonly mistakes: number;
  readonly usedHint: boolean;
  readonly elapsedSec: number;
  /** None is taken as empty text. */
  readonly endReason: string | null;
}

/** Summary of a finished session, handed to the result screen. */
export class GameOutcome {
  readonly stage: StageDefinition;
  readonly mode: GameMode;
  readonly won: boolean;
  readonly score: number;
  readonly stars: number;
  readonly maxCombo: number;
  readonly mistakes: number;
  readonly usedHint: boolean;
  readonly elapsedSec: number;
  readonly endReason: string;

  constructor(f: GameOutcomeFields) {
    this.stage = f.stage;
    this.mode = f.mode;
    this.won = f.won;
    this.score = f.score;
    this.stars = f.stars;
    this.maxCombo = f.maxCombo;
    this.mistakes = f.mistakes;
    this.usedHint = f.usedHint;
    this.elapsedSec = f.elapsedSec;
    this.endReason = f.endReason ?? '';
  }

  static fromState(stage: StageDefinition, state: GameState): GameOutcome {
    return new GameOutcome({
      stage,
      mode: state.mode,
      won: state.status === GameStatus.won,
      score: state.score,
      stars: state.awardedStars,
      maxCombo: state.maxCombo,
      mistakes: state.mistakes,
      usedHint: state.usedHint,
      elapsedSec: state.elapsedSec,
      endReason: state.endReason,
    });
  }
}

export type StageResultFields = Omit<StageResult, 'toJson'>;

/** Best arcade result of one stage. */
export class StageResult {
  readonly score: number;
  readonly stars: number;
  readonly bestCombo: number;
  readonly mistakes: number;
  readonly usedHint: boolean;
  readonly elapsedSec: number;

  constructor(f: StageResultFields) {
    this.score = f.score;
    this.stars = f.stars;
    this.bestCombo = f.bestCombo;
    this.mistakes = f.mistakes;
    this.usedHint = f.usedHint;
    this.elapsedSec = f.elapsedSec;
  }

  toJson(): string {
    return (
      `{"score":${this.score},"stars":${this.stars},"bestCombo":${this.bestCombo}` +
      `,"mistakes":${this.mistakes},"usedHint":${this.usedHint},"elapsedSec":${this.elapsedSec}}`
    );
  }

  static fromJson(json: JsonObject | null | undefined): StageResult {
    if (!json) return _emptyResult;
    return new StageResult({
      score: json.int('score', 0),
      stars: json.truncatedInt('stars', 0),
      bestCombo: json.int('bestCombo', 0),
      mistakes: json.int('mistakes', 0),
      usedHint: json.bool('usedHint', false),
      elapsedSec: json.int('elapsedSec', 0),
    });
  }
}

const _emptyResult = new StageResult({
  score: 0,
  stars: 0,
  bestCombo: 0,
  mistakes: 0,
  usedHint: false,
  elapsedSec: 0,
});

export type AppSettingsFields = Omit<AppSettings, 'copyWith' | 'toJson'>;

export class AppSettings {
  readonly soundEnabled: boolean;
  readonly hapticsEnabled: boolean;

  constructor(f: AppSettingsFields) {
    this.soundEnabled = f.soundEnabled;
    this.hapticsEnabled = f.hapticsEnabled;
  }

  static readonly defaults = new AppSettings({ soundEnabled: true, hapticsEnabled: true });

  copyWith(c: { readonly soundEnabled?: boolean; readonly hapticsEnabled?: boolean } = {}): AppSettings {
    return new AppSettings({
      soundEnabled: c.soundEnabled ?? this.soundEnabled,
      hapticsEnabled: c.hapticsEnabled ?? this.hapticsEnabled,
    });
  }

  toJson(): string {
    return `{"soundEnabled":${this.soundEnabled},"hapticsEnabled":${this.hapticsEnabled}}`;
  }

  static fromJson(json: JsonObject | null | undefined): AppSettings {
    if (!json) return AppSettings.defaults;
    return new AppSettings({
      soundEnabled: json.bool('soundEnabled', true),
      hapticsEnabled: json.bool('hapticsEnabled', true),
    });
  }
}

export type ResumeSessionFields = Omit<ResumeSession, 'toJson'>;

/** The one interrupted game of the profile. */
export class ResumeSession {
  readonly stageId: number;
  readonly mode: GameMode;
  readonly snapshot: GameSnapshotData;

  constructor(f: ResumeSessionFields) {
    this.stageId = f.stageId;
    this.mode = f.mode;
    this.snapshot = f.snapshot;
  }

  toJson(): string {
    return `{"stageId":${this.stageId},"mode":${JSON.stringify(this.mode)},"snapshot":${this.snapshot.toJson()}}`;
  }

  static fromJson(json: JsonObject | null | undefined): ResumeSession {
    return new ResumeSession({
      stageId: json ? json.int('stageId', 1) : 1,
      // Only the exact name selects practice; any other text is arcade.
      mode: json?.string('mode') === GameMode.practice ? GameMode.practice : GameMode.arcade,
      snapshot: GameSnapshotData.fromJson(json?.object('snapshot')),
    });
  }
}

export interface PlayerSaveFields {
  readonly unlockedStageId: number;
  readonly bestResults: ReadonlyMap<number, StageResult>;
  readonly settings: AppSettings;
  readonly seenTutorialStages: ReadonlySet<number>;
  readonly resumeSession: ResumeSession | null;
}

/** Changes for `PlayerSave.copyWith`: left out keeps a field; `resumeSession: null` clears the session. */
export interface PlayerSaveChanges {
  readonly unlockedStageId?: number;
  readonly bestResults?: ReadonlyMap<number, StageResult>;
  readonly settings?: AppSettings;
  readonly seenTutorialStages?: ReadonlySet<number>;
  readonly resumeSession?: ResumeSession | null;
}

/**
 * The whole saved profile. The map and the set keep insertion order, which is part of the stored form
 * (a plain object would reorder integer-like keys).
 */
export class PlayerSave implements PlayerSaveFields {
  readonly unlockedStageId: number;
  readonly bestResults: ReadonlyMap<number, StageResult>;
  readonly settings: AppSettings;
  readonly seenTutorialStages: ReadonlySet<number>;
  readonly resumeSession: ResumeSession | null;

  constructor(f: PlayerSaveFields) {
    this.unlockedStageId = f.unlockedStageId;
    this.bestResults = f.bestResults;
    this.settings = f.settings;
    this.seenTutorialStages = f.seenTutorialStages;
    this.resumeSession = f.resumeSession;
  }

  /** The one shared default profile. */
  static readonly defaults: PlayerSave = new PlayerSave({
    unlockedStageId: 1,
    bestResults: new Map(),
    settings: AppSettings.defaults,
    seenTutorialStages: new Set(),
    resumeSession: null,
  });

  get totalStars(): number {
    let total = 0;
    for (const result of this.bestResults.values()) total += result.stars;
    return total;
  }

  copyWith(c: PlayerSaveChanges = {}): PlayerSave {
    return new PlayerSave({
      unlockedStageId: c.unlockedStageId ?? this.unlockedStageId,
      bestResults: c.bestResults ?? this.bestResults,
      settings: c.settings ?? this.settings,
      seenTutorialStages: c.seenTutorialStages ?? this.seenTutorialStages,
      resumeSession: c.resumeSession === undefined ? this.resumeSession : c.resumeSession,
    });
  }

  toJson(): string {
    let results = '';
    for (const [stageId, result] of this.bestResults) {
      results += `${results === '' ? '' : ','}"${stageId}":${result.toJson()}`;
    }
    return (
      `{"unlockedStageId":${this.unlockedStageId},"bestResults":{${results}}` +
      `,"settings":${this.settings.toJson()}` +
      `,"resumeSession":${this.resumeSession === null ? 'null' : this.resumeSession.toJson()}` +
      `,"seenTutorialStages":[${[...this.seenTutorialStages].join(',')}]}`
    );
  }

  static fromJson(json: JsonObject | null | undefined): PlayerSave {
    return PlayerSave._read(json, null);
  }

  // `lastStageId` is given by a recovery: an unlock that cannot be read is then worked out from the
  // results (a strict reading has failed before it gets there).
  private static _read(json: JsonObject | null | undefined, lastStageId: number | null): PlayerSave {
    if (!json) return PlayerSave.defaults;
    const bestResults = new Map<number, StageResult>();
    const results = json.object('bestResults');
    if (results) {
      for (const name of results.memberNames()) {
        const stageId = parseIntegerName(name);
        if (stageId === null || stageId === 0) continue;
        // A value that is not an object holds no result; a lenient reading drops it rather than invent one.
        const value = results.whole(() => results.object(name));
        if (value === undefined) continue;
        // A second name for the same id (7 and 07) keeps the first place and takes the later value.
        bestResults.set(stageId, StageResult.fromJson(value));
      }
    }
    const resume = json.object('resumeSession');
    const unlocked = json.whole(() => json.nullableInt('unlockedStageId'));
    return new PlayerSave({
      unlockedStageId: PlayerSave._unlockOf(unlocked, json.broken, bestResults, lastStageId),
      bestResults,
      settings: AppSettings.fromJson(json.object('settings')),
      seenTutorialStages: new Set(json.intList('seenTutorialStages')),
      // A game half read back is no game to return to: the session comes whole or not at all.
      resumeSession: resume ? (resume.whole(() => ResumeSession.fromJson(resume)) ?? null) : null,
    });
  }

  // The stored unlock, or in a recovery what the results prove where it cannot be read, and at
  // least that in a text that broke (its damage may have hit the unlock's digits).
  private static _unlockOf(
    read: number | null | undefined,
    broken: boolean,
    results: ReadonlyMap<number, StageResult>,
    lastStageId: number | null,
  ): number {
    if (lastStageId === null) return read ?? 1;
    if (read === undefined) return _provenUnlock(results, lastStageId);
    return broken ? Math.max(read ?? 1, _provenUnlock(results, lastStageId)) : (read ?? 1);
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
   * text that is not well-formed is read up to where it broke. An unlock that cannot be read becomes
   * one past the highest stage (up to `lastStageId`) the results show won with a star. Null when
   * nothing can be read, or the top level is an array, number, text or boolean, which holds no profile.
   */
  static recover(text: string, lastStageId = Number.MAX_SAFE_INTEGER): PlayerSave | null {
    if (text === '') return PlayerSave.defaults;
    try {
      const document = JsonObject.parseDocument(text, 'lenient');
      if (document === null && text.trim() !== 'null') return null;
      return PlayerSave._read(document, lastStageId);
    } catch (error) {
      if (error instanceof ProfileDecodeError) return null;
      throw error;
    }
  }
}

export const defaultPlayerSave: PlayerSave = PlayerSave.defaults;

// What the results prove: one past the highest stage won with at least one star, within 1 to `last`.
function _provenUnlock(results: ReadonlyMap<number, StageResult>, last: number): number {
  let highest = 0;
  for (const [stageId, result] of results) {
    if (result.stars >= 1 && stageId <= last && stageId > highest) highest = stageId;
  }
  return Math.min(Math.max(highest + 1, 1), last);
}

/** Whether a stored snapshot's board passes the checks of `GameState.fromStage`, which otherwise starts from the givens. */
export function snapshotBoardIsSound(stage: StageDefinition, snapshot: GameSnapshotData): boolean {
  return _isSoundGrid(snapshot.currentGrid, _digits(stage.puzzle.grid));
}

function _nullableNumber(value: number | null): string {
  return value === null ? 'null' : `${value}`;
}
