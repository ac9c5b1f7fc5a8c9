// Typed readers for the records' fromJson: each names the key and the kind it met when a value
// does not fit, so a failing document or row says what is wrong with it.

export type JsonMap = Record<string, unknown>;

/** A stored form that cannot be read: `key` is the path of the offending value ("notes[2].time"). */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';
  readonly key: string;
  readonly problem: string;

  constructor(key: string, problem: string, options?: { cause?: unknown }) {
    super(`"${key}" ${problem}`, options);
    this.key = key;
    this.problem = problem;
  }

  /** The same error one level deeper: `at('notes[2]')` turns "time" into "notes[2].time". */
  at(prefix: string): RecordReadError {
    return new RecordReadError(`${prefix}.${this.key}`, this.problem, { cause: this.cause });
  }
}

/** Kind of a value as it appears in an error message. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

function wrongKind(key: string, expected: string, value: unknown): RecordReadError {
  return new RecordReadError(key, `must be ${expected}, got ${kindOf(value)}`);
}

/** Runs a nested read and puts `prefix` in front of the key of any read error. */
export function readWithin<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof RecordReadError ? error.at(prefix) : error;
  }
}

/** The value itself must be a map (a document, a row, a nested object). */
export function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw wrongKind(what, 'a map', value);
  return value;
}

/** Absent and null both count as "absent" (as Dart's `json[key] as T?` does). */
function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

export function readOptString(map: JsonMap, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongKind(key, 'a text', value);
}

export function readString(map: JsonMap, key: string): string {
  const value = readOptString(map, key);
  if (value === undefined) throw new RecordReadError(key, 'must be a text, got nothing');
  return value;
}

export function readOptInt(map: JsonMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RecordReadError(
    key,
    `must be an integer, got ${typeof value === 'number' ? `number ${value}` : kindOf(value)}`,
  );
}

/** Any finite number: a JS number cannot tell 3 from 3.0, so integer-valued doubles read fine. */
export function readOptNumber(map: JsonMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw wrongKind(key, 'a number', value);
}

export function readNumber(map: JsonMap, key: string): number {
  const value = readOptNumber(map, key);
  if (value === undefined) throw new RecordReadError(key, 'must be a number, got nothing');
  return value;
}

export function readOptBool(map: JsonMap, key: string): boolean | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongKind(key, 'a boolean', value);
}

export function readOptList(map: JsonMap, key: string): unknown[] | undefined {
  const value = present(map, key);
  if (value === undefined || Array.isArray(value)) return value;
  throw wrongKind(key, 'an array', value);
}

export function readList(map: JsonMap, key: string): unknown[] {
  const value = readOptList(map, key);
  if (value === undefined) throw new RecordReadError(key, 'must be an array, got nothing');
  return value;
}

export function readOptStringList(map: JsonMap, key: string): string[] | undefined {
  const list = readOptList(map, key);
  if (list === undefined) return undefined;
  list.forEach((item, i) => {
    if (typeof item !== 'string') throw wrongKind(`${key}[${i}]`, 'a text', item);
  });
  return [...(list as string[])];
}

export function readStringList(map: JsonMap, key: string): string[] {
  const list = readOptStringList(map, key);
  if (list === undefined) throw new RecordReadError(key, 'must be an array of texts, got nothing');
  return list;
}

export function readOptMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = present(map, key);
  if (value === undefined || isJsonMap(value)) return value;
  throw wrongKind(key, 'a map', value);
}
