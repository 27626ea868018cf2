// Reading of the stored profile. The scanner reports every value in text order
// with its place in the text, so members keep their order (a plain object would
// move integer-like keys first) and a number's own text tells `5` from `5.0`
// and `5e0`. Objects are read into maps, so every key lookup costs the same
// however many members an object has.

import { type ParseError, parse, visit } from 'jsonc-parser';

export class ProfileDecodeError extends Error {
  /** Dotted key path of the offending value; empty for the document itself. */
  readonly path: string;

  constructor(path: string, problem: string) {
    super(path === '' ? `profile: ${problem}` : `profile key ${path}: ${problem}`);
    this.name = 'ProfileDecodeError';
    this.path = path;
  }
}

/**
 * `strict`: a value of the wrong type fails the whole text. `lenient`: it reads as the field's
 * default instead (a list drops the bad element), and a text that is not well-formed JSON is read
 * as far as it can be.
 */
export type ReadMode = 'strict' | 'lenient';

/** A number written with a fraction or an exponent: never an integer of the profile, whatever its value. */
class _NonInteger {
  constructor(readonly value: number) {}
}

type _Value = null | boolean | number | string | _NonInteger | _Value[] | _Members;
type _Members = Map<string, _Value>;

const _dot = 46;
const _lowerE = 101;
const _upperE = 69;

function _isIntegerText(text: string, offset: number, length: number): boolean {
  for (let i = offset; i < offset + length; i++) {
    const c = text.charCodeAt(i);
    if (c === _dot || c === _lowerE || c === _upperE) return false;
  }
  return true;
}

const _strictJson = { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false };

/** The whole text as one value. A repeated key keeps its first place and takes its last value. */
function _parse(text: string): _Value {
  const open: (_Value[] | _Members)[] = [];
  let root: _Value = null;
  // Each value follows its own key at once: a nested object is attached to its parent when it opens.
  let key = '';
  const add = (value: _Value): void => {
    const parent = open[open.length - 1];
    if (parent === undefined) root = value;
    else if (Array.isArray(parent)) parent.push(value);
    else parent.set(key, value);
  };
  const close = (): void => {
    open.pop();
  };
  try {
    visit(
      text,
      {
        onObjectBegin: () => {
          const members: _Members = new Map();
          add(members);
          open.push(members);
        },
        onObjectEnd: close,
        onArrayBegin: () => {
          const elements: _Value[] = [];
          add(elements);
          open.push(elements);
        },
        onArrayEnd: close,
        onObjectProperty: (name: string) => {
          key = name;
        },
        onLiteralValue: (value: unknown, offset: number, length: number) => {
          if (typeof value === 'number') {
            add(_isIntegerText(text, offset, length) ? value : new _NonInteger(value));
          } else if (value === null || typeof value === 'boolean' || typeof value === 'string') {
            add(value);
          }
        },
        // The first fault ends the reading: nothing after it is looked at.
        onError: (_code: number, offset: number) => {
          throw new ProfileDecodeError('', `not well-formed JSON at offset ${offset}`);
        },
      },
      _strictJson,
    );
  } catch (error) {
    // The scanner descends once per nesting level; a text nested beyond the stack is no profile.
    if (error instanceof RangeError) throw new ProfileDecodeError('', 'nested too deeply to read');
    throw error;
  }
  return root;
}

// The fault-tolerant reading of a broken text: jsonc-parser's `parse` goes on past each fault, so
// what precedes a truncation or a damaged byte is kept. Its plain objects put integer-like names
// first, so member order is not kept here; a number keeps only whether it is whole.
function _parseTolerant(text: string): _Value {
  const errors: ParseError[] = [];
  let value: unknown;
  try {
    value = parse(text, errors, { allowTrailingComma: true, disallowComments: false });
  } catch (error) {
    if (error instanceof RangeError) throw new ProfileDecodeError('', 'nested too deeply to read');
    throw error;
  }
  if (value === undefined) {
    throw new ProfileDecodeError('', `nothing readable before offset ${errors[0]?.offset ?? 0}`);
  }
  return _fromPlain(value);
}

function _fromPlain(value: unknown): _Value {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value : new _NonInteger(value);
  if (Array.isArray(value)) return value.map(_fromPlain);
  if (typeof value === 'object') {
    const members: _Members = new Map();
    for (const [key, member] of Object.entries(value)) members.set(key, _fromPlain(member));
    return members;
  }
  return null;
}

/** State shared by every object of one reading. */
class _Reading {
  faults = 0;

  constructor(
    readonly mode: ReadMode,
    /** The text was not well-formed and was read only as far as it could be. */
    readonly broken = false,
  ) {}

