// The rule keeper of one running game: applies the player's actions, scores arcade
// moves, runs the one-second clock and the tools, fires sound and haptic feedback,
// and records the outcome in the profile.

import {
  burstBonus,
  burstEnergy,
  comboStep,
  freezeCost,
  freezeSeconds,
  hintStarCap,
  mistakePenaltySecFor,
  placementPoints,
  scanCost,
  speedBonusPerSecond,
} from '../data/arcade_rules';
import {
  burstMessage,
  freezeNeedsEnergyMessage,
  freezeStartedMessage,
  mistakeMessage,
  scanNeedsEnergyMessage,
  tooManyMistakesMessage,
} from '../data/game_messages';
import { withAllCandidates } from '../logic/candidate_notes';
import { easiestHint, type HintReason, hintReason } from '../logic/hint_reason';
import { scanTargetDigit } from '../logic/scan_target';
import * as SudokuEngine from '../logic/sudoku_engine';
import type { DeviceSettings } from '../models/device_settings';
import type { GameSessionConfig, GameStateChanges, StageDefinition } from '../models/game_models';
import {
  energyCeiling,
  GameMode,
  GameSnapshotData,
  GameState,
  GameStatus,
  historyAfterUndo,
  historyWith,
  MoveHistoryEntry,
  multiplierCeiling,
  openingHint,
  statusMessage,
} from '../models/game_models';
import { clockProvider, nowProvider } from '../platform/clock';
import type { PreferenceStore } from '../platform/preference_store';
import type { ProviderContainer } from '../platform/state_container';
import { notifierFamily, StateNotifier } from '../platform/state_container';
import { deviceSettingsProvider } from './device_settings_controller';
import { GameFeedback } from './game_feedback';
import { hintMessage, hintProofCells } from './hint_message';
import { sharedPreferencesProvider } from './player_save_controller';
import { readResumeCarry, readResumeTally, writeResumeTally } from './resume_tally';
import { SessionRecords } from './session_records';
import { type PaidTool, ToolPresses } from './tool_presses';
import {
  readUndoHistory,
  UndoHistoryWriter,
  type UndoOwner,
  undoOwnerOf,
  undoStepsKept,
} from './undo_record';

const _tickMs = 1000;

// The tools paid for with energy: what each costs, and what the game says when the energy falls short.
type _EnergyTool = Exclude<PaidTool, 'hint'>;
const _energyTools: Readonly<Record<_EnergyTool, { cost: number; shortMessage: string }>> = {
  scan: { cost: scanCost, shortMessage: scanNeedsEnergyMessage },
  freeze: { cost: freezeCost, shortMessage: freezeNeedsEnergyMessage },
};

// Shared so that states without highlights keep one list identity.
const _noHighlights: readonly number[] = Object.freeze([]);

export class GameController extends StateNotifier<GameState> {
  readonly stage: StageDefinition;
  readonly mode: GameMode;
  /** Countdown seconds a wrong digit costs in this game: its chapter's figure. */
  readonly mistakePenaltySec: number;
  private readonly _container: ProviderContainer;
  private _timer: { cancel(): void } | null;
  private readonly _records: SessionRecords;
  private readonly _feedback: GameFeedback;
  // The state an action is building; watchers are told once it is whole (see `_act`).
  private _draft: GameState | null = null;
  private _acting = 0;
  // An action's steps may each change the resume snapshot; it is encoded once, from the whole state.
  private _resumeOwed = false;
  // The burst tally last stored beside the snapshot; null before this game stored one.
  private _tallyWritten: number | null = null;
  // The resume slot this game fills, which its undo steps and burst tally are stored under.
  private readonly _owner: UndoOwner;
  private readonly _undo: UndoHistoryWriter;
  // The undo history last stored beside the snapshot (by identity); null before this game stored one.
  private _historyWritten: readonly MoveHistoryEntry[] | null = null;
  private readonly _toolPresses: ToolPresses;
  // The clock counts a second at each tick of a game in play. A tick that falls in a pause counts
  // none, so the play of a second cut short by a pause is banked here (in ms), and a whole second of
  // it counts at such a tick: pausing across ticks never stops the clock for the seconds played.
  private _liveFrom: number | null;
  private _playedMs = 0;
  private _bankedMs = 0;

