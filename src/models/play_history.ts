// The player's own statistics, stored apart from the profile under "velquin_history_v1": one
// entry per finished game (the newest 1,000), and totals per mode and per stage kept forever.

import { type JsonObject, parseIntegerName } from './json_codec';
import {
  countField,
  keepNewest,
  nullableCountField,
  readLeniently,
  readStrictly,
  starsField,
  storedCount,
} from './record_caps';
import {
  boolField,
  enumField,
  readValues,
  recordMapField,
  storedRecordClass,
  type ValuesOf,
  wholeRecordField,
} from './record_fields';

export const PlayMode = {
  arcade: 'arcade',
  practice: 'practice',
  daily: 'daily',
  endless: 'endless',
} as const;
export type PlayMode = (typeof PlayMode)[keyof typeof PlayMode];

const _modes: readonly PlayMode[] = [PlayMode.arcade, PlayMode.practice, PlayMode.daily, PlayMode.endless];

/** Finished games kept one by one; totals keep counting past it. */
export const historyEntriesKept = 1000;
/** Stage totals kept (far more than the catalogue holds: a bound for stored text). */
const _stageTotalsKept = 200;
const _maxIdLength = 120;

const _modeField = enumField(_modes, PlayMode.arcade);

// In stored order. The id is not stored with the rest: it is the entry's name in the record.
const _entryFields = {
  mode: _modeField,
  /** The stage id, the day key of a daily game, or the level of an endless one. */
  target: countField,
  won: boolField(false),
  score: countField,
  stars: starsField,
  elapsedSec: countField,
  mistakes: countField,
  usedHint: boolField(false),
  /** Milliseconds since 1970 on this device's clock. */
  finishedAt: countField,
};

export type HistoryEntryFields = {
  /** The game's identity (mode, stage or day, start time): a game counts once however often it ends. */
  readonly id: string;
} & ValuesOf<typeof _entryFields>;

export class HistoryEntry extends storedRecordClass<HistoryEntryFields, ValuesOf<typeof _entryFields>>(
  _entryFields,
) {}

const _modeTotalsFields = {
  started: countField,
  won: countField,
  lost: countField,
  timeSec: countField,
  /** Games left unfinished and replaced by a fresh one: neither won nor lost, but not a success. */
  abandoned: countField,
};

export class ModeTotals extends storedRecordClass<ValuesOf<typeof _modeTotalsFields>>(_modeTotalsFields) {
  constructor(started: number, won: number, lost: number, timeSec: number, abandoned = 0) {
    super({ started, won, lost, timeSec, abandoned });
  }

  static readonly none = new ModeTotals(0, 0, 0, 0);

  /** Games that came to an end, a win, a loss or abandoned. */
  get ended(): number {
    return this.won + this.lost + this.abandoned;
  }
}

/** The name a game is recorded under: its mode, stage or day, and the moment it began. */
export function gameId(mode: PlayMode, target: number, startedAt: number): string {
  return `${mode}:${target}:${startedAt}`;
}

const _stageTotalsFields = {
  attempts: countField,
  wins: countField,
  bestScore: countField,
  /** Shortest won game, or null before the first win. */
  bestTimeSec: nullableCountField,
  lastPlayedAt: countField,
};

export class StageTotals extends storedRecordClass<ValuesOf<typeof _stageTotalsFields>>(_stageTotalsFields) {
  constructor(
    attempts: number,
    wins: number,
    bestScore: number,
    bestTimeSec: number | null,
    lastPlayedAt: number,
  ) {
    super({ attempts, wins, bestScore, bestTimeSec, lastPlayedAt });
  }
}

const _openFields = { mode: _modeField, target: countField, startedAt: countField };

/** The game last opened fresh in the profile's slot: a reload that resumes it keeps its identity. */
export class OpenGame extends storedRecordClass<ValuesOf<typeof _openFields>>(_openFields) {
  constructor(mode: PlayMode, target: number, startedAt: number) {
    super({ mode, target, startedAt });
  }

  get id(): string {
    return gameId(this.mode, this.target, this.startedAt);
  }
}

