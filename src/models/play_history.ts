// The player's own statistics, stored apart from the profile under "velquin_history_v1": one
// entry per finished game (the newest 1,000), and totals per mode and per stage kept forever.

import { JsonObject, parseIntegerName } from './json_codec';
import { readLeniently, storedCount, storedStars } from './record_caps';

export const PlayMode = { arcade: 'arcade', practice: 'practice', daily: 'daily' } as const;
export type PlayMode = (typeof PlayMode)[keyof typeof PlayMode];

const _modes: readonly PlayMode[] = [PlayMode.arcade, PlayMode.practice, PlayMode.daily];

/** Finished games kept one by one; totals keep counting past it. */
export const historyEntriesKept = 1000;
/** Stage totals kept (far more than the catalogue holds: a bound for stored text). */
const _stageTotalsKept = 200;
const _maxIdLength = 120;

export interface HistoryEntryFields {
  /** The game's identity (mode, stage or day, start time): a game counts once however often it ends. */
  readonly id: string;
  readonly mode: PlayMode;
  /** The stage id, or the day key of a daily game. */
  readonly target: number;
  readonly won: boolean;
  readonly score: number;
  readonly stars: number;
  readonly elapsedSec: number;
  readonly mistakes: number;
  readonly usedHint: boolean;
  /** Milliseconds since 1970 on this device's clock. */
  readonly finishedAt: number;
}

export class HistoryEntry implements HistoryEntryFields {
  readonly id: string;
  readonly mode: PlayMode;
  readonly target: number;
  readonly won: boolean;
  readonly score: number;
  readonly stars: number;
  readonly elapsedSec: number;
  readonly mistakes: number;
  readonly usedHint: boolean;
  readonly finishedAt: number;

  constructor(f: HistoryEntryFields) {
    this.id = f.id;
    this.mode = f.mode;
    this.target = f.target;
    this.won = f.won;
    this.score = f.score;
    this.stars = f.stars;
    this.elapsedSec = f.elapsedSec;
    this.mistakes = f.mistakes;
    this.usedHint = f.usedHint;
    this.finishedAt = f.finishedAt;
  }

  toJson(): string {
    return (
      `{"mode":"${this.mode}","target":${this.target},"won":${this.won},"score":${this.score}` +
      `,"stars":${this.stars},"elapsedSec":${this.elapsedSec},"mistakes":${this.mistakes}` +
      `,"usedHint":${this.usedHint},"finishedAt":${this.finishedAt}}`
    );
  }
}

export class ModeTotals {
  constructor(
    readonly started: number,
    readonly won: number,
    readonly lost: number,
    readonly timeSec: number,
  ) {}

  static readonly none = new ModeTotals(0, 0, 0, 0);

  toJson(): string {
    return `{"started":${this.started},"won":${this.won},"lost":${this.lost},"timeSec":${this.timeSec}}`;
  }
}

export class StageTotals {
  constructor(
    readonly attempts: number,
    readonly wins: number,
    readonly bestScore: number,
    /** Shortest won game, or null before the first win. */
    readonly bestTimeSec: number | null,
    readonly lastPlayedAt: number,
  ) {}

  toJson(): string {
    return (
      `{"attempts":${this.attempts},"wins":${this.wins},"bestScore":${this.bestScore}` +
      `,"bestTimeSec":${this.bestTimeSec === null ? 'null' : this.bestTimeSec},"lastPlayedAt":${this.lastPlayedAt}}`
    );
  }
}

/** The game last opened fresh in the profile's slot: a reload that resumes it keeps its identity. */
export class OpenGame {
  constructor(
    readonly mode: PlayMode,
    readonly target: number,
    readonly startedAt: number,
  ) {}

  toJson(): string {
    return `{"mode":"${this.mode}","target":${this.target},"startedAt":${this.startedAt}}`;
  }
}

export class PlayHistory {
  constructor(
    /** Keyed by id, oldest first. */
    readonly entries: ReadonlyMap<string, HistoryEntry>,
    readonly modes: ReadonlyMap<PlayMode, ModeTotals>,
    /** Arcade and practice games per stage id, in first-played order. */
    readonly stages: ReadonlyMap<number, StageTotals>,
    readonly open: OpenGame | null,
  ) {}

  static readonly empty = new PlayHistory(new Map(), new Map(), new Map(), null);

  totals(mode: PlayMode): ModeTotals {
    return this.modes.get(mode) ?? ModeTotals.none;
  }

