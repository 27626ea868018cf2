// The daily board's own record, stored apart from the profile under "velquin_daily_v1": the
// interrupted daily game, the best cleared result of each day and the streak of cleared days.

import type { StageDefinition } from './game_models';
import { GameSnapshotData } from './game_models';
import { type JsonObject, parseIntegerName } from './json_codec';
import { dayNumberOf, dayOfKey, shiftDayKey } from './local_day';
import { countField, keepNewest, readLeniently, readStrictly, starsField, storedCount } from './record_caps';
import * as fields from './record_fields';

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

const _resumeFields = {
  dayKey: fields.intField(0),
  /** When the game began (ms): with the day, what tells this game from another of the same day. */
  startedAt: countField,
  snapshot: fields.recordField(GameSnapshotData.defaults, GameSnapshotData.fromJson),
};

export class DailyResume extends fields.storedRecordClass<fields.ValuesOf<typeof _resumeFields>>(
  _resumeFields,
) {
  constructor(dayKey: number, startedAt: number, snapshot: GameSnapshotData) {
    super({ dayKey, startedAt, snapshot });
  }
}

const _bestFields = { score: countField, stars: starsField, elapsedSec: countField, mistakes: countField };

export class DailyBest extends fields.storedRecordClass<fields.ValuesOf<typeof _bestFields>>(_bestFields) {
  constructor(score: number, stars: number, elapsedSec: number, mistakes: number) {
    super({ score, stars, elapsedSec, mistakes });
  }

  /** First difference decides: more stars, higher score, fewer mistakes, less time. */
  beats(other: DailyBest): boolean {
    if (this.stars !== other.stars) return this.stars > other.stars;
    if (this.score !== other.score) return this.score > other.score;
    if (this.mistakes !== other.mistakes) return this.mistakes < other.mistakes;
    return this.elapsedSec < other.elapsedSec;
  }
}

// What the record holds besides the length of its run of cleared days, in stored order.
const _heldFields = {
  resume: fields.wholeRecordField(_resume),
  /** Cleared days only, oldest first. */
  days: fields.recordMapField((name) => _dayKey(parseIntegerName(name)), _best),
  /** The last day of the run of cleared days, or null before the first. */
  streakEnd: fields.adjustedField(fields.nullableIntField, _dayKey),
};

const _dailyFields = { ..._heldFields, streakLength: fields.intField(0) };

type DailyRecordFields = fields.ValuesOf<typeof _dailyFields>;

export class DailyRecord extends fields.storedRecordClass<DailyRecordFields>(_dailyFields) {
  constructor(
    resume: DailyResume | null,
    days: DailyRecordFields['days'],
    streakEnd: number | null,
    streakLength: number,
  ) {
    super({ resume, days, streakEnd, streakLength });
  }

  static readonly empty = new DailyRecord(null, new Map(), null, 0);

  /**
   * The streak as of `todayKey`: the consecutive cleared days ending today, or yesterday while today
   * is not cleared yet. Days after today (a clear made while the clock ran ahead) do not count, and
   * neither do they stop the days before them from counting. The cleared days are the days kept,
   * and the stored run, which may reach further back than they do.
   */
  streakOn(todayKey: number): number {
    const today = dayNumberOf(todayKey);
    if (today === null) return 0;
    const cleared = new Set<number>();
    for (const key of this.days.keys()) {
      const n = dayNumberOf(key);
      if (n !== null) cleared.add(n);
    }
    const runEnd = this.streakEnd === null ? null : dayNumberOf(this.streakEnd);
    const runStart = runEnd === null ? 0 : runEnd - this.streakLength + 1;
    const inRun = (n: number): boolean => runEnd !== null && n >= runStart && n <= runEnd;
    let day = cleared.has(today) || inRun(today) ? today : today - 1;
    let count = 0;
    while (cleared.has(day) || inRun(day)) {
      // The rest of the stored run is counted in one step, however long a stored length says it is.
      const next = inRun(day) ? runStart - 1 : day - 1;
      count += day - next;
      day = next;
    }
    return count;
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
    return new DailyRecord(null, keepNewest(days, dailyDaysKept), streakEnd, streakLength);
  }

  /**
   * This record joined with a newer copy of it (one a run kept elsewhere): every cleared day with
   * the better of its results, the newer copy's interrupted game when it has one, and the stored run
   * that reaches the later day.
   */
  mergedWith(newer: DailyRecord): DailyRecord {
    const days = new Map(this.days);
    for (const [key, result] of newer.days) {
      const kept = days.get(key);
      if (kept === undefined || result.beats(kept)) days.set(key, result);
    }
    const sorted = new Map([...days].sort(([a], [b]) => a - b));
    const run = (newer.streakEnd ?? 0) >= (this.streakEnd ?? 0) ? newer : this;
    return new DailyRecord(
      newer.resume ?? this.resume,
      keepNewest(sorted, dailyDaysKept),
      run.streakEnd,
      run.streakLength,
    );
  }

  encode(): string {
    return this.toJson();
  }

  static fromJson(json: JsonObject | null): DailyRecord {
    if (json === null) return DailyRecord.empty;
    const { resume, days, streakEnd } = fields.readValues(_heldFields, json);
    // A run with no last day has no length: its stored length is then not even read.
    const length = streakEnd === null ? 0 : Math.max(1, storedCount(json.int('streakLength', 1)));
    const sorted = new Map([...days].sort(([a], [b]) => a - b));
    return new DailyRecord(resume, keepNewest(sorted, dailyDaysKept), streakEnd, length);
  }

  /** Strict: absent or empty text is the empty record; a value of the wrong type throws. */
  static decode(text: string | null): DailyRecord {
    return readStrictly(text, DailyRecord.fromJson);
  }

  /** Lenient second reading: wrong values take their defaults; null when the text holds nothing. */
  static recover(text: string): DailyRecord | null {
    return readLeniently(text, (json) => DailyRecord.fromJson(json));
  }
}

// A key that names no real day reads as none.
function _dayKey(key: number | null): number | null {
  return key !== null && dayOfKey(key) !== null ? key : null;
}

function _best(json: JsonObject): DailyBest {
  const { score, stars, elapsedSec, mistakes } = fields.readValues(_bestFields, json);
  return new DailyBest(score, stars, elapsedSec, mistakes);
}

// A game of no real day is left out whole, and nothing else of it is read.
function _resume(json: JsonObject): DailyResume | null {
  if (_dayKey(json.int('dayKey', 0)) === null) return null;
  const { dayKey, startedAt, snapshot } = fields.readValues(_resumeFields, json);
  return new DailyResume(dayKey, startedAt, snapshot);
}