  constructor(
    container: ProviderContainer,
    stage: StageDefinition,
    mode: GameMode,
    snapshot: GameSnapshotData | null = null,
  ) {
    super(GameState.fromStage(stage, mode, _freezeCapped(_completableSnapshot(stage, snapshot))));
    this._container = container;
    this._owner = undoOwnerOf(stage, mode);
    this._undo = new UndoHistoryWriter(this._store(), this._owner);
    if (snapshot !== null) {
      const bursts = readResumeTally(this._store(), this._owner, super.state.score);
      if (bursts > 0) this.setState(super.state.copyWith({ burstsPaid: bursts }));
      this._tallyWritten = bursts;
      // The play this game carried uncounted when it was left: banked as a pause's parts are.
      this._bankedMs = readResumeCarry(this._store(), this._owner);
      const history = readUndoHistory(this._store(), this._owner, { stage, ...super.state });
      if (history.length > 0) {
        this.setState(super.state.copyWith({ history }));
        this._historyWritten = history;
      }
    }
    this.stage = stage;
    this.mode = mode;
    this.mistakePenaltySec = mistakePenaltySecFor(stage.chapter);
    this._records = new SessionRecords(container, stage, mode, snapshot !== null);
    const clock = container.read(clockProvider);
    this._timer = clock.periodic(_tickMs, () => this._onTick());
    // Opening a session makes it the resume session, once the creating code has returned; a whole
    // second carried from before the game was left counts then.
    clock.microtask(() => {
      this._countBankedSecond();
      this.persistCurrentResume();
    });
    this._feedback = new GameFeedback(container);
    this._toolPresses = new ToolPresses(() => this._now());
    this._liveFrom = this._now();
  }

  /** The current state, including the changes of an action still under way. */
  override get state(): GameState {
    return this._draft ?? super.state;
  }

  // ---- digit path -------------------------------------------------------------

  handleDigitTap(digit: number): void {
    if (!this._isLive()) return;
    this._act(() => this._digitTap(digit));
  }

  private _digitTap(digit: number): void {
    this.armDigit(digit);
    const cell = this.state.selectedCell;
    if (cell === null) return;
    if (this.isFixedCell(cell)) {
      this._update({ statusMessage: _cellFilledMessage });
      return;
    }
    if (this.state.noteMode) {
      this._toggleNote(cell, digit);
      return;
    }
    // A digit on the board kept a completion when it was placed: it is final, whatever is tapped now.
    if (this.state.currentGrid[cell] !== 0) {
      this._update({ statusMessage: _cellFilledMessage });
      return;
    }
    if (this.mode === GameMode.practice) {
      this._applyPracticeMove(cell, digit);
    } else {
      this._applyArcadeMove(cell, digit);
    }
  }

  armDigit(digit: number): void {
    this._update({ armedDigit: digit, statusMessage: null });
    this._persistResume();
  }

  isFixedCell(index: number): boolean {
    // The board asks this for all 81 cells on every draw: read the character, build no list.
    const ch = this.stage.puzzle.grid.charAt(index);
    return ch !== '' && ch !== '0';
  }

  // ---- selection, modes, pause ----------------------------------------------------

  selectCell(index: number): void {
    const armed = this.state.armedDigit;
    if (armed !== null && this._isLive() && this._isEmptyCell(index) && this._choices().digitFirst) {
      // Digit first: the tap plays the armed digit as a tap on its key would.
      this._act(() => {
        this._select(index);
        this._digitTap(armed);
      });
      return;
    }
    this._select(index);
  }

  /**
   * The keyboard moves the selection (an arrow, Home or End, Tab onto the board): it selects only,
   * even with digit first, so passing over empty cells plays nothing there; the cell already
   * selected changes nothing.
   */
  moveSelection(index: number): void {
    if (this.state.selectedCell === index) return;
    this._select(index);
  }

  private _select(index: number): void {
    this._update({ selectedCell: index, statusMessage: null, scanHighlights: this._clearedHighlights() });
    this._persistResume();
  }

