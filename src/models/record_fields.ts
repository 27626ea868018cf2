// One declaration of a record's fields: a table that names each field once, with its
// fresh value, whether none clears it, and (for stored records) how the profile text
// reads and writes it. The record's constructor, `copyWith`, defaults and JSON form
// are all derived from that table, so adding a field is one line.

import type { JsonObject } from './json_codec';

/** A field of an in-memory record. */
export interface Slot<V> {
  /** The value of a fresh record. */
  readonly initial: V;
  /** A field that may be none: `copyWith` clears it on an explicit null instead of keeping it. */
  readonly nullable: boolean;
}

/** A field of a stored record: `initial` is also what a missing key or a null reads as. */
export interface Field<V> extends Slot<V> {
  read(json: JsonObject, key: string): V;
  /** Compact JSON text of the value. */
  write(value: V): string;
}

export type SlotTable<F> = { readonly [K in keyof F]: Slot<F[K]> };
export type FieldTable<F> = { readonly [K in keyof F]: Field<F[K]> };

/** The values a table describes, as a record holds them. */
export type ValuesOf<T> = { readonly [K in keyof T]: T[K] extends Slot<infer V> ? V : never };

/** `copyWith` changes: a key left out (or undefined) keeps its field; null clears a nullable field. */
export type ChangesOf<F> = { readonly [K in keyof F]?: F[K] | null };

// A table's keys, fields and written prefixes, worked out once: a profile with many best
// results reads and writes the same small tables over and over.
interface _Compiled {
  readonly keys: readonly string[];
  readonly slots: readonly Field<unknown>[];
  readonly prefixes: readonly string[];
}

const _compiled = new WeakMap<object, _Compiled>();

function _compile<F>(table: SlotTable<F>): _Compiled {
  let compiled = _compiled.get(table);
  if (compiled === undefined) {
    const keys = Object.keys(table);
    compiled = {
      keys,
      slots: keys.map((key) => table[key as keyof F] as unknown as Field<unknown>),
      prefixes: keys.map((key, i) => `${i === 0 ? '{' : ','}"${key}":`),
    };
    _compiled.set(table, compiled);
  }
  return compiled;
}

function _keys<F>(table: SlotTable<F>): readonly (keyof F)[] {
  return _compile(table).keys as readonly (keyof F)[];
}

/**
 * Base class of a record whose constructor takes every field by name. The caller passes exactly
 * the record's fields (the helpers below build such objects), so every instance has one shape.
 */
export function recordClass<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (
    fields: F,
  ) => Readonly<F>;
}

/**
 * Base class of a stored record: its fields, and their JSON object as `toJson`. A record may hold
 * fields its stored object leaves out (`S` is then the stored part, `F` the whole record).
 */
export function storedRecordClass<F extends S, S extends object = F>(
  table: FieldTable<S>,
): new (
  fields: F,
) => Readonly<F> & { toJson(): string } {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }

    toJson(): string {
      return writeValues(table, this as unknown as S);
    }
  } as new (
    fields: F,
  ) => Readonly<F> & { toJson(): string };
}

/** A stored record of the class read from `json`; no object gives the class's shared defaults. */
export function readRecord<F, R>(
  json: JsonObject | null | undefined,
  table: FieldTable<F>,
  record: { new (fields: F): R; readonly defaults: R },
): R {
  return json ? new record(readValues(table, json)) : record.defaults;
}

/** The fresh value of every field. */
export function initialValues<F>(table: SlotTable<F>): F {
  const values = {} as Record<keyof F, unknown>;
  for (const key of _keys(table)) values[key] = table[key].initial;
  return values as F;
}

/** The table's fields taken from a larger record (the value itself, lists shared). */
export function pickValues<F>(table: SlotTable<F>, source: F): F {
  const values = {} as Record<keyof F, unknown>;
  for (const key of _keys(table)) values[key] = source[key];
  return values as F;
}

/** The fields after `changes`: left out and undefined keep; null clears a nullable field and keeps any other. */
export function changedValues<F extends object>(table: SlotTable<F>, current: F, changes: ChangesOf<F>): F {
  // A state changes a few fields at a time: copy the record whole, then visit only the given keys.
  const values: Record<keyof F, unknown> = { ...current };
  for (const key in changes) {
    const slot = table[key];
    const change = changes[key];
    if (slot === undefined || change === undefined || (change === null && !slot.nullable)) continue;
    values[key] = change;
  }
  return values as F;
}

/** Every field read from its key of the object. */
export function readValues<F>(table: FieldTable<F>, json: JsonObject): F {
  const { keys, slots } = _compile(table);
  const values: Record<string, unknown> = {};
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    values[key] = (slots[i] as Field<unknown>).read(json, key);
  }
  return values as F;
}

