// The interrupted practice game, stored apart from the profile under "velquin_practice_resume_v1",
// so that an arcade game and a practice game never take each other's place. The profile's own
// slot keeps the arcade game.

import { GameMode } from './game_mode';
import { ResumeSession } from './game_models';
import type { JsonObject } from './json_codec';
import { countField, readLeniently, readStrictly } from './record_caps';
import { readValues, storedRecordClass, type ValuesOf, wholeRecordField } from './record_fields';

// A session of another mode, or one half read back, is no practice game to return to.
function _session(json: JsonObject): ResumeSession | null {
  const session = ResumeSession.fromJson(json);
  return session.mode === GameMode.practice ? session : null;
}

const _fields = {
  /** When the game began (ms): what tells this game from another of the same stage. */
  startedAt: countField,
  session: wholeRecordField(_session),
};

type PracticeResumeFields = ValuesOf<typeof _fields>;

export class PracticeResume extends storedRecordClass<PracticeResumeFields>(_fields) {
  constructor(startedAt: number, session: ResumeSession | null) {
    super({ startedAt, session });
  }

  static readonly empty = new PracticeResume(0, null);

  encode(): string {
    return this.toJson();
  }

  static fromJson(json: JsonObject | null): PracticeResume {
    if (json === null) return PracticeResume.empty;
    const { startedAt, session } = readValues(_fields, json);
    return session === null ? PracticeResume.empty : new PracticeResume(startedAt, session);
  }

  /** Strict: absent or empty text is the empty record; a value of the wrong type throws. */
  static decode(text: string | null): PracticeResume {
    return readStrictly(text, PracticeResume.fromJson);
  }

  /** Lenient second reading: wrong values take their defaults; null when the text holds nothing. */
  static recover(text: string): PracticeResume | null {
    return readLeniently(text, (json) => PracticeResume.fromJson(json));
  }
}