  private _isEmptyCell(index: number): boolean {
    return !this.isFixedCell(index) && this.state.currentGrid[index] === 0;
  }

  clearSelectedCell(): void {
    const cell = this.state.selectedCell;
    if (cell === null || this.isFixedCell(cell) || this.state.status !== GameStatus.playing) return;
    // Points were paid for the digit; only undo takes it back, and the points with it.
    if (this.mode === GameMode.arcade && this.state.currentGrid[cell] !== 0) {
      this._refuse('已确认的数字不能清除。');
      return;
    }
    this._act(() => this._clearCell(cell));
  }

  private _clearCell(cell: number): void {
    this._pushHistory();
    const state = this.state;
    this._update({
      currentGrid: _withCell(state.currentGrid, cell, 0),
      noteMasks: _withCell(state.noteMasks, cell, 0),
      scanHighlights: this._clearedHighlights(),
      statusMessage: statusMessage('格子已清空', 'neutral'),
    });
    this._persistResume();
  }

  toggleNoteMode(): void {
    this._update({ noteMode: !this.state.noteMode, statusMessage: null });
    this._persistResume();
  }

  togglePause(): void {
    if (this.state.status !== GameStatus.playing) return;
    const paused = !this.state.paused;
    this._update({ paused, statusMessage: paused ? statusMessage('对局已暂停', 'neutral') : null });
    this._notePlay();
    this._persistResume();
  }

  /** Pauses a running game as the pause chip does (the player has left the page); a paused one stays so. */
  pause(): void {
    if (!this._isLive()) return;
    this.togglePause();
  }

  /**
   * The tutorial card has been read: the game it paused goes on, and the stage's opening hint, which
   * the card kept out of sight, shows now.
   */
  finishTutorial(): void {
    if (this.state.status !== GameStatus.playing) return;
    this._update({ paused: false, statusMessage: openingHint(this.stage) });
    this._notePlay();
    this._persistResume();
  }

  // Undo takes the board back and what the step itself gave; mistakes, the hint mark, time and the
  // energy spent on tools stay spent, or undo would make them free.
  undo(): void {
    const state = this.state;
    const entry = state.history[state.history.length - 1];
    if (state.status !== GameStatus.playing) return;
    if (entry === undefined) {
      this._refuse(nothingToUndoMessage);
      return;
    }
    // Undo takes back the energy the step's burst earned. Refused where it cannot, because that energy
    // has gone on a scan or a freeze, and where the same burst made anew would pay more than it takes
    // back: a burst at full energy earned nothing, and after a scan it would earn one. Either way a
    // burst would pay twice, an endless supply of freezes.
    const undoneEnergy = state.energy - entry.energyGained;
    if (undoneEnergy < 0 || this._burstAgainPays(entry, undoneEnergy) > entry.energyGained) {
      this._refuse(spentEnergyUndoMessage);
      return;
    }
    this._update({
      ...entry.undoneFrom(state),
      history: historyAfterUndo(state.history),
      statusMessage: statusMessage('已撤销一步', 'neutral'),
      scanHighlights: this._clearedHighlights(),
    });
    this._persistResume();
  }

  /**
   * The energy the step's burst would pay if, undone, it were made again from `energy`: 0 where the
   * step completed no row, column or box (the newest step's board is the one before the current).
   */
  private _burstAgainPays(entry: MoveHistoryEntry, energy: number): number {
    if (this.mode !== GameMode.arcade) return 0;
    if (SudokuEngine.newlyCompletedUnits(entry.currentGrid, this.state.currentGrid) === 0) return 0;
    return Math.min(burstEnergy, energyCeiling - energy);
  }

  /**
   * Practice only: writes every empty cell's candidates into its notes, keeping the notes it has;
   * one undo step takes them all back.
   */
  fillAllNotes(): void {
    if (this.mode !== GameMode.practice || !this._isLive()) return;
    const state = this.state;
    const masks = withAllCandidates(state.currentGrid, state.noteMasks);
    if (masks.every((mask, i) => mask === state.noteMasks[i])) {
      this._update({ statusMessage: statusMessage('每个空格的候选数字都已在笔记中。', 'neutral') });
      return;
    }
    this._act(() => {
      this._pushHistory();
      this._update({
        noteMasks: masks,
        statusMessage: statusMessage('已为所有空格写入候选笔记。', 'neutral'),
      });
      this._persistResume();
    });
  }

