// The rule keeper of one running game: applies the player's actions, scores arcade
// moves, runs the one-second clock and the tools, fires sound and haptic feedback,
// and records the outcome in the profile.

import * as SudokuEngine from '../logic/sudoku_engine';
import type {
  AppSettings,
  GameSessionConfig,
  GameSnapshotData,
  GameStateChanges,
  PlayerSave,
  StageDefinition,
} from '../models/game_models';
import {
  GameMode,
  GameState,
  GameStatus,
  MoveHistoryEntry,
  ResumeSession,
  StageResult,
} from '../models/game_models';
import { clockProvider } from '../platform/clock';
import type { HapticKind, SoundKind } from '../platform/feedback';
import { feedbackDeviceProvider } from '../platform/feedback';
import type { ProviderContainer } from '../platform/state_container';
import { notifierFamily, StateNotifier } from '../platform/state_container';
import type { PlayerSaveController } from './player_save_controller';
import { playerSaveProvider } from './player_save_controller';

const _tickMs = 1000;
const _mistakePenaltySec = 10;
const _mistakeLimit = 3;
const _burstBonus = 500;
const _energyCeiling = 5;
const _maxMultiplier = 5;
const _freezeLength = 5;
const _hintStarCap = 2;

// Shared so that states without highlights keep one list identity.
const _noHighlights: readonly number[] = Object.freeze([]);

// Each step may fail on its own (no audio, no vibration) without ending the sequence.
async function _attempt(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // Feedback the platform cannot give does not affect the session.
  }
}

export class GameController extends StateNotifier<GameState> {
  readonly stage: StageDefinition;
  readonly mode: GameMode;
  private readonly _container: ProviderContainer;
  private _timer: { cancel(): void } | null;
  // The state an action is building; watchers are told once it is whole (see `_act`).
  private _draft: GameState | null = null;
  private _acting = 0;

  constructor(
    container: ProviderContainer,
    stage: StageDefinition,
    mode: GameMode,
    snapshot: GameSnapshotData | null = null,
  ) {
    super(GameState.fromStage(stage, mode, snapshot));
    this._container = container;
    this.stage = stage;
    this.mode = mode;
    const clock = container.read(clockProvider);
    this._timer = clock.periodic(_tickMs, () => this._onTick());
    // Opening a session makes it the resume session, once the creating code has returned.
    clock.microtask(() => this.persistCurrentResume());
    // Sound set-up happens before the first move instead of inside it.
    container.read(feedbackDeviceProvider).prepare?.();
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
    if (this.isFixedCell(cell)) return;
    if (this.state.noteMode) {
      this._toggleNote(cell, digit);
      return;
    }
    if (this.state.currentGrid[cell] === digit) return;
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
    this._update({ selectedCell: index, statusMessage: null, scanHighlights: this._clearedHighlights() });
    this._persistResume();
  }

  clearSelectedCell(): void {
    const cell = this.state.selectedCell;
    if (cell === null || this.isFixedCell(cell) || this.state.status !== GameStatus.playing) return;
    this._act(() => this._clearCell(cell));
  }

