// A record's fields, each written once: its stored key, how a construction value becomes the field,
// how the field is written and read in the cloud and row forms, whether `copyWith` may replace it and
// whether it takes part in the record's own equality. The records build every form from this table,
// so a new field is one entry, and a copy can never leave one out.
import type { JsonMap } from './json_read';

export interface Field<K extends string, V, J, R, C extends boolean, E extends boolean> {
  /** the key of the stored forms, also the name of the construction value */
  readonly key: K;
  /** the field from its construction value; `given` tells a key given as undefined from one left out */
  readonly init: (value: V | undefined, given: boolean, now: Date) => V;
  readonly toJson: (value: V) => J;
  readonly toRow: (value: V) => R;
  /** undefined reads as a value not given, for `init` to default */
  readonly read: (map: JsonMap, now: Date) => V | undefined;
  readonly readRow: (map: JsonMap, now: Date) => V | undefined;
  /** `copyWith` may replace it */
  readonly copy: C;
  /** the record's own `equals` compares it */
  readonly equal: E;
}

/** One field; the row form writes and reads it as the cloud form does unless told otherwise. */
export function field<K extends string, V, J, R = J, C extends boolean = true, E extends boolean = true>(spec: {
  key: K;
  init: (value: V | undefined, given: boolean, now: Date) => V;
  toJson: (value: V) => J;
  toRow?: (value: V) => R;
  read: (map: JsonMap, now: Date) => V | undefined;
  readRow?: (map: JsonMap, now: Date) => V | undefined;
  copy?: C;
  equal?: E;
}): Field<K, V, J, R, C, E> {
  return {
    ...spec,
    toRow: spec.toRow ?? (spec.toJson as unknown as (value: V) => R),
    readRow: spec.readRow ?? spec.read,
    copy: spec.copy ?? (true as C),
    equal: spec.equal ?? (true as E),
  };
}

interface AnyField {
  readonly key: string;
  readonly copy: boolean;
  readonly equal: boolean;
}
type FieldTable = Record<string, AnyField>;

type ValueOf<F> = F extends { init: (value: never, given: boolean, now: Date) => infer V } ? V : never;
type JsonOfField<F> = F extends { toJson: (value: never) => infer J } ? J : never;
type RowOfField<F> = F extends { toRow: (value: never) => infer R } ? R : never;

/** The stored form of an optional value: null when absent. */
export const orNull = <T>(value: T | undefined): T | null => value ?? null;
/** A value stored as it is. */
export const same = <T>(value: T): T => value;

/** What a field's `toRow` gives when the row form does not hold it (a project's notes and members). */
export const NOT_IN_ROW: unique symbol = Symbol('not in the row form');
export const notInRow = (): typeof NOT_IN_ROW => NOT_IN_ROW;
type Optional<T, P extends keyof T> = undefined extends ValueOf<T[P]> ? P : never;
type Required<T, P extends keyof T> = undefined extends ValueOf<T[P]> ? never : P;

/** The record's fields by their names. */
export type ValuesOf<T extends FieldTable> = { readonly [P in keyof T as Required<T, P>]: ValueOf<T[P]> } & {
  readonly [P in keyof T as Optional<T, P>]?: ValueOf<T[P]>;
};
/** Construction values, by the stored keys. */
export type InitOf<T extends FieldTable> = { [P in keyof T as T[P]['key']]?: ValueOf<T[P]> };
/** What `copyWith` may replace, by the stored keys; `null` clears a field that may be absent. */
export type CopyOf<T extends FieldTable> = {
  [P in keyof T as T[P]['copy'] extends true ? T[P]['key'] : never]?:
    ValueOf<T[P]> | (undefined extends ValueOf<T[P]> ? null : never);
};
export type JsonOf<T extends FieldTable> = { [P in keyof T as T[P]['key']]: JsonOfField<T[P]> };
export type RowOf<T extends FieldTable> = {
  [P in keyof T as RowOfField<T[P]> extends typeof NOT_IN_ROW ? never : T[P]['key']]: RowOfField<T[P]>;
};

// The tables' values differ per field; inside these loops each entry is handled as any field.
type LooseField = Field<string, unknown, unknown, unknown, boolean, boolean>;
// Listed once per table: the records are read by the ten thousand.
const listed = new WeakMap<FieldTable, [string, LooseField][]>();
function entries(table: FieldTable): [string, LooseField][] {
  let list = listed.get(table);
  if (list === undefined) {
    list = Object.entries(table) as [string, LooseField][];
    listed.set(table, list);
  }
  return list;
}