  // ---- tools --------------------------------------------------------------------

  useHint(): void {
    if (!this._isLive() || this._toolPresses.isRepeat('hint')) return;
    this._act(() => this._hint());
  }

  private _hint(): void {
    const found = this._hintTarget();
    if (found === null) {
      this._refuse('当前没有可提示的空格。');
      return;
    }
    // Undoing a hint takes its digit back; the combo it broke stays broken.
    this._pushHistory(true);
    const before = this.state.currentGrid;
    const target = found.cell;
    const digit = this._hintDigit(target);
    const after = _withCell(before, target, digit);
    // The search that chose the cell has told why already, when its digit is the one placed.
    const reason =
      found.digit === digit && found.reason !== null ? found.reason : hintReason(before, target, digit);
    this._update({
      currentGrid: after,
      noteMasks: this._masksAfterPlacement(this.state.noteMasks, target, digit),
      combo: 0,
      multiplier: 1,
      usedHint: true,
      selectedCell: target,
      scanHighlights: this._clearedHighlights(),
      statusMessage: statusMessage(hintMessage(target, digit, reason), 'neutral'),
      hintProof: hintProofCells(reason),
      hintCounter: this.state.hintCounter + 1,
    });
    this._creditBurst(this._applyBurstAndFinishIfNeeded(before, after, false));
    this._feedback.support();
    this._persistResume();
  }

  useScan(): void {
    if (!this._toolAnswers('scan')) return;
    const state = this.state;
    const digit = scanTargetDigit(state);
    if (digit === null) {
      this._refuse('请先选中一个数字再扫描。');
      return;
    }
    const cells = SudokuEngine.legalCellsForDigit(state.currentGrid, digit);
    this._spendOn('scan', {
      scanHighlights: cells,
      statusMessage:
        cells.length > 0
          ? statusMessage(`扫描发现 ${cells.length} 个数字 ${digit} 的合法落点。`, 'tool')
          : statusMessage(`当前没有数字 ${digit} 的合法落点。`, 'neutral'),
    });
  }

  useTimeFreeze(): void {
    if (!this._toolAnswers('freeze')) return;
    this._spendOn('freeze', {
      freezeTicks: Math.max(this.state.freezeTicks, freezeSeconds),
      statusMessage: statusMessage(freezeStartedMessage, 'tool'),
    });
  }

  // ---- lifetime -----------------------------------------------------------------

  persistCurrentResume(): void {
    if (this.disposed) return;
    this._persistResume();
  }

  override dispose(): void {
    this._cancelTimer();
    this._carryUncountedPlay();
    super.dispose();
  }

  // ---- internal steps -----------------------------------------------------------

  private _givens(): number[] {
    return Array.from(this.stage.puzzle.grid, (ch) => Number(ch));
  }

  private _solutionDigit(index: number): number {
    return Number(this.stage.puzzle.solution.charAt(index));
  }

  /** The stored solution's digit while the board agrees with it, else the digit of a completion of the board. */
  private _hintDigit(index: number): number {
    const grid = this.state.currentGrid;
    if (!SudokuEngine.agreesWithSolution(grid, this.stage.puzzle.solution)) {
      const digit = SudokuEngine.solveGrid(grid)?.[index];
      if (digit !== undefined) return digit;
    }
    return this._solutionDigit(index);
  }

  private _isLive(): boolean {
    return this.state.status === GameStatus.playing && !this.state.paused;
  }

  /** The game turns the action down and says why; nothing else changes. */
  private _refuse(text: string): void {
    this._update({ statusMessage: statusMessage(text, 'refusal') });
  }

