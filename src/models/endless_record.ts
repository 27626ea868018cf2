// Endless play's own record, stored apart from the profile under "velquin_endless_v1": per level
// the games started, won, lost and given up, the best score and fastest win, the runs of wins, the
// count of boards dealt and the boards dealt last; and the interrupted endless game with its board.

import { GameSnapshotData } from './game_snapshot';
import { type JsonObject, ProfileDecodeError, parseIntegerName } from './json_codec';
import { countField, nullableCountField, readLeniently, readStrictly, storedCount } from './record_caps';
import {
  adjustedField,
  type Field,
  intField,
  intListField,
  readValues,
  recordField,
  recordMapField,
  storedRecordClass,
  type ValuesOf,
  wholeRecordField,
} from './record_fields';
import type { StageDefinition } from './stage_records';

export type EndlessLevel = 1 | 2 | 3 | 4;
export const endlessLevels: readonly EndlessLevel[] = [1, 2, 3, 4];

/** A real record is a few KB: four levels of figures and 50 hashes each, and one game. */
export const endlessTextLimit = 64 * 1024;

/** Boards of each level remembered and never dealt again. */
export const endlessBoardsRemembered = 50;

/** A stage made for one endless board: the level's rules, the board generated for it. */
export interface EndlessStageDefinition extends StageDefinition {
  readonly endlessLevel: EndlessLevel;
  /** The board's seed value, which with the level names it. */
  readonly endlessSeed: number;
}

export function isEndlessStage(stage: StageDefinition): stage is EndlessStageDefinition {
  return typeof (stage as Partial<EndlessStageDefinition>).endlessLevel === 'number';
}

function _level(value: number | null): EndlessLevel | null {
  return endlessLevels.find((level) => level === value) ?? null;
}

const _hashLimit = 2 ** 32 - 1;

// The newest hashes, each a 32-bit value; anything else in the stored list is passed over.
function _recent(list: readonly number[]): readonly number[] {
  const kept = list.filter((hash) => hash >= 0 && hash <= _hashLimit);
  return kept.length <= endlessBoardsRemembered ? kept : kept.slice(kept.length - endlessBoardsRemembered);
}

const _levelFields = {
  started: countField,
  won: countField,
  lost: countField,
  givenUp: countField,
  /** Best score of a won game. */
  bestScore: countField,
  /** Shortest won game, or null before the first win. */
  fastestWinSec: nullableCountField,
  /** Wins in a row, up to the last game; a loss or a game given up ends it. */
  run: countField,
  bestRun: countField,
  /** Boards dealt so far: with a random value, the seed of the next one. */
  dealt: countField,
  /** Hashes of the boards dealt last, oldest first. */
  recent: adjustedField(intListField, _recent),
};

type _LevelValues = ValuesOf<typeof _levelFields>;

export class EndlessLevelStats extends storedRecordClass<_LevelValues>(_levelFields) {
  static readonly none = new EndlessLevelStats({
    started: 0,
    won: 0,
    lost: 0,
    givenUp: 0,
    bestScore: 0,
    fastestWinSec: null,
    run: 0,
    bestRun: 0,
    dealt: 0,
    recent: [],
  });

  with(changes: Partial<_LevelValues>): EndlessLevelStats {
    const next = { ...this, ...changes };
    return new EndlessLevelStats({
      started: storedCount(next.started),
      won: storedCount(next.won),
      lost: storedCount(next.lost),
      givenUp: storedCount(next.givenUp),
      bestScore: storedCount(next.bestScore),
      fastestWinSec: next.fastestWinSec,
      run: storedCount(next.run),
      bestRun: storedCount(next.bestRun),
      dealt: storedCount(next.dealt),
      recent: _recent(next.recent),
    });
  }
}

const _givens = /^[0-9]{81}$/;
const _full = /^[1-9]{81}$/;

