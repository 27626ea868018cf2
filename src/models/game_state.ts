// The immutable state of one running session, which the session controller replaces
// on every change and the game screen draws.

import { GameMode, GameStatus } from './game_mode';
import { GameSnapshotData, type GameSnapshotFields, snapshotFields } from './game_snapshot';
import type { MoveHistoryEntry } from './move_history';
import { storedCount } from './record_caps';
import {
  type ChangesOf,
  changedValues,
  initialValues,
  nullableSlot,
  pickValues,
  recordClass,
  slot,
  type ValuesOf,
} from './record_fields';
import { energyCeiling, multiplierCeiling } from './rule_ceilings';
import type { StageDefinition } from './stage_records';
import { type StatusMessage, statusMessage } from './status_message';

// What only the running session knows; every session, new or resumed, starts with these.
const _sessionSlots = {
  status: slot<GameStatus>(GameStatus.playing),
  scanHighlights: slot<readonly number[]>(Object.freeze([])),
  /** The cells that prove the last hint's step, lit for a moment when `hintCounter` grows. */
  hintProof: slot<readonly number[]>(Object.freeze([])),
  hintCounter: slot(0),
  history: slot<readonly MoveHistoryEntry[]>(Object.freeze([])),
  statusMessage: nullableSlot<StatusMessage>(),
  burstCounter: slot(0),
  /** The points the latest burst paid (a hint's burst pays none): what its floater shows. */
  burstPoints: slot(0),
  comboPulseCounter: slot(0),
  mistakePulseCounter: slot(0),
  endReason: nullableSlot<string>(),
  awardedStars: slot(0),
  paused: slot(false),
  /** Bursts that paid their bonus in this game (a resumed game starts from its stored tally). */
  burstsPaid: slot(0),
  /** The speed bonus an arcade win added to the score. */
  speedBonus: slot(0),
};

const _stateSlots = { mode: slot<GameMode>(GameMode.arcade), ...snapshotFields, ..._sessionSlots };

/** The fields of a `GameState`, as its constructor takes them. */
export type GameStateFields = ValuesOf<typeof _stateSlots>;

/**
 * Changes for `GameState.copyWith`: a key left out (or undefined) keeps the field. `null` clears
 * statusMessage, selectedCell, armedDigit and endReason, and keeps every other field.
 */
export type GameStateChanges = Omit<ChangesOf<GameStateFields>, 'mode'>;

/** One immutable state of a running session; every change builds a new one. */
export class GameState extends recordClass<GameStateFields>() {
  /**
   * The first state of a session. A snapshot comes from the stored profile, so each of its values is
   * checked: anything that would break the board or counter invariants falls back to the fresh-game value
   * or, for a count with a ceiling (multiplier, energy), is cut down to it.
   */
  static fromStage(stage: StageDefinition, mode: GameMode, snapshot: GameSnapshotData | null): GameState {
    return new GameState({
      mode,
      ..._restoredSnapshot(stage, snapshot),
      ...initialValues(_sessionSlots),
      statusMessage: openingHint(stage),
    });
  }

  /** Lists are taken as given, so unchanged lists keep their identity from state to state. */
  copyWith(changes: GameStateChanges = {}): GameState {
    return new GameState(changedValues<GameStateFields>(_stateSlots, this, changes));
  }

  /** The lists are shared with the state, not copied. */
  toSnapshot(): GameSnapshotData {
    return new GameSnapshotData(pickValues<GameSnapshotFields>(snapshotFields, this));
  }
}

/** The stage's opening hint as the first message, or none. */
export function openingHint(stage: StageDefinition): StatusMessage | null {
  const hint = stage.puzzle.tutorialHint;
  return hint === null ? null : statusMessage(hint, 'neutral');
}

const _cellCount = 81;
const _maxNoteMask = 511;
const _zeroCode = 48;

/** The snapshot's values where they are sound, else those of a fresh game of the stage. */
function _restoredSnapshot(stage: StageDefinition, s: GameSnapshotData | null): GameSnapshotFields {
  const { puzzle, rule } = stage;
  const givens = _digits(puzzle.grid);
  return {
    currentGrid: s && _isSoundGrid(s.currentGrid, givens) ? s.currentGrid : givens,
    noteMasks: s && _isSoundMaskList(s.noteMasks) ? s.noteMasks : new Array<number>(_cellCount).fill(0),
    score: _count(s?.score, 0),
    combo: _count(s?.combo, 0),
    multiplier: _isInteger(s?.multiplier) ? Math.min(multiplierCeiling, Math.max(1, s.multiplier)) : 1,
    maxCombo: _count(s?.maxCombo, 0),
    mistakes: _count(s?.mistakes, 0),
    energy: s ? Math.min(_count(s.energy, rule.startingEnergy), energyCeiling) : rule.startingEnergy,
    // Nothing adds time to the countdown: a stored one above the stage's limit is not a game's.
    remainingTime: Math.min(_count(s?.remainingTime, rule.timeLimitSec), rule.timeLimitSec),
    freezeTicks: _count(s?.freezeTicks, 0),
    elapsedSec: _count(s?.elapsedSec, 0),
    usedHint: s ? s.usedHint === true : false,
    noteMode: s ? s.noteMode === true : false,
    selectedCell: _inRangeOrNull(s?.selectedCell, 0, _cellCount - 1),
    armedDigit: _inRangeOrNull(s?.armedDigit, 1, 9),
  };
}

function _digits(text: string): number[] {
  const list = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) list[i] = text.charCodeAt(i) - _zeroCode;
  return list;
}

function _isInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

// A stored count is cut down so that what a session adds to it (points, seconds) never carries it
// past the integers the stored text can hold exactly: the same cap as every stored record's.
function _count(value: number | undefined, fallback: number): number {
  return _isInteger(value) ? storedCount(value) : fallback;
}

function _inRangeOrNull(value: number | null | undefined, min: number, max: number): number | null {
  return _isInteger(value) && value >= min && value <= max ? value : null;
}

/** 81 digits that keep every given. */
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

/** Whether a stored snapshot's board passes the checks of `GameState.fromStage`, which otherwise starts from the givens. */
export function snapshotBoardIsSound(stage: StageDefinition, snapshot: GameSnapshotData): boolean {
  return _isSoundGrid(snapshot.currentGrid, _digits(stage.puzzle.grid));
}

function _isSoundMaskList(masks: readonly number[]): boolean {
  if (masks.length !== _cellCount) return false;
  for (const mask of masks) {
    if (!_isInteger(mask) || mask < 0 || mask > _maxNoteMask) return false;
  }
  return true;
}