  /**
   * Whether an energy tool may answer this press: an arcade game in play, no repeat of the last press,
   * and energy enough for it (short of it, the game says what it costs).
   */
  private _toolAnswers(tool: _EnergyTool): boolean {
    if (this.mode !== GameMode.arcade || !this._isLive() || this._toolPresses.isRepeat(tool)) return false;
    if (this.state.energy >= _energyTools[tool].cost) return true;
    this._refuse(_energyTools[tool].shortMessage);
    return false;
  }

  /** An energy tool's effect, paid for: its energy taken, its sound, and the game kept for a resume. */
  private _spendOn(tool: _EnergyTool, changes: GameStateChanges): void {
    this._update({ ...changes, energy: this.state.energy - _energyTools[tool].cost });
    this._feedback.support();
    this._persistResume();
  }

  private _update(changes: GameStateChanges): void {
    const next = this.state.copyWith(changes);
    if (this._acting > 0) {
      this._draft = next;
    } else {
      this.setState(next);
    }
  }

  /**
   * Runs the steps of one action on a draft and tells watchers once, when it is whole: arming,
   * the undo step and the placement of a tap are one state. Profile writes and feedback still
   * happen in the steps' order, from the draft; `_publish` shows a step early where watchers
   * must see it on its own.
   */
  private _act(steps: () => void): void {
    this._acting += 1;
    try {
      steps();
    } finally {
      this._acting -= 1;
      if (this._acting === 0) {
        if (this._resumeOwed) {
          this._resumeOwed = false;
          this._writeResume();
        }
        this._publish();
      }
    }
  }

  private _publish(): void {
    const draft = this._draft;
    if (draft === null) return;
    this._draft = null;
    this.setState(draft);
  }

  private _clearedHighlights(): readonly number[] {
    return this.state.scanHighlights.length === 0 ? this.state.scanHighlights : _noHighlights;
  }

  // The placed cell's notes go; with the cleanup choice on, so does the digit's note in every peer.
  // The caller has recorded the undo step already, so one undo brings all of them back.
  private _masksAfterPlacement(masks: readonly number[], cell: number, digit: number): number[] {
    const next = _withCell(masks, cell, 0);
    if (!this._choices().autoClearNotes) return next;
    const bit = 1 << (digit - 1);
    for (const peer of SudokuEngine.peersOf(cell)) next[peer] = (next[peer] ?? 0) & ~bit;
    return next;
  }

  private _toggleNote(cell: number, digit: number): void {
    this._pushHistory();
    const masks = [...this.state.noteMasks];
    const mask = (masks[cell] ?? 0) ^ (1 << (digit - 1));
    masks[cell] = mask;
    const isSet = (mask & (1 << (digit - 1))) !== 0;
    this._update({
      noteMasks: masks,
      statusMessage: statusMessage(
        isSet ? `已标记数字 ${digit} 的笔记。` : `已移除数字 ${digit} 的笔记。`,
        'neutral',
      ),
      scanHighlights: this._clearedHighlights(),
    });
    this._persistResume();
  }

  private _applyArcadeMove(cell: number, digit: number): void {
    const before = this.state.currentGrid;
    const after = _withCell(before, cell, digit);
    if (!_canBeFinished(this.stage, after)) {
      this._applyMistake();
      return;
    }
    const combo = this.state.combo + 1;
    const multiplier = Math.min(1 + Math.floor(combo / comboStep), multiplierCeiling);
    const points = multiplier * placementPoints;
    this._pushHistory(false, points);
    const state = this.state;
    const rose = multiplier > state.multiplier;
    this._update({
      currentGrid: after,
      noteMasks: this._masksAfterPlacement(state.noteMasks, cell, digit),
      combo,
      multiplier,
      maxCombo: Math.max(state.maxCombo, combo),
      score: state.score + points,
      selectedCell: cell,
      scanHighlights: this._clearedHighlights(),
      statusMessage: statusMessage(rose ? `倍率提升：x${multiplier}` : `精准落子 +${points}`, 'reward'),
      comboPulseCounter: rose ? state.comboPulseCounter + 1 : state.comboPulseCounter,
    });
    this._creditBurst(this._applyBurstAndFinishIfNeeded(before, after, true));
    this._feedback.correct(this.state.multiplier - 1);
    this._persistResume();
  }

