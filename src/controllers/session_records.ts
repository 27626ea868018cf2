// Where a game session writes what it leaves behind: its resume snapshot (the profile's slot for an
// arcade game, the practice record's for a practice game, the daily record's for a daily board), its end (best result and unlock, or the day's best and
// streak), and one history entry. A game keeps one identity from its fresh start on, across
// reloads that resume it, so an end reached twice is recorded once.

import { boardHash } from '../logic/endless_seed';
import { DailyResume, isDailyStage } from '../models/daily_record';
import {
  EndlessBoard,
  type EndlessStageDefinition,
  isEndlessStage,
  newEndlessResume,
} from '../models/endless_record';
import type { GameSnapshotData, GameState, StageDefinition } from '../models/game_models';
import { GameMode, GameStatus, ResumeSession, StageResult } from '../models/game_models';
import { gameId, HistoryEntry, OpenGame, PlayMode } from '../models/play_history';
import { calendarProvider } from '../platform/calendar';
import type { ProviderContainer } from '../platform/state_container';
import { type DailyRecordController, dailyRecordProvider } from './daily_record_controller';
import { type EndlessRecordController, endlessRecordProvider } from './endless_record_controller';
import { type PlayHistoryController, playHistoryProvider } from './play_history_controller';
import { playerSaveProvider } from './player_save_controller';
import { type PracticeResumeController, practiceResumeProvider } from './practice_resume_controller';

export class SessionRecords {
  private readonly _container: ProviderContainer;
  private readonly _stage: StageDefinition;
  private readonly _mode: GameMode;
  private readonly _playMode: PlayMode;
  private readonly _fresh: boolean;
  private _startedAt: number | null = null;
  private _finished = false;

  constructor(container: ProviderContainer, stage: StageDefinition, mode: GameMode, resumed: boolean) {
    this._container = container;
    this._stage = stage;
    this._mode = mode;
    this._playMode = isDailyStage(stage)
      ? PlayMode.daily
      : isEndlessStage(stage)
        ? PlayMode.endless
        : mode === GameMode.practice
          ? PlayMode.practice
          : PlayMode.arcade;
    this._fresh = !resumed;
  }

  /** Stores the snapshot as the session's resume record; the first call begins the game's record. */
  persistResume(snapshot: GameSnapshotData): void {
    const startedAt = this._begin();
    if (isDailyStage(this._stage)) {
      this._daily().setResume(new DailyResume(this._stage.dailyKey, startedAt, snapshot));
    } else if (isEndlessStage(this._stage)) {
      this._endless().setResume(
        newEndlessResume(this._stage.endlessLevel, startedAt, _boardOf(this._stage), snapshot),
      );
    } else if (this._playMode === PlayMode.practice) {
      this._practice().setResume(
        startedAt,
        new ResumeSession({ stageId: this._stage.id, mode: this._mode, snapshot }),
      );
    } else {
      this._container
        .read(playerSaveProvider.notifier)
        .setResume(new ResumeSession({ stageId: this._stage.id, mode: this._mode, snapshot }));
    }
  }

  /** Records the end of the game from its final state; only the first call counts. */
  finish(state: GameState, arcadeWin: boolean): void {
    if (this._finished) return;
    this._finished = true;
    const stage = this._stage;
    const startedAt = this._begin();
    if (isDailyStage(stage)) {
      if (arcadeWin) {
        this._daily().recordWin(stage.dailyKey, {
          score: state.score,
          stars: state.awardedStars,
          elapsedSec: state.elapsedSec,
          mistakes: state.mistakes,
        });
      } else {
        this._daily().clearResume();
      }
    } else if (isEndlessStage(stage)) {
      this._endless().recordEnd(stage.endlessLevel, {
        won: arcadeWin,
        score: state.score,
        elapsedSec: state.elapsedSec,
      });
    } else if (arcadeWin) {
      this._container.read(playerSaveProvider.notifier).saveArcadeResult(
        stage,
        new StageResult({
          score: state.score,
          stars: state.awardedStars,
          bestCombo: state.maxCombo,
          mistakes: state.mistakes,
          usedHint: state.usedHint,
          elapsedSec: state.elapsedSec,
        }),
      );
    } else if (this._playMode === PlayMode.practice) {
      this._practice().clearResume();
    } else {
      this._container.read(playerSaveProvider.notifier).clearResume();
    }
    this._history().recordFinished(
      new HistoryEntry({
        id: gameId(this._playMode, stage.id, startedAt),
        mode: this._playMode,
        target: isEndlessStage(stage) ? stage.endlessLevel : stage.id,
        won: state.status === GameStatus.won,
        score: state.score,
        stars: state.awardedStars,
        elapsedSec: state.elapsedSec,
        mistakes: state.mistakes,
        usedHint: state.usedHint,
        finishedAt: this._now(),
      }),
    );
  }