/** 81 digits of a finished grid: every row, column and box holds 1 to 9 once. */
function _isSolvedGrid(text: string): boolean {
  if (!_full.test(text)) return false;
  for (let unit = 0; unit < 27; unit++) {
    let seen = 0;
    for (let k = 0; k < 9; k++) {
      const cell =
        unit < 9
          ? unit * 9 + k
          : unit < 18
            ? k * 9 + (unit - 9)
            : (Math.floor((unit - 18) / 3) * 3 + Math.floor(k / 3)) * 9 + ((unit - 18) % 3) * 3 + (k % 3);
      seen |= 1 << (text.charCodeAt(cell) - 48);
    }
    if (seen !== 0x3fe) return false;
  }
  return true;
}

const _textField: Field<string> = {
  initial: '',
  nullable: false,
  read: (json, key) => json.string(key) ?? '',
  write: (v) => JSON.stringify(v),
};

const _boardFields = { seed: countField, grid: _textField, solution: _textField };

/** The board of an endless game: its givens and the finished grid they lead to. */
export class EndlessBoard extends storedRecordClass<ValuesOf<typeof _boardFields>>(_boardFields) {
  /** Givens that agree with a finished grid; anything else is no board to play. */
  static sound(seed: number, grid: string, solution: string): EndlessBoard | null {
    if (!_givens.test(grid) || !_isSolvedGrid(solution)) return null;
    for (let i = 0; i < 81; i++) {
      if (grid[i] !== '0' && grid[i] !== solution[i]) return null;
    }
    return new EndlessBoard({ seed, grid, solution });
  }
}

function _board(json: JsonObject): EndlessBoard | null {
  const { seed, grid, solution } = readValues(_boardFields, json);
  return EndlessBoard.sound(seed, grid, solution);
}

const _resumeFields = {
  level: intField(1),
  /** When the game began (ms): what tells this game from the next one of the level. */
  startedAt: countField,
  board: wholeRecordField(_board),
  snapshot: recordField(GameSnapshotData.defaults, GameSnapshotData.fromJson),
};

type _ResumeValues = ValuesOf<typeof _resumeFields>;

export class EndlessResume extends storedRecordClass<_ResumeValues>(_resumeFields) {
  declare readonly level: EndlessLevel;
  declare readonly board: EndlessBoard;
}

// A game of no known level or without a sound board is left out whole.
function _resume(json: JsonObject): EndlessResume | null {
  const values = readValues(_resumeFields, json);
  if (_level(values.level) === null || values.board === null) return null;
  return new EndlessResume(values) as EndlessResume;
}

const _recordFields = {
  levels: recordMapField((name) => _level(parseIntegerName(name)), _levelStats),
  resume: wholeRecordField(_resume),
  /** The level of the last game begun, whose next board is made ahead. */
  lastLevel: adjustedField(intField(1), (v) => _level(v) ?? 1),
};

type _RecordValues = ValuesOf<typeof _recordFields>;

function _levelStats(json: JsonObject): EndlessLevelStats {
  return EndlessLevelStats.none.with(readValues(_levelFields, json));
}

export class EndlessRecord extends storedRecordClass<_RecordValues>(_recordFields) {
  static readonly empty = new EndlessRecord({ levels: new Map(), resume: null, lastLevel: 1 });

  declare readonly resume: EndlessResume | null;
  declare readonly lastLevel: EndlessLevel;

  stats(level: EndlessLevel): EndlessLevelStats {
    return this.levels.get(level) ?? EndlessLevelStats.none;
  }

  private _with(level: EndlessLevel, stats: EndlessLevelStats, resume: EndlessResume | null): EndlessRecord {
    const levels = new Map(this.levels);
    levels.set(level, stats);
    // Stored in level order, whatever order they were first played in.
    const sorted = new Map([...levels].sort(([a], [b]) => a - b));
    return new EndlessRecord({ levels: sorted, resume, lastLevel: level });
  }