  private _applyMistake(): void {
    const state = this.state;
    const mistakes = state.mistakes + 1;
    const remainingTime = Math.max(0, state.remainingTime - this.mistakePenaltySec);
    this._update({
      mistakes,
      remainingTime,
      combo: 0,
      multiplier: 1,
      statusMessage: statusMessage(mistakeMessage(this.mistakePenaltySec), 'mistake'),
      mistakePulseCounter: state.mistakePulseCounter + 1,
      scanHighlights: this._clearedHighlights(),
    });
    this._feedback.mistake();
    const limit = this.stage.rule.maxMistakes;
    if (mistakes >= limit) {
      this._finishGame(tooManyMistakesMessage(limit), false);
    } else if (remainingTime === 0) {
      this._finishGame('时间耗尽。', false);
    }
    this._persistResume();
  }

  private _applyPracticeMove(cell: number, digit: number): void {
    const before = this.state.currentGrid;
    const after = _withCell(before, cell, digit);
    if (_canBeFinished(this.stage, after)) {
      this._pushHistory();
      const state = this.state;
      this._update({
        currentGrid: after,
        noteMasks: this._masksAfterPlacement(state.noteMasks, cell, digit),
        selectedCell: cell,
        statusMessage: statusMessage('落子正确。', 'reward'),
        scanHighlights: this._clearedHighlights(),
      });
      // Practice pays no burst; the full board wins it.
      this._applyBurstAndFinishIfNeeded(before, after, false);
      this._feedback.correct(this.state.multiplier - 1);
    } else {
      // Practice ends on no mistake, but counts the flagged digits for its result.
      this._update({
        statusMessage: statusMessage('这个数字与答案冲突。', 'mistake'),
        mistakes: this.state.mistakes + 1,
        mistakePulseCounter: this.state.mistakePulseCounter + 1,
      });
      this._feedback.mistake();
    }
    this._persistResume();
  }

  /** Applies a burst the move made (and what it pays) and ends a solved game; returns what the burst paid. */
  private _applyBurstAndFinishIfNeeded(
    before: readonly number[],
    after: readonly number[],
    awardPoints: boolean,
  ): _BurstPaid {
    let paid: _BurstPaid = _noBurst;
    // Practice pays no burst: its taps need not look for one.
    const completed = this.mode === GameMode.arcade ? SudokuEngine.newlyCompletedUnits(before, after) : 0;
    if (completed > 0) {
      // Watchers see the placed digit before the bonus.
      this._publish();
      const state = this.state;
      const energy = Math.min(state.energy + burstEnergy, energyCeiling);
      paid = {
        points: awardPoints ? burstBonus : 0,
        bursts: awardPoints ? 1 : 0,
        energy: energy - state.energy,
      };
      this._update({
        score: state.score + paid.points,
        energy,
        burstCounter: state.burstCounter + completed,
        burstPoints: paid.points,
        burstsPaid: state.burstsPaid + paid.bursts,
        statusMessage: statusMessage(burstMessage, 'reward'),
      });
      this._feedback.burst();
    }
    // Every digit on the board kept a completion, so a full board is one: solved.
    if (!SudokuEngine.isFilled(after)) return paid;
    if (this.mode === GameMode.practice) {
      this._finishGame('练习棋盘已完成。', true);
    } else if (this.state.score < this.stage.rule.targetScore) {
      this._finishGame('棋盘已经解开，但没有达到目标分。', false);
    } else {
      this._finishGame('关卡通过，连击守住了。', true);
    }
    return paid;
  }

  /**
   * Adds what a burst paid to the step just recorded (which holds the placement's points already), so
   * its undo takes exactly that back. Most taps burst nothing and leave the history as it is.
   */
  private _creditBurst(burst: _BurstPaid): void {
    if (burst === _noBurst) return;
    const history = this.state.history;
    const last = history[history.length - 1];
    if (last === undefined) return;
    const credited = last.credited(last.points + burst.points, burst.bursts, burst.energy);
    this._update({ history: [...history.slice(0, -1), credited] });
  }