  /** Strict: fails the text. Lenient: counts the fault and gives the fallback. */
  wrongType<T>(path: string, problem: string, fallback: T): T {
    if (this.mode === 'strict') throw new ProfileDecodeError(path, problem);
    this.faults++;
    return fallback;
  }
}

function _childPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/**
 * One JSON object of the profile, read key by key with the profile's rules: a missing key and null
 * give the fallback; a value of another type fails (strict) or gives the fallback (lenient).
 */
export class JsonObject {
  private constructor(
    private readonly _members: _Members,
    readonly path: string,
    private readonly _reading: _Reading,
  ) {}

  /**
   * Parses a whole document: an object, or null for a top-level null. Text that is not well-formed
   * JSON fails when strict and is read as far as it can be when lenient (failing only when nothing
   * at all is readable); any other top-level value fails, or reads as null when lenient.
   */
  static parseDocument(text: string, mode: ReadMode = 'strict'): JsonObject | null {
    let body: _Value;
    let broken = false;
    try {
      body = _parse(text);
    } catch (error) {
      if (mode === 'strict' || !(error instanceof ProfileDecodeError)) throw error;
      body = _parseTolerant(text);
      broken = true;
    }
    const reading = new _Reading(mode, broken);
    if (body === null) return null;
    if (!(body instanceof Map)) return reading.wrongType('', 'expected an object', null);
    return new JsonObject(body, '', reading);
  }

  /** Whether the document's text was not well-formed and was read only as far as it could be. */
  get broken(): boolean {
    return this._reading.broken;
  }

  /** Member names in the order of their first appearance; a repeated name appears once. */
  memberNames(): string[] {
    return [...this._members.keys()];
  }

  int(key: string, fallback: number): number {
    return this._intMember(key, fallback);
  }

  /** As `int`, except that a lenient reading keeps the integer part of a number with a fraction. */
  truncatedInt(key: string, fallback: number): number {
    const value = this._members.get(key);
    if (value === undefined || value === null) return fallback;
    if (value instanceof _NonInteger && this._reading.mode === 'lenient') {
      const whole = Math.trunc(value.value);
      if (Number.isSafeInteger(whole)) {
        // Still a repair: the profile counts as partly recovered.
        this._reading.faults++;
        return whole === 0 ? 0 : whole;
      }
    }
    return this._integer(value, _childPath(this.path, key), fallback);
  }

  nullableInt(key: string): number | null {
    return this._intMember(key, null);
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this._members.get(key);
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') {
      return this._reading.wrongType(_childPath(this.path, key), 'expected true or false', fallback);
    }
    return value;
  }

  string(key: string): string | null {
    const value = this._members.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string')
      return this._reading.wrongType(_childPath(this.path, key), 'expected text', null);
    return value;
  }

  object(key: string): JsonObject | null {
    const value = this._members.get(key);
    if (value === undefined || value === null) return null;
    const path = _childPath(this.path, key);
    if (!(value instanceof Map)) return this._reading.wrongType(path, 'expected an object', null);
    return new JsonObject(value, path, this._reading);
  }

  /** A lenient reading drops the elements that are not integers. */
  intList(key: string): number[] {
    const value = this._members.get(key);
    if (value === undefined || value === null) return [];
    const path = _childPath(this.path, key);
    if (!Array.isArray(value)) return this._reading.wrongType(path, 'expected an array', []);
    const list: number[] = [];
    for (let i = 0; i < value.length; i++) {
      const n = this._integer(value[i] ?? null, `${path}.${i}`, null);
      if (n !== null) list.push(n);
    }
    return list;
  }

  /**
   * All or nothing: what `read` gives, or undefined when a lenient reading met a value of the wrong
   * type inside it. A strict reading has failed before that.
   */
  whole<T>(read: () => T): T | undefined {
    const before = this._reading.faults;
    const value = read();
    return this._reading.faults === before ? value : undefined;
  }

  // A missing member and a null one both read as `fallback`.
  private _intMember<F>(key: string, fallback: F): number | F {
    const value = this._members.get(key);
    if (value === undefined || value === null) return fallback;
    return this._integer(value, _childPath(this.path, key), fallback);
  }

  private _integer<F>(value: _Value, path: string, fallback: F): number | F {
    if (typeof value !== 'number') {
      const problem =
        value instanceof _NonInteger
          ? 'expected an integer, found a fraction or exponent'
          : 'expected an integer';
      return this._reading.wrongType(path, problem, fallback);
    }
    if (!Number.isSafeInteger(value)) return this._reading.wrongType(path, 'integer out of range', fallback);
    // "-0" reads as plain 0.
    return value === 0 ? 0 : value;
  }
}

/** A member name as a stage id: an optional sign and decimal digits; null when it does not parse. */
export function parseIntegerName(name: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(name)) return null;
  const value = Number(name);
  return Number.isSafeInteger(value) ? value : null;
}