const _historyFields = {
  /** Keyed by id, oldest first. */
  entries: recordMapField((name) => (name.length <= _maxIdLength ? name : null), _entry),
  modes: recordMapField(_mode, _modeTotals),
  /**
   * Arcade games per stage id, in first-played order (and practice games of records written before
   * practice had its own totals).
   */
  stages: recordMapField(_stageId, _stageTotals),
  open: wholeRecordField(_open),
  /** Practice games per stage id: untimed and unscored, they set no arcade best. */
  practiceStages: recordMapField(_stageId, _stageTotals),
};

type PlayHistoryFields = ValuesOf<typeof _historyFields>;

export class PlayHistory extends storedRecordClass<PlayHistoryFields>(_historyFields) {
  constructor(
    entries: PlayHistoryFields['entries'],
    modes: PlayHistoryFields['modes'],
    stages: PlayHistoryFields['stages'],
    open: OpenGame | null,
    practiceStages: PlayHistoryFields['practiceStages'] = new Map(),
  ) {
    super({ entries, modes, stages, open, practiceStages });
  }

  static readonly empty = new PlayHistory(new Map(), new Map(), new Map(), null);

  totals(mode: PlayMode): ModeTotals {
    return this.modes.get(mode) ?? ModeTotals.none;
  }

  /** The totals per stage of a mode (the daily board has none). */
  stageTotals(mode: PlayMode): PlayHistoryFields['stages'] {
    return mode === PlayMode.practice ? this.practiceStages : this.stages;
  }

  /**
   * A game begun fresh: counted as started; `open` remembers it when it is the profile's game. The
   * profile's game it replaces, if that one never ended, counts as abandoned in its mode, with the
   * `replacedSec` it was played.
   */
  withStart(mode: PlayMode, open: OpenGame | null, replacedSec = 0): PlayHistory {
    const left = open === null ? null : this.open;
    const base =
      left !== null && !this.entries.has(left.id) ? this.withAbandoned(left.mode, replacedSec) : this;
    const modes = new Map(base.modes);
    const t = modes.get(mode) ?? ModeTotals.none;
    modes.set(mode, new ModeTotals(storedCount(t.started + 1), t.won, t.lost, t.timeSec, t.abandoned));
    return new PlayHistory(base.entries, modes, base.stages, open ?? base.open, base.practiceStages);
  }

  /** A game of `mode` left unfinished and replaced: abandoned, its `playedSec` counted as played. */
  withAbandoned(mode: PlayMode, playedSec: number): PlayHistory {
    const modes = new Map(this.modes);
    const l = this.totals(mode);
    modes.set(
      mode,
      new ModeTotals(
        l.started,
        l.won,
        l.lost,
        storedCount(l.timeSec + playedSec),
        storedCount(l.abandoned + 1),
      ),
    );
    return new PlayHistory(this.entries, modes, this.stages, this.open, this.practiceStages);
  }

  /** A finished game; one whose id is already recorded changes nothing (returns this record). */
  withFinished(entry: HistoryEntry): PlayHistory {
    if (this.entries.has(entry.id)) return this;
    const entries = new Map(this.entries);
    entries.set(entry.id, entry);
    const t = this.totals(entry.mode);
    const modes = new Map(this.modes);
    modes.set(
      entry.mode,
      new ModeTotals(
        // A game resumed from a record written before starts were counted still started once.
        Math.max(t.started, t.ended + 1),
        t.won + (entry.won ? 1 : 0),
        t.lost + (entry.won ? 0 : 1),
        storedCount(t.timeSec + entry.elapsedSec),
        t.abandoned,
      ),
    );
    const practice = entry.mode === PlayMode.practice;
    const stages = new Map(this.stageTotals(entry.mode));
    if (entry.mode !== PlayMode.daily && entry.mode !== PlayMode.endless) {
      const s = stages.get(entry.target);
      const bestTime = entry.won
        ? Math.min(s?.bestTimeSec ?? entry.elapsedSec, entry.elapsedSec)
        : (s?.bestTimeSec ?? null);
      stages.set(
        entry.target,
        new StageTotals(
          storedCount((s?.attempts ?? 0) + 1),
          storedCount((s?.wins ?? 0) + (entry.won ? 1 : 0)),
          Math.max(s?.bestScore ?? 0, entry.score),
          bestTime,
          Math.max(s?.lastPlayedAt ?? 0, entry.finishedAt),
        ),
      );
    }
    const kept = keepNewest(stages, _stageTotalsKept);
    return new PlayHistory(
      keepNewest(entries, historyEntriesKept),
      modes,
      practice ? this.stages : kept,
      this.open,
      practice ? kept : this.practiceStages,
    );
  }