  private _finishGame(reason: string, won: boolean): void {
    const arcadeWin = won && this.mode === GameMode.arcade;
    if (arcadeWin) {
      // The seconds left pay before the stars are counted and the result is stored.
      const speedBonus = this.state.remainingTime * speedBonusPerSecond;
      this._update({ score: this.state.score + speedBonus, speedBonus });
    }
    const stars = arcadeWin ? this._calculateStars() : 0;
    this._update({
      status: won ? GameStatus.won : GameStatus.lost,
      awardedStars: stars,
      endReason: reason,
      paused: false,
    });
    this._cancelTimer();
    this._records.finish(this.state, arcadeWin);
    // The snapshot is gone with the game, and so are its undo steps.
    this._undo.remove();
    if (won) {
      this._feedback.win();
    } else {
      this._feedback.loss();
    }
  }

  private _calculateStars(): number {
    const { score, usedHint } = this.state;
    let stars = 0;
    this.stage.rule.starThresholds.forEach((threshold, i) => {
      if (score >= threshold) stars = i + 1;
    });
    return usedHint && stars > hintStarCap ? hintStarCap : stars;
  }

  /** Records the undo step of the action about to change the state, with the points it pays. */
  private _pushHistory(keepsCombo = false, points = 0): void {
    const state = this.state;
    // Only the newest steps are kept, as many as are stored.
    const entry = MoveHistoryEntry.takenFrom(state, keepsCombo, points);
    this._update({ history: historyWith(state.history, entry, state, undoStepsKept) });
  }

  private _persistResume(): void {
    if (this._acting > 0) this._resumeOwed = true;
    else this._writeResume();
  }

  private _writeResume(): void {
    if (this.state.status !== GameStatus.playing) return;
    this._records.persistResume(this.state.toSnapshot());
    const bursts = this.state.burstsPaid;
    if (bursts !== this._tallyWritten) {
      this._tallyWritten = bursts;
      writeResumeTally(this._store(), this._owner, bursts);
    }
    // Written when the steps change, never on a clock tick.
    const history = this.state.history;
    if (history !== this._historyWritten) {
      this._historyWritten = history;
      this._undo.write(history);
    }
  }

  private _store(): PreferenceStore {
    return this._container.read(sharedPreferencesProvider);
  }

  private _now(): number {
    return this._container.read(nowProvider)();
  }

  /** After the game is paused or goes on: the play since the last tick (or going on) is noted. */
  private _notePlay(): void {
    const now = this._now();
    if (this._liveFrom !== null) this._playedMs += now - this._liveFrom;
    this._liveFrom = this._isLive() ? now : null;
  }

  private _onTick(): void {
    const live = this._isLive();
    this._playedMs = live ? 0 : Math.min(this._playedMs, _tickMs - 1);
    if (this._liveFrom !== null) this._liveFrom = this._now();
    // The second ending here was played in part before its pause; a second's worth of such parts counts.
    if (live) this._act(() => this._tick());
    else if (this.state.status === GameStatus.playing) {
      this._bankedMs += this._playedMs;
      this._playedMs = 0;
      this._countBankedSecond();
    }
  }

  /** A second's worth of banked play counts as one tick of the clock. */
  private _countBankedSecond(): void {
    if (this.disposed || this.state.status !== GameStatus.playing || this._bankedMs < _tickMs) return;
    this._bankedMs -= _tickMs;
    this._act(() => this._tick());
  }

  /**
   * A game left before its clock has counted the play of the second under way keeps that play with
   * its tally, and its next session counts it: leaving and resuming within a second stops no clock.
   */
  private _carryUncountedPlay(): void {
    if (this.disposed || this.state.status !== GameStatus.playing) return;
    const live = this._liveFrom === null ? 0 : this._now() - this._liveFrom;
    const carried = this._bankedMs + Math.min(this._playedMs + live, _tickMs - 1);
    if (carried <= 0) return;
    writeResumeTally(this._store(), this._owner, this.state.burstsPaid, carried);
    this._tallyWritten = this.state.burstsPaid;
  }