  /** A game begun fresh: counted as started; `open` remembers it when it is the profile's game. */
  withStart(mode: PlayMode, open: OpenGame | null): PlayHistory {
    const t = this.totals(mode);
    const modes = new Map(this.modes);
    modes.set(mode, new ModeTotals(storedCount(t.started + 1), t.won, t.lost, t.timeSec));
    return new PlayHistory(this.entries, modes, this.stages, open ?? this.open);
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
        Math.max(t.started, t.won + t.lost + 1),
        t.won + (entry.won ? 1 : 0),
        t.lost + (entry.won ? 0 : 1),
        storedCount(t.timeSec + entry.elapsedSec),
      ),
    );
    const stages = new Map(this.stages);
    if (entry.mode !== PlayMode.daily) {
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
    return new PlayHistory(
      _newest(entries, historyEntriesKept),
      modes,
      _newest(stages, _stageTotalsKept),
      this.open,
    );
  }

  toJson(): string {
    const join = <K, V extends { toJson(): string }>(map: ReadonlyMap<K, V>): string =>
      [...map].map(([key, value]) => `${JSON.stringify(String(key))}:${value.toJson()}`).join(',');
    return (
      `{"entries":{${join(this.entries)}},"modes":{${join(this.modes)}},"stages":{${join(this.stages)}}` +
      `,"open":${this.open === null ? 'null' : this.open.toJson()}}`
    );
  }

  encode(): string {
    return this.toJson();
  }

  static fromJson(json: JsonObject | null): PlayHistory {
    if (json === null) return PlayHistory.empty;
    const entries = new Map<string, HistoryEntry>();
    for (const [id, value] of _members(json.object('entries'))) {
      const entry = id.length <= _maxIdLength ? _entry(id, value) : null;
      if (entry !== null) entries.set(id, entry);
    }
    const modes = new Map<PlayMode, ModeTotals>();
    for (const [name, value] of _members(json.object('modes'))) {
      const mode = _mode(name);
      if (mode === null) continue;
      const won = storedCount(value.int('won', 0));
      const lost = storedCount(value.int('lost', 0));
      const started = Math.max(storedCount(value.int('started', 0)), Math.min(won + lost, 2 ** 50));
      modes.set(mode, new ModeTotals(started, won, lost, storedCount(value.int('timeSec', 0))));
    }
    const stages = new Map<number, StageTotals>();
    for (const [name, value] of _members(json.object('stages'))) {
      const stageId = parseIntegerName(name);
      if (stageId === null || stageId < 1) continue;
      const attempts = storedCount(value.int('attempts', 0));
      const time = value.nullableInt('bestTimeSec');
      stages.set(
        stageId,
        new StageTotals(
          attempts,
          Math.min(storedCount(value.int('wins', 0)), attempts),
          storedCount(value.int('bestScore', 0)),
          time === null ? null : storedCount(time),
          storedCount(value.int('lastPlayedAt', 0)),
        ),
      );
    }
    const openJson = json.object('open');
    const open = openJson ? (openJson.whole(() => _open(openJson)) ?? null) : null;
    return new PlayHistory(
      _newest(entries, historyEntriesKept),
      modes,
      _newest(stages, _stageTotalsKept),
      open,
    );
  }

  /** Strict: absent or empty text is the empty record; a value of the wrong type throws. */
  static decode(text: string | null): PlayHistory {
    if (text === null || text === '') return PlayHistory.empty;
    return PlayHistory.fromJson(JsonObject.parseDocument(text));
  }

  /** Lenient second reading: wrong values take their defaults; null when the text holds nothing. */
  static recover(text: string): PlayHistory | null {
    return readLeniently(text, (json) => PlayHistory.fromJson(json));
  }
}

function _mode(text: string | null): PlayMode | null {
  return _modes.find((mode) => mode === text) ?? null;
}

/** The members of an object that are objects themselves; a lenient reading skips the others. */
function _members(json: JsonObject | null): [string, JsonObject][] {
  if (json === null) return [];
  const out: [string, JsonObject][] = [];
  for (const name of json.memberNames()) {
    const value = json.whole(() => json.object(name));
    if (value !== undefined && value !== null) out.push([name, value]);
  }
  return out;
}

function _entry(id: string, json: JsonObject): HistoryEntry | null {
  const read = json.whole(() => {
    const mode = _mode(json.string('mode'));
    if (mode === null) return null;
    return new HistoryEntry({
      id,
      mode,
      target: storedCount(json.int('target', 0)),
      won: json.bool('won', false),
      score: storedCount(json.int('score', 0)),
      stars: storedStars(json.int('stars', 0)),
      elapsedSec: storedCount(json.int('elapsedSec', 0)),
      mistakes: storedCount(json.int('mistakes', 0)),
      usedHint: json.bool('usedHint', false),
      finishedAt: storedCount(json.int('finishedAt', 0)),
    });
  });
  return read ?? null;
}

function _open(json: JsonObject): OpenGame | null {
  const mode = _mode(json.string('mode'));
  if (mode === null) return null;
  return new OpenGame(mode, storedCount(json.int('target', 0)), storedCount(json.int('startedAt', 0)));
}

function _newest<K, V>(map: Map<K, V>, kept: number): Map<K, V> {
  if (map.size <= kept) return map;
  return new Map([...map].slice(map.size - kept));
}