  /**
   * This record joined with a newer copy of it (one a run kept elsewhere): the newer copy's finished
   * games that this one lacks are added one by one, with their totals, and so are the games it
   * started but never finished; its open game, when it has one, is the one remembered.
   */
  mergedWith(newer: PlayHistory): PlayHistory {
    let merged: PlayHistory = this;
    for (const entry of newer.entries.values()) merged = merged.withFinished(entry);
    const modes = new Map(merged.modes);
    for (const [mode, t] of newer.modes) {
      const unfinished = Math.max(0, t.started - t.won - t.lost);
      const m = merged.totals(mode);
      if (unfinished > 0)
        modes.set(mode, new ModeTotals(storedCount(m.started + unfinished), m.won, m.lost, m.timeSec));
    }
    return new PlayHistory(merged.entries, modes, merged.stages, newer.open ?? this.open);
  }

  encode(): string {
    return this.toJson();
  }

  static fromJson(json: JsonObject | null): PlayHistory {
    if (json === null) return PlayHistory.empty;
    const { entries, modes, stages, open, practiceStages } = readValues(_historyFields, json);
    return new PlayHistory(
      keepNewest(entries, historyEntriesKept),
      modes,
      keepNewest(stages, _stageTotalsKept),
      open,
      keepNewest(practiceStages, _stageTotalsKept),
    );
  }

  /** Strict: absent or empty text is the empty record; a value of the wrong type throws. */
  static decode(text: string | null): PlayHistory {
    return readStrictly(text, PlayHistory.fromJson);
  }

  /** Lenient second reading: wrong values take their defaults; null when the text holds nothing. */
  static recover(text: string): PlayHistory | null {
    return readLeniently(text, (json) => PlayHistory.fromJson(json));
  }
}

function _mode(text: string | null): PlayMode | null {
  return _modes.find((mode) => mode === text) ?? null;
}

function _stageId(name: string): number | null {
  const stageId = parseIntegerName(name);
  return stageId !== null && stageId >= 1 ? stageId : null;
}

// A game of a mode not known here is left out whole, and nothing else of it is read.
function _hasKnownMode(json: JsonObject): boolean {
  return _mode(json.string('mode')) !== null;
}

function _entry(json: JsonObject, id: string): HistoryEntry | null {
  const read = json.whole(() =>
    _hasKnownMode(json) ? new HistoryEntry({ id, ...readValues(_entryFields, json) }) : null,
  );
  return read ?? null;
}

function _modeTotals(json: JsonObject): ModeTotals {
  const { started, won, lost, timeSec, abandoned } = readValues(_modeTotalsFields, json);
  // A game ends only once it has started, whatever the record says.
  return new ModeTotals(
    Math.max(started, storedCount(won + lost + abandoned)),
    won,
    lost,
    timeSec,
    abandoned,
  );
}

function _stageTotals(json: JsonObject): StageTotals {
  const { attempts, wins, bestScore, bestTimeSec, lastPlayedAt } = readValues(_stageTotalsFields, json);
  return new StageTotals(attempts, Math.min(wins, attempts), bestScore, bestTimeSec, lastPlayedAt);
}

function _open(json: JsonObject): OpenGame | null {
  if (!_hasKnownMode(json)) return null;
  const { mode, target, startedAt } = readValues(_openFields, json);
  return new OpenGame(mode, target, startedAt);
}