  // The start time that names this game: a fresh game takes the clock and is counted as started;
  // a resumed one takes the start its record remembers, or the clock when none does.
  private _begin(): number {
    if (this._startedAt !== null) return this._startedAt;
    const now = this._now();
    const stage = this._stage;
    if (this._fresh) {
      this._startedAt = now;
      // The history remembers the profile's arcade game; the other records keep their own start.
      const open = this._playMode === PlayMode.arcade ? new OpenGame(this._playMode, stage.id, now) : null;
      this._history().noteStart(this._playMode, open, open === null ? 0 : this._replacedSec());
      // A practice game left unfinished in its own record is given up by this fresh one.
      const replacedPractice = this._playMode === PlayMode.practice ? this._practice().state.session : null;
      if (replacedPractice)
        this._history().noteAbandoned(PlayMode.practice, replacedPractice.snapshot.elapsedSec);
      if (isEndlessStage(stage)) this._endless().noteStart(stage.endlessLevel, boardHash(stage.puzzle.grid));
      return now;
    }
    if (isDailyStage(stage)) {
      const resume = this._daily().state.resume;
      this._startedAt = resume !== null && resume.dayKey === stage.dailyKey ? resume.startedAt : now;
      return this._startedAt;
    }
    if (isEndlessStage(stage)) {
      const resume = this._endless().state.resume;
      this._startedAt = resume !== null && resume.board.grid === stage.puzzle.grid ? resume.startedAt : now;
      return this._startedAt;
    }
    const practice = this._practice().state;
    if (
      this._playMode === PlayMode.practice &&
      practice.session?.stageId === stage.id &&
      practice.startedAt > 0
    ) {
      this._startedAt = practice.startedAt;
    } else {
      const open = this._history().state.open;
      this._startedAt =
        open !== null && open.mode === this._playMode && open.target === stage.id ? open.startedAt : now;
    }
    return this._startedAt;
  }

  /** The time played of the profile's stored game, which a fresh game in its slot replaces. */
  private _replacedSec(): number {
    const resume = this._container.read(playerSaveProvider).resumeSession;
    const open = this._history().state.open;
    if (resume === null || open === null || resume.stageId !== open.target) return 0;
    const mode = resume.mode === GameMode.practice ? PlayMode.practice : PlayMode.arcade;
    return mode === open.mode ? resume.snapshot.elapsedSec : 0;
  }

  private _now(): number {
    return this._container.read(calendarProvider).now();
  }

  private _daily(): DailyRecordController {
    return this._container.read(dailyRecordProvider.notifier);
  }

  private _endless(): EndlessRecordController {
    return this._container.read(endlessRecordProvider.notifier);
  }

  private _practice(): PracticeResumeController {
    return this._container.read(practiceResumeProvider.notifier);
  }

  private _history(): PlayHistoryController {
    return this._container.read(playHistoryProvider.notifier);
  }
}

function _boardOf(stage: EndlessStageDefinition): EndlessBoard {
  const { grid, solution } = stage.puzzle;
  return new EndlessBoard({ seed: stage.endlessSeed, grid, solution });
}