  /**
   * A fresh game on a new board: counted as started, its board remembered. An interrupted game it
   * takes the place of counts as given up, which ends that level's run.
   */
  withStart(level: EndlessLevel, hash: number): EndlessRecord {
    let record: EndlessRecord = this;
    const left = this.resume;
    if (left !== null) {
      const stats = record.stats(left.level);
      record = record._with(left.level, stats.with({ givenUp: stats.givenUp + 1, run: 0 }), null);
    }
    const stats = record.stats(level);
    return record._with(
      level,
      stats.with({ started: stats.started + 1, dealt: stats.dealt + 1, recent: [...stats.recent, hash] }),
      null,
    );
  }

  /**
   * This record joined with `newer`, a run's copy kept apart (the localStorage fallback): per level the
   * larger of each count and best, the quicker best time, and the boards either has dealt, so neither
   * copy's progress is lost and no game is counted twice; the newer interrupted game, else this one's.
   */
  mergedWith(newer: EndlessRecord): EndlessRecord {
    const levels = new Map(this.levels);
    for (const [level, b] of newer.levels) {
      const a = this.levels.get(level);
      if (a === undefined) {
        levels.set(level, b);
        continue;
      }
      const quicker =
        a.fastestWinSec === null || b.fastestWinSec === null
          ? (a.fastestWinSec ?? b.fastestWinSec)
          : Math.min(a.fastestWinSec, b.fastestWinSec);
      levels.set(
        level,
        a.with({
          started: Math.max(a.started, b.started),
          won: Math.max(a.won, b.won),
          lost: Math.max(a.lost, b.lost),
          givenUp: Math.max(a.givenUp, b.givenUp),
          bestScore: Math.max(a.bestScore, b.bestScore),
          fastestWinSec: quicker,
          run: b.run,
          bestRun: Math.max(a.bestRun, b.bestRun),
          dealt: Math.max(a.dealt, b.dealt),
          recent: [...a.recent.filter((hash) => !b.recent.includes(hash)), ...b.recent],
        }),
      );
    }
    const sorted = new Map([...levels].sort(([x], [y]) => x - y));
    return new EndlessRecord({
      levels: sorted,
      resume: newer.resume ?? this.resume,
      lastLevel: newer.lastLevel,
    });
  }

  withResume(resume: EndlessResume): EndlessRecord {
    return new EndlessRecord({ levels: this.levels, resume, lastLevel: this.lastLevel });
  }

  /** A finished game: the figures of its level; its interrupted game goes. */
  withEnd(level: EndlessLevel, result: { won: boolean; score: number; elapsedSec: number }): EndlessRecord {
    const s = this.stats(level);
    const stats = result.won
      ? s.with({
          won: s.won + 1,
          run: s.run + 1,
          bestRun: Math.max(s.bestRun, s.run + 1),
          bestScore: Math.max(s.bestScore, result.score),
          fastestWinSec: Math.min(s.fastestWinSec ?? result.elapsedSec, result.elapsedSec),
        })
      : s.with({ lost: s.lost + 1, run: 0 });
    return this._with(level, stats, null);
  }

  encode(): string {
    return this.toJson();
  }

  static fromJson(json: JsonObject | null): EndlessRecord {
    if (json === null) return EndlessRecord.empty;
    return new EndlessRecord(readValues(_recordFields, json));
  }

  /** Strict: absent or empty text is the empty record; a value of the wrong type throws. */
  static decode(text: string | null): EndlessRecord {
    if (text !== null && text.length > endlessTextLimit) throw new ProfileDecodeError('', 'text too long');
    return readStrictly(text, EndlessRecord.fromJson);
  }

  /** Lenient second reading: wrong values take their defaults; null when the text holds nothing. */
  static recover(text: string): EndlessRecord | null {
    // A text far longer than any real record is not read at all, so it never holds up the page.
    if (text.length > endlessTextLimit) return null;
    return readLeniently(text, (json) => EndlessRecord.fromJson(json));
  }
}

export function newEndlessResume(
  level: EndlessLevel,
  startedAt: number,
  board: EndlessBoard,
  snapshot: GameSnapshotData,
): EndlessResume {
  return new EndlessResume({ level, startedAt, board, snapshot }) as EndlessResume;
}