  private _clearCell(cell: number): void {
    this._pushHistory();
    const state = this.state;
    this._update({
      currentGrid: _withCell(state.currentGrid, cell, 0),
      noteMasks: _withCell(state.noteMasks, cell, 0),
      scanHighlights: this._clearedHighlights(),
      statusMessage: '格子已清空',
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
    this._update({ paused, statusMessage: paused ? '对局已暂停' : null });
    this._persistResume();
  }

  undo(): void {
    const state = this.state;
    const entry = state.history[state.history.length - 1];
    if (state.status !== GameStatus.playing || entry === undefined) return;
    this._update({
      currentGrid: entry.currentGrid,
      noteMasks: entry.noteMasks,
      score: entry.score,
      combo: entry.combo,
      multiplier: entry.multiplier,
      maxCombo: entry.maxCombo,
      mistakes: entry.mistakes,
      energy: entry.energy,
      usedHint: entry.usedHint,
      armedDigit: entry.armedDigit,
      history: state.history.slice(0, -1),
      statusMessage: '已撤销一步',
      scanHighlights: this._clearedHighlights(),
    });
    this._persistResume();
  }

  // ---- tools --------------------------------------------------------------------

  useHint(): void {
    if (!this._isLive()) return;
    this._act(() => this._hint());
  }

  private _hint(): void {
    const target = this._hintTargetIndex();
    if (target === null) {
      this._update({ statusMessage: '当前没有可提示的空格。' });
      return;
    }
    this._pushHistory();
    const before = this.state.currentGrid;
    const after = _withCell(before, target, this._solutionDigit(target));
    this._update({
      currentGrid: after,
      noteMasks: _withCell(this.state.noteMasks, target, 0),
      combo: 0,
      multiplier: 1,
      usedHint: true,
      selectedCell: target,
      scanHighlights: this._clearedHighlights(),
      statusMessage: '已使用提示，本关最高只能获得 2 星。',
    });
    this._applyBurstAndFinishIfNeeded(before, after, false);
    this._triggerSupportFeedback();
    this._persistResume();
  }

  useScan(): void {
    if (this.mode !== GameMode.arcade || !this._isLive()) return;
    const state = this.state;
    if (state.energy < 1) {
      this._update({ statusMessage: '扫描需要 1 点能量。' });
      return;
    }
    const digit = state.armedDigit;
    if (digit === null) {
      this._update({ statusMessage: '请先选中一个数字再扫描。' });
      return;
    }
    const cells = SudokuEngine.legalCellsForDigit(state.currentGrid, digit);
    this._update({
      energy: state.energy - 1,
      scanHighlights: cells,
      statusMessage:
        cells.length > 0
          ? `扫描发现 ${cells.length} 个数字 ${digit} 的合法落点。`
          : `当前没有数字 ${digit} 的合法落点。`,
    });
    this._triggerSupportFeedback();
    this._persistResume();
  }

  useTimeFreeze(): void {
    if (this.mode !== GameMode.arcade || !this._isLive()) return;
    const state = this.state;
    if (state.energy < 2) {
      this._update({ statusMessage: '时停需要 2 点能量。' });
      return;
    }
    this._update({
      energy: state.energy - 2,
      freezeTicks: Math.max(state.freezeTicks, _freezeLength),
      statusMessage: '时停启动 5 秒。',
    });
    this._triggerSupportFeedback();
    this._persistResume();
  }

  // ---- lifetime -----------------------------------------------------------------

  persistCurrentResume(): void {
    if (this.disposed) return;
    this._persistResume();
  }

  override dispose(): void {
    this._cancelTimer();
    super.dispose();
  }

  // ---- internal steps -----------------------------------------------------------

  private _givens(): number[] {
    return Array.from(this.stage.puzzle.grid, (ch) => Number(ch));
  }

  private _solutionDigit(index: number): number {
    return Number(this.stage.puzzle.solution.charAt(index));
  }

  private _isLive(): boolean {
    return this.state.status === GameStatus.playing && !this.state.paused;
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
      if (this._acting === 0) this._publish();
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

  private _toggleNote(cell: number, digit: number): void {
    this._pushHistory();
    const masks = [...this.state.noteMasks];
    const mask = (masks[cell] ?? 0) ^ (1 << (digit - 1));
    masks[cell] = mask;
    const isSet = (mask & (1 << (digit - 1))) !== 0;
    this._update({
      noteMasks: masks,
      statusMessage: isSet ? `已标记数字 ${digit} 的笔记。` : `已移除数字 ${digit} 的笔记。`,
      scanHighlights: this._clearedHighlights(),
    });
    this._persistResume();
  }

  private _applyArcadeMove(cell: number, digit: number): void {
    if (digit !== this._solutionDigit(cell)) {
      this._applyMistake();
      return;
    }
    this._pushHistory();
    const state = this.state;
    const before = state.currentGrid;
    const after = _withCell(before, cell, digit);
    const combo = state.combo + 1;
    const multiplier = Math.min(1 + Math.floor(combo / 3), _maxMultiplier);
    const points = multiplier * 100;
    const rose = multiplier > state.multiplier;
    this._update({
      currentGrid: after,
      noteMasks: _withCell(state.noteMasks, cell, 0),
      combo,
      multiplier,
      maxCombo: Math.max(state.maxCombo, combo),
      score: state.score + points,
      selectedCell: cell,
      scanHighlights: this._clearedHighlights(),
      statusMessage: rose ? `倍率提升：x${multiplier}` : `精准落子 +${points}`,
      comboPulseCounter: rose ? state.comboPulseCounter + 1 : state.comboPulseCounter,
    });
    this._applyBurstAndFinishIfNeeded(before, after, true);
    this._triggerCorrectFeedback();
    this._persistResume();
  }

  private _applyMistake(): void {
    const state = this.state;
    const mistakes = state.mistakes + 1;
    const remainingTime = Math.max(0, state.remainingTime - _mistakePenaltySec);
    this._update({
      mistakes,
      remainingTime,
      combo: 0,
      multiplier: 1,
      statusMessage: '落子错误：-10 秒，连击中断。',
      mistakePulseCounter: state.mistakePulseCounter + 1,
      scanHighlights: this._clearedHighlights(),
    });
    this._triggerErrorFeedback();
    if (mistakes >= _mistakeLimit) {
      this._finishGame('累计三次失误，挑战结束。', false);
    } else if (remainingTime === 0) {
      this._finishGame('时间耗尽。', false);
    }
    this._persistResume();
  }

  private _applyPracticeMove(cell: number, digit: number): void {
    if (digit === this._solutionDigit(cell)) {
      this._pushHistory();
      const state = this.state;
      const after = _withCell(state.currentGrid, cell, digit);
      this._update({
        currentGrid: after,
        noteMasks: _withCell(state.noteMasks, cell, 0),
        selectedCell: cell,
        statusMessage: '落子正确。',
        scanHighlights: this._clearedHighlights(),
      });
      if (SudokuEngine.matchesSolution(after, this.stage.puzzle.solution)) {
        this._finishGame('练习棋盘已完成。', true);
      }
      this._triggerCorrectFeedback();
    } else {
      this._update({
        statusMessage: '这个数字与答案冲突。',
        mistakePulseCounter: this.state.mistakePulseCounter + 1,
      });
      this._triggerErrorFeedback();
    }
    this._persistResume();
  }

  private _applyBurstAndFinishIfNeeded(
    before: readonly number[],
    after: readonly number[],
    awardPoints: boolean,
  ): void {
    const completed = SudokuEngine.newlyCompletedUnits(before, after);
    if (completed > 0 && this.mode === GameMode.arcade) {
      // Watchers see the placed digit before the bonus.
      this._publish();
      const state = this.state;
      this._update({
        score: awardPoints ? state.score + _burstBonus : state.score,
        energy: Math.min(state.energy + 1, _energyCeiling),
        burstCounter: state.burstCounter + completed,
        statusMessage: '爆发触发：+500 分，+1 能量。',
      });
      this._triggerBurstFeedback();
    }
    if (!SudokuEngine.matchesSolution(after, this.stage.puzzle.solution)) return;
    if (this.mode === GameMode.practice) {
      this._finishGame('练习棋盘已完成。', true);
    } else if (this.state.score < this.stage.rule.targetScore) {
      this._finishGame('棋盘已经解开，但没有达到目标分。', false);
    } else {
      this._finishGame('关卡通过，连击守住了。', true);
    }
  }

  private _finishGame(reason: string, won: boolean): void {
    const arcadeWin = won && this.mode === GameMode.arcade;
    const stars = arcadeWin ? this._calculateStars() : 0;
    this._update({
      status: won ? GameStatus.won : GameStatus.lost,
      awardedStars: stars,
      endReason: reason,
      paused: false,
    });
    this._cancelTimer();
    if (arcadeWin) {
      const state = this.state;
      this._saves().saveArcadeResult(
        this.stage,
        new StageResult({
          score: state.score,
          stars,
          bestCombo: state.maxCombo,
          mistakes: state.mistakes,
          usedHint: state.usedHint,
          elapsedSec: state.elapsedSec,
        }),
      );
    } else {
      this._saves().clearResume();
    }
    if (won) {
      this._triggerVictoryFeedback();
    } else {
      this._triggerLossFeedback();
    }
  }

  private _calculateStars(): number {
    const { score, usedHint } = this.state;
    let stars = 0;
    this.stage.rule.starThresholds.forEach((threshold, i) => {
      if (score >= threshold) stars = i + 1;
    });
    return usedHint && stars > _hintStarCap ? _hintStarCap : stars;
  }

  private _pushHistory(): void {
    const state = this.state;
    const entry = new MoveHistoryEntry({
      currentGrid: [...state.currentGrid],
      noteMasks: [...state.noteMasks],
      score: state.score,
      combo: state.combo,
      multiplier: state.multiplier,
      maxCombo: state.maxCombo,
      mistakes: state.mistakes,
      energy: state.energy,
      usedHint: state.usedHint,
      armedDigit: state.armedDigit,
    });
    this._update({ history: [...state.history, entry] });
  }

  private _persistResume(): void {
    if (this.state.status !== GameStatus.playing) return;
    this._saves().setResume(
      new ResumeSession({ stageId: this.stage.id, mode: this.mode, snapshot: this.state.toSnapshot() }),
    );
  }

  private _onTick(): void {
    if (!this._isLive()) return;
    this._act(() => this._tick());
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
      statusMessage: freezeTicks > 0 ? '时停中。' : undefined,
    });
    if (this.mode === GameMode.arcade && remainingTime === 0) {
      this._finishGame('时间耗尽。', false);
    }
    this._persistResume();
  }

  private _hintTargetIndex(): number | null {
    const givens = this._givens();
    const grid = this.state.currentGrid;
    const isOpen = (i: number) => givens[i] === 0 && grid[i] === 0;
    const selected = this.state.selectedCell;
    if (selected !== null && isOpen(selected)) return selected;
    for (let i = 0; i < 81; i++) {
      if (isOpen(i)) return i;
    }
    return null;
  }

  private _cancelTimer(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  private _saves(): PlayerSaveController {
    return this._container.read(playerSaveProvider.notifier);
  }

  private _settings(): AppSettings {
    const save: PlayerSave = this._container.read(playerSaveProvider);
    return save.settings;
  }

  // ---- feedback -----------------------------------------------------------------

  private _triggerCorrectFeedback(): void {
    // The tick climbs with the multiplier the placement reached.
    this._playFeedback('correct', 'selectionClick', this.state.multiplier - 1);
  }

  private _triggerErrorFeedback(): void {
    this._playFeedback('mistake', 'vibrate');
  }

  private _triggerBurstFeedback(): void {
    this._playFeedback('burst', 'mediumImpact');
  }

  private _triggerSupportFeedback(): void {
    this._playFeedback('support', 'lightImpact');
  }

  private _triggerVictoryFeedback(): void {
    this._playFeedback('win', 'heavyImpact');
  }

  private _triggerLossFeedback(): void {
    this._playFeedback('loss', 'vibrate');
  }

  // Starts the sound and, once it has played, the haptic. The first platform call happens
  // before this returns; the rest runs on its own and is never awaited by the session.
  private _playFeedback(sound: SoundKind, haptic: HapticKind, step = 0): void {
    const { soundEnabled, hapticsEnabled } = this._settings();
    const device = this._container.read(feedbackDeviceProvider);
    const run = async (): Promise<void> => {
      if (soundEnabled) await _attempt(() => device.playSound(sound, step));
      if (hapticsEnabled) await _attempt(() => device.haptic(haptic));
    };
    void run();
  }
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