/** How a record of the table is made other than from construction values: a read or a copy. */
export class Making {
  constructor(
    /** the field's value, by its name and table entry (a copy, or a read that takes each field apart) */
    readonly value?: (name: string, f: LooseField, now: Date) => unknown,
    /** a read of this stored form, done by the record's own reader */
    readonly read?: { readonly map: JsonMap; readonly row: boolean },
  ) {}
}

/** A record read from a stored form, in key order, so the first wrong key is the one reported. */
export function reading(map: JsonMap, row: boolean): Making {
  return new Making(undefined, { map, row });
}

/** A copy: a value given replaces the field, `null` clears it, undefined keeps it. */
export function copying<T extends FieldTable>(values: ValuesOf<T>, copy: CopyOf<T>): Making {
  const record = values as Record<string, unknown>;
  const changes = copy as Record<string, unknown>;
  return new Making((name, f) => {
    const change = f.copy ? changes[f.key] : undefined;
    return change === undefined ? record[name] : change === null ? undefined : change;
  });
}

/**
 * A class whose instances carry the table's fields as their own read-only values, made from
 * construction values, a read or a copy; `now` stands in for every date not given. Written straight
 * onto the instance, always in the table's order, so every record of a kind has the same shape.
 */
export function recordWithFields<T extends FieldTable>(table: T): new (init: InitOf<T> | Making) => ValuesOf<T> {
  const list = entries(table);
  const readRecord = fieldReader(list);
  return class {
    constructor(init: InitOf<T> | Making) {
      const self = this as Record<string, unknown>;
      const now = new Date();
      if (init instanceof Making) {
        const { read, value } = init;
        if (read) readRecord(self, read.map, read.row, now);
        else {
          for (let i = 0; i < list.length; i++) {
            const [name, f] = list[i];
            self[name] = f.init(value?.(name, f, now), true, now);
          }
        }
      } else {
        const given = init as Record<string, unknown>;
        for (let i = 0; i < list.length; i++) {
          const [name, f] = list[i];
          self[name] = f.init(given[f.key], f.key in given, now);
        }
      }
    }
  } as unknown as new (init: InitOf<T> | Making) => ValuesOf<T>;
}

/**
 * The read of a stored form, written out field by field from the table (its names are the code's
 * own, never a stored text): one call site and one named store per field, which the engine turns
 * into straight code, where a loop over the fields calls every reader from one place. Records are
 * read by the ten thousand at every start.
 */
function fieldReader(
  list: readonly [string, LooseField][],
): (self: Record<string, unknown>, map: JsonMap, row: boolean, now: Date) => void {
  for (const [name] of list) {
    if (!/^[A-Za-z_$][\w$]*$/.test(name)) throw new Error(`not a field name: ${name}`);
  }
  const body = list
    .map(([name], i) => `self.${name} = f${i}.init(row ? f${i}.readRow(map, now) : f${i}.read(map, now), true, now);`)
    .join('\n');
  const make = new Function(...list.map((_, i) => `f${i}`), `return function (self, map, row, now) {\n${body}\n};`);
  return make(...list.map(([, f]) => f)) as (
    self: Record<string, unknown>,
    map: JsonMap,
    row: boolean,
    now: Date,
  ) => void;
}

/** The cloud form, in the table's key order. */
export function jsonFrom<T extends FieldTable>(table: T, values: ValuesOf<T>): JsonOf<T> {
  const record = values as Record<string, unknown>;
  const json: Record<string, unknown> = {};
  for (const [name, f] of entries(table)) json[f.key] = f.toJson(record[name]);
  return json as JsonOf<T>;
}

/** The row form, in the table's key order. */
export function rowFrom<T extends FieldTable>(table: T, values: ValuesOf<T>): RowOf<T> {
  const record = values as Record<string, unknown>;
  const row: Record<string, unknown> = {};
  for (const [name, f] of entries(table)) {
    const value = f.toRow(record[name]);
    if (value !== NOT_IN_ROW) row[f.key] = value;
  }
  return row as RowOf<T>;
}

/** The names of the fields the record's own equality compares. */
export function equalityFieldNames<T extends FieldTable>(table: T): (keyof T & string)[] {
  return entries(table).flatMap(([name, f]) => (f.equal ? [name] : []));
}
