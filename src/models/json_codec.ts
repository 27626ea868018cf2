// Strict reading of the stored profile. A syntax tree keeps members in text
// order (a plain object would move integer-like keys first) and keeps the
// source of every number, so `5` is told apart from `5.0` and `5e0`.

import type { ObjectNode, ValueNode } from '@humanwhocodes/momoa';
import { parse } from '@humanwhocodes/momoa';

export class ProfileDecodeError extends Error {
  /** Dotted key path of the offending value; empty for the document itself. */
  readonly path: string;

  constructor(path: string, problem: string) {
    super(path === '' ? `profile: ${problem}` : `profile key ${path}: ${problem}`);
    this.name = 'ProfileDecodeError';
    this.path = path;
  }
}

const _dot = 46;
const _lowerE = 101;
const _upperE = 69;

function _childPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

function _memberName(member: ObjectNode['members'][number]): string {
  return member.name.type === 'String' ? member.name.value : member.name.name;
}

/** One JSON object of the profile, read key by key with the profile's rules for missing, null and wrong types. */
export class JsonObject {
  private constructor(
    private readonly _text: string,
    private readonly _node: ObjectNode,
    readonly path: string,
  ) {}

  /** Parses a whole document: an object, or null for a top-level null; anything else fails. */
  static parseDocument(text: string): JsonObject | null {
    let body: ValueNode;
    try {
      body = parse(text).body;
    } catch (error) {
      throw new ProfileDecodeError(
        '',
        `not well-formed JSON (${error instanceof Error ? error.message : 'unreadable'})`,
      );
    }
    if (body.type === 'Null') return null;
    if (body.type !== 'Object') throw new ProfileDecodeError('', 'expected an object');
    return new JsonObject(text, body, '');
  }

  /** Member names in the order of their first appearance; a repeated name appears once. */
  memberNames(): string[] {
    const names = new Set<string>();
    for (const member of this._node.members) names.add(_memberName(member));
    return [...names];
  }

  int(key: string, fallback: number): number {
    const node = this._value(key);
    return node === undefined || node.type === 'Null'
      ? fallback
      : this._integer(node, _childPath(this.path, key));
  }

  nullableInt(key: string): number | null {
    const node = this._value(key);
    return node === undefined || node.type === 'Null'
      ? null
      : this._integer(node, _childPath(this.path, key));
  }

  bool(key: string, fallback: boolean): boolean {
    const node = this._value(key);
    if (node === undefined || node.type === 'Null') return fallback;
    if (node.type !== 'Boolean')
      throw new ProfileDecodeError(_childPath(this.path, key), 'expected true or false');
    return node.value;
  }

  string(key: string): string | null {
    const node = this._value(key);
    if (node === undefined || node.type === 'Null') return null;
    if (node.type !== 'String') throw new ProfileDecodeError(_childPath(this.path, key), 'expected text');
    return node.value;
  }

  object(key: string): JsonObject | null {
    const node = this._value(key);
    if (node === undefined || node.type === 'Null') return null;
    const path = _childPath(this.path, key);
    if (node.type !== 'Object') throw new ProfileDecodeError(path, 'expected an object');
    return new JsonObject(this._text, node, path);
  }

  intList(key: string): number[] {
    const node = this._value(key);
    if (node === undefined || node.type === 'Null') return [];
    const path = _childPath(this.path, key);
    if (node.type !== 'Array') throw new ProfileDecodeError(path, 'expected an array');
    const elements = node.elements;
    const list = new Array<number>(elements.length);
    for (let i = 0; i < elements.length; i++) {
      // biome-ignore lint/style/noNonNullAssertion: i is within the array
      list[i] = this._integer(elements[i]!.value, `${path}.${i}`);
    }
    return list;
  }

  /** The last member of that name wins, as in any JSON reader. */
  private _value(key: string): ValueNode | undefined {
    const members = this._node.members;
    for (let i = members.length - 1; i >= 0; i--) {
      // biome-ignore lint/style/noNonNullAssertion: i is within the array
      const member = members[i]!;
      if (_memberName(member) === key) return member.value;
    }
    return undefined;
  }

  private _integer(node: ValueNode, path: string): number {
    if (node.type !== 'Number') throw new ProfileDecodeError(path, 'expected an integer');
    const text = this._text;
    for (let i = node.loc.start.offset; i < node.loc.end.offset; i++) {
      const c = text.charCodeAt(i);
      if (c === _dot || c === _lowerE || c === _upperE) {
        throw new ProfileDecodeError(path, 'expected an integer, found a fraction or exponent');
      }
    }
    const value = node.value;
    if (!Number.isSafeInteger(value)) throw new ProfileDecodeError(path, 'integer out of range');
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
