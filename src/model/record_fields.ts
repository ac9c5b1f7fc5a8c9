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
  readonly read: (map: JsonMap, now: Date) => V;
  readonly readRow: (map: JsonMap, now: Date) => V;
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
  read: (map: JsonMap, now: Date) => V;
  readRow?: (map: JsonMap, now: Date) => V;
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

type ValueOf<F> = F extends { read: (map: JsonMap, now: Date) => infer V } ? V : never;
type JsonOfField<F> = F extends { toJson: (value: never) => infer J } ? J : never;
type RowOfField<F> = F extends { toRow: (value: never) => infer R } ? R : never;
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
export type RowOf<T extends FieldTable> = { [P in keyof T as T[P]['key']]: RowOfField<T[P]> };

// The tables' values differ per field; inside these loops each entry is handled as any field.
type LooseField = Field<string, unknown, unknown, unknown, boolean, boolean>;
const entries = (table: FieldTable) => Object.entries(table) as [string, LooseField][];

/** A class whose instances carry the values they are made with as their own read-only fields. */
export function recordWithFields<V extends object>(): new (values: V) => V {
  return class {
    constructor(values: V) {
      Object.assign(this, values);
    }
  } as new (values: V) => V;
}

/** The fields from construction values; `now` stands in for every date not given. */
export function valuesFrom<T extends FieldTable>(table: T, init: InitOf<T>, now: Date): ValuesOf<T> {
  const given = init as Record<string, unknown>;
  const values: Record<string, unknown> = {};
  for (const [name, f] of entries(table)) values[name] = f.init(given[f.key], f.key in given, now);
  return values as ValuesOf<T>;
}

/** The construction values of a copy: a value given replaces the field, `null` clears it, undefined keeps it. */
export function copyInit<T extends FieldTable>(table: T, values: ValuesOf<T>, copy: CopyOf<T>): InitOf<T> {
  const record = values as Record<string, unknown>;
  const changes = copy as Record<string, unknown>;
  const init: Record<string, unknown> = {};
  for (const [name, f] of entries(table)) {
    const change = f.copy ? changes[f.key] : undefined;
    init[f.key] = change === undefined ? record[name] : change === null ? undefined : change;
  }
  return init as InitOf<T>;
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
  for (const [name, f] of entries(table)) row[f.key] = f.toRow(record[name]);
  return row as RowOf<T>;
}

/** Construction values read from a stored form, in key order, so the first wrong key is the one reported. */
export function readInit<T extends FieldTable>(table: T, map: JsonMap, row: boolean, now: Date): InitOf<T> {
  const init: Record<string, unknown> = {};
  for (const [, f] of entries(table)) init[f.key] = row ? f.readRow(map, now) : f.read(map, now);
  return init as InitOf<T>;
}

/** The names of the fields the record's own equality compares. */
export function equalityFieldNames<T extends FieldTable>(table: T): (keyof T & string)[] {
  return entries(table).flatMap(([name, f]) => (f.equal ? [name] : []));
}