  private _tick(): void {
    const state = this.state;
    let freezeTicks = state.freezeTicks;
    let remainingTime = state.remainingTime;
    if (this.mode === GameMode.arcade) {
      if (freezeTicks > 0) {
        freezeTicks -= 1;
      } else {
        remainingTime = Math.max(0, remainingTime - 1);
      }
    }
    this._update({
      freezeTicks,
      remainingTime,
      elapsedSec: state.elapsedSec + 1,
      // A second counted during a pause leaves the pause's message.
      statusMessage: freezeTicks > 0 && !state.paused ? _freezingMessage : undefined,
    });
    if (this.mode === GameMode.arcade && remainingTime === 0) {
      this._finishGame('时间耗尽。', false);
    }
    this._persistResume();
  }

  /** The cell a hint fills, with the digit and reason the search that chose it found (null when none did). */
  private _hintTarget(): { cell: number; digit: number; reason: HintReason | null } | null {
    const givens = this._givens();
    const grid = this.state.currentGrid;
    const isOpen = (i: number) => givens[i] === 0 && grid[i] === 0;
    const selected = this.state.selectedCell;
    if (selected !== null && isOpen(selected)) return { cell: selected, digit: 0, reason: null };
    // The cell the easiest step fills, so the hint can say why; the lowest open cell when none does.
    const easiest = easiestHint(grid);
    if (easiest !== null && isOpen(easiest.cell)) return easiest;
    for (let i = 0; i < 81; i++) {
      if (isOpen(i)) return { cell: i, digit: 0, reason: null };
    }
    return null;
  }

  private _cancelTimer(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  private _choices(): DeviceSettings {
    return this._container.read(deviceSettingsProvider);
  }
}

const _cellFilledMessage = statusMessage('这个格子已经填好了。', 'refusal');

// One record for every second of a freeze, so the strip sees the same message and keeps its line.
const _freezingMessage = statusMessage('时停中。', 'tool');

export const nothingToUndoMessage = '没有可撤销的步骤。';
export const spentEnergyUndoMessage = '这一步爆发得到的能量已经用掉，不能撤销。';

/** What a burst paid: its points, whether it counts as a paid burst, and the energy it added. */
interface _BurstPaid {
  readonly points: number;
  readonly bursts: number;
  readonly energy: number;
}

const _noBurst: _BurstPaid = Object.freeze({ points: 0, bursts: 0, energy: 0 });

/**
 * The stored snapshot, or the same with its board dropped (the game resumes from the givens) when that
 * board can no longer be completed: a stored record is outside input.
 */
function _completableSnapshot(
  stage: StageDefinition,
  snapshot: GameSnapshotData | null,
): GameSnapshotData | null {
  // A board of the wrong size is the model's to refuse.
  if (snapshot === null || snapshot.currentGrid.length !== 81) return snapshot;
  if (_canBeFinished(stage, snapshot.currentGrid)) return snapshot;
  return new GameSnapshotData({ ...snapshot, currentGrid: [] });
}

/**
 * A freeze holds the countdown for one freeze's seconds at most (a second one restarts it, never adds
 * to it): a stored snapshot that holds it longer is not a game's, and would stop the clock for good.
 */
function _freezeCapped(snapshot: GameSnapshotData | null): GameSnapshotData | null {
  if (snapshot === null || !(snapshot.freezeTicks > freezeSeconds)) return snapshot;
  return new GameSnapshotData({ ...snapshot, freezeTicks: freezeSeconds });
}

/**
 * Whether the board can still be completed. The stored solution answers at once while the board agrees
 * with it; otherwise the solver looks for any completion.
 */
function _canBeFinished(stage: StageDefinition, grid: readonly number[]): boolean {
  return SudokuEngine.agreesWithSolution(grid, stage.puzzle.solution) || SudokuEngine.hasCompletion(grid);
}

function _withCell(list: readonly number[], index: number, value: number): number[] {
  const copy = [...list];
  copy[index] = value;
  return copy;
}

/** One controller per session key; equal keys share it while a page watches it. */
export const gameControllerProvider = notifierFamily<GameSessionConfig, GameController, GameState>(
  (c, config) => new GameController(c, config.stage, config.mode, config.snapshot),
);