/** The compact JSON object: every key always written, in table order. */
export function writeValues<F>(table: FieldTable<F>, values: F): string {
  const { keys, slots, prefixes } = _compile(table);
  if (keys.length === 0) return '{}';
  const record = values as Record<string, unknown>;
  let text = '';
  for (let i = 0; i < keys.length; i++) {
    text += (prefixes[i] as string) + (slots[i] as Field<unknown>).write(record[keys[i] as string]);
  }
  return `${text}}`;
}

// ---- field kinds -----------------------------------------------------------------

/** An in-memory field that is never none. */
export function slot<V>(initial: V): Slot<V> {
  return { initial, nullable: false };
}

/** An in-memory field that may be none, none at first. */
export function nullableSlot<V>(): Slot<V | null> {
  return { initial: null, nullable: true };
}

export function intField(initial: number): Field<number> {
  return { initial, nullable: false, read: (json, key) => json.int(key, initial), write: (v) => `${v}` };
}

export function boolField(initial: boolean): Field<boolean> {
  return { initial, nullable: false, read: (json, key) => json.bool(key, initial), write: (v) => `${v}` };
}

export const nullableIntField: Field<number | null> = {
  initial: null,
  nullable: true,
  read: (json, key) => json.nullableInt(key),
  write: (v) => (v === null ? 'null' : `${v}`),
};

export const intListField: Field<readonly number[]> = {
  initial: Object.freeze([]),
  nullable: false,
  read: (json, key) => json.intList(key),
  write: (v) => `[${v.join(',')}]`,
};

/** `field` with every value it reads passed through `adjust`: a stored value is outside input. */
export function adjustedField<V>(field: Field<V>, adjust: (value: V) => V): Field<V> {
  return { ...field, read: (json, key) => adjust(field.read(json, key)) };
}

/** One of a fixed set of names; any other text, or none, reads as `fallback`. */
export function enumField<V extends string>(names: readonly V[], fallback: V): Field<V> {
  return {
    initial: fallback,
    nullable: false,
    read: (json, key) => {
      const text = json.string(key);
      return names.find((name) => name === text) ?? fallback;
    },
    write: (v) => JSON.stringify(v),
  };
}

/** A nested record that is never none, read through the record's own `fromJson`. */
export function recordField<R extends { toJson(): string }>(
  initial: R,
  fromJson: (json: JsonObject | null) => R,
): Field<R> {
  return {
    initial,
    nullable: false,
    read: (json, key) => fromJson(json.object(key)),
    write: (v) => v.toJson(),
  };
}

/**
 * A nested record that comes whole or not at all: none when it is missing, when a lenient reading
 * met a value of the wrong type inside it, or when `read` refuses it.
 */
export function wholeRecordField<R extends { toJson(): string }>(
  read: (json: JsonObject) => R | null,
): Field<R | null> {
  return {
    initial: null,
    nullable: true,
    read: (json, key) => {
      const object = json.object(key);
      return object ? (object.whole(() => read(object)) ?? null) : null;
    },
    write: (v) => (v === null ? 'null' : v.toJson()),
  };
}

/**
 * An object of records by name, kept as a map in stored order. A member whose value is no object is
 * left out (a lenient reading), as is one whose name `key` or whose value `value` refuses. Every
 * member's value is looked at first, so a strict reading fails on one that is no object whatever its name.
 */
export function recordMapField<K extends string | number, V extends { toJson(): string }>(
  key: (name: string) => K | null,
  value: (json: JsonObject, key: K) => V | null,
): Field<ReadonlyMap<K, V>> {
  // A record is written whole on each change, often on every move of a game for its resume snapshot,
  // while its maps change only now and then, each into a new map (none is changed once a record
  // holds it): each map is encoded once.
  const written = new WeakMap<ReadonlyMap<K, V>, string>();
  return {
    initial: new Map(),
    nullable: false,
    read: (json, name) => {
      const map = new Map<K, V>();
      const members = json.object(name);
      if (members === null) return map;
      for (const member of members.memberNames()) {
        const object = members.whole(() => members.object(member));
        if (object === undefined || object === null) continue;
        const k = key(member);
        const v = k === null ? null : value(object, k);
        if (k !== null && v !== null) map.set(k, v);
      }
      return map;
    },
    write: (map) => {
      const known = written.get(map);
      if (known !== undefined) return known;
      let text = '';
      for (const [k, v] of map) text += `${text === '' ? '' : ','}${JSON.stringify(String(k))}:${v.toJson()}`;
      text = `{${text}}`;
      written.set(map, text);
      return text;
    },
  };
}
