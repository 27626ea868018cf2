// The daily board's own record, stored apart from the profile under "velquin_daily_v1": the
// interrupted daily game, the best cleared result of each day and the streak of cleared days.

import type { StageDefinition } from './game_models';
import { GameSnapshotData } from './game_models';
import { JsonObject, parseIntegerName } from './json_codec';
import { dayOfKey, shiftDayKey } from './local_day';
import { readLeniently, storedCount, storedStars } from './record_caps';

/** A stage made for one day's board: its id is the day key, far above the catalogue's ids. */
export interface DailyStageDefinition extends StageDefinition {
  readonly dailyKey: number;
  /** 1 to 4, the chapter whose rules it plays by. */
  readonly level: number;
}

export function isDailyStage(stage: StageDefinition): stage is DailyStageDefinition {
  return typeof (stage as Partial<DailyStageDefinition>).dailyKey === 'number';
}

/** Days of best results kept; older ones go first. */
export const dailyDaysKept = 400;

export class DailyResume {
  constructor(
    readonly dayKey: number,
    /** When the game began (ms): with the day, what tells this game from another of the same day. */
    readonly startedAt: number,
    readonly snapshot: GameSnapshotData,
  ) {}

  toJson(): string {
    return `{"dayKey":${this.dayKey},"startedAt":${this.startedAt},"snapshot":${this.snapshot.toJson()}}`;
  }
}

export class DailyBest {
  constructor(
    readonly score: number,
    readonly stars: number,
    readonly elapsedSec: number,
    readonly mistakes: number,
  ) {}

  /** First difference decides: more stars, higher score, fewer mistakes, less time. */
  beats(other: DailyBest): boolean {
    if (this.stars !== other.stars) return this.stars > other.stars;
    if (this.score !== other.score) return this.score > other.score;
    if (this.mistakes !== other.mistakes) return this.mistakes < other.mistakes;
    return this.elapsedSec < other.elapsedSec;
  }

  toJson(): string {
    return `{"score":${this.score},"stars":${this.stars},"elapsedSec":${this.elapsedSec},"mistakes":${this.mistakes}}`;
  }
}

export class DailyRecord {
  constructor(
    readonly resume: DailyResume | null,
    /** Cleared days only, oldest first. */
    readonly days: ReadonlyMap<number, DailyBest>,
    /** The last day of the run of cleared days, or null before the first. */
    readonly streakEnd: number | null,
    readonly streakLength: number,
  ) {}

  static readonly empty = new DailyRecord(null, new Map(), null, 0);

  /** The streak as of `todayKey`: it still stands when its last day is today or yesterday. */
  streakOn(todayKey: number): number {
    if (this.streakEnd === null) return 0;
    return this.streakEnd === todayKey || this.streakEnd === shiftDayKey(todayKey, -1)
      ? this.streakLength
      : 0;
  }

  withResume(resume: DailyResume | null): DailyRecord {
    return new DailyRecord(resume, this.days, this.streakEnd, this.streakLength);
  }

  /** A cleared board of `dayKey`: the better result stays, the streak grows by the day, the resume goes. */
  withWin(dayKey: number, result: DailyBest): DailyRecord {
    const days = new Map(this.days);
    const stored = days.get(dayKey);
    if (stored === undefined || result.beats(stored)) days.set(dayKey, result);
    let streakEnd = this.streakEnd;
    let streakLength = this.streakLength;
    if (streakEnd === null || dayKey > streakEnd) {
      streakLength = streakEnd !== null && shiftDayKey(streakEnd, 1) === dayKey ? streakLength + 1 : 1;
      streakEnd = dayKey;
    }
    return new DailyRecord(null, _newest(days), streakEnd, streakLength);
  }

  toJson(): string {
    let days = '';
    for (const [key, best] of this.days) days += `${days === '' ? '' : ','}"${key}":${best.toJson()}`;
    return (
      `{"resume":${this.resume === null ? 'null' : this.resume.toJson()},"days":{${days}}` +
      `,"streakEnd":${this.streakEnd === null ? 'null' : this.streakEnd},"streakLength":${this.streakLength}}`
    );
  }

  encode(): string {
    return this.toJson();
  }

  static fromJson(json: JsonObject | null): DailyRecord {
    if (json === null) return DailyRecord.empty;
    const days = new Map<number, DailyBest>();
    const stored = json.object('days');
    for (const name of stored?.memberNames() ?? []) {
      const key = parseIntegerName(name);
      const value = stored?.whole(() => stored.object(name));
      if (key === null || dayOfKey(key) === null || value === undefined || value === null) continue;
      days.set(key, _best(value));
    }
    const sorted = new Map([...days].sort(([a], [b]) => a - b));
    const resumeJson = json.object('resume');
    const resume = resumeJson ? (resumeJson.whole(() => _resume(resumeJson)) ?? null) : null;
    const end = json.nullableInt('streakEnd');
    const streakEnd = end !== null && dayOfKey(end) !== null ? end : null;
    const length = streakEnd === null ? 0 : Math.max(1, storedCount(json.int('streakLength', 1)));
    return new DailyRecord(resume, _newest(sorted), streakEnd, length);
  }

  /** Strict: absent or empty text is the empty record; a value of the wrong type throws. */
  static decode(text: string | null): DailyRecord {
    if (text === null || text === '') return DailyRecord.empty;
    return DailyRecord.fromJson(JsonObject.parseDocument(text));
  }

  /** Lenient second reading: wrong values take their defaults; null when the text holds nothing. */
  static recover(text: string): DailyRecord | null {
    return readLeniently(text, (json) => DailyRecord.fromJson(json));
  }
}

function _best(json: JsonObject): DailyBest {
  return new DailyBest(
    storedCount(json.int('score', 0)),
    storedStars(json.int('stars', 0)),
    storedCount(json.int('elapsedSec', 0)),
    storedCount(json.int('mistakes', 0)),
  );
}

function _resume(json: JsonObject): DailyResume | null {
  const key = json.int('dayKey', 0);
  if (dayOfKey(key) === null) return null;
  return new DailyResume(
    key,
    storedCount(json.int('startedAt', 0)),
    GameSnapshotData.fromJson(json.object('snapshot')),
  );
}

function _newest(days: Map<number, DailyBest>): Map<number, DailyBest> {
  if (days.size <= dailyDaysKept) return days;
  return new Map([...days].slice(days.size - dailyDaysKept));
}
