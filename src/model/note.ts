import { newId } from './new_id';
import { Attachment } from './attachment';
import { parseIsoDate, toIsoUtc } from './dates';
import type { Equatable } from './equality';
import { valueEquals, valueHash } from './equality';
import {
  type JsonMap,
  RecordReadError,
  asMap,
  kindOf,
  readOptBool,
  readOptInt,
  readOptList,
  readOptString,
  readOptStringList,
  readString,
} from './json_read';
import {
  copying,
  equalityFieldNames,
  field,
  jsonFrom,
  orNull,
  Making,
  reading,
  recordWithFields,
  rowFrom,
  type CopyOf,
  type InitOf,
  type JsonOf,
  type RowOf,
} from './record_fields';
import type { NoteKind, OrOtherText } from './vocabulary';

export interface AttachmentJson {
  type: string | null;
  filename: string | null;
}

/**
 * Screens texts before `Number` sees them, because `Number` takes "" as 0 and "0x10" as 16. "12",
 * "12.", ".5" and "-1.5e3" pass; "12,5" and "0x10" do not.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** "travelDistance": a number, or the text of a decimal number; absent or null gives 0. */
function readTravelDistance(map: JsonMap): number {
  const value = map.travelDistance;
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const text = value.trim();
    const parsed = DECIMAL.test(text) ? Number(text) : NaN;
    // Catches two cases at once: the NaN of a text that failed the pattern, and a text such as
    // "1e999" that passes it but overflows to Infinity.
    if (Number.isFinite(parsed)) return parsed;
  }
  throw new RecordReadError(
    'travelDistance',
    `must be a decimal number, got ${typeof value === 'string' ? JSON.stringify(value) : kindOf(value)}`,
  );
}

/** "travelBoth": only 0 and false mean false; anything else (also absent, "true") is true. */
function readTravelBoth(map: JsonMap): boolean {
  const value = map.travelBoth;
  // Strict comparison keeps null, "" and "0" on the true side; a truthiness test would turn null
  // and "" into false.
  return value !== 0 && value !== false;
}

/** An optional date where "" also means absent ("date_from", "date_to"). */
function readOptDate(map: JsonMap, key: string): Date | undefined {
  const value = map[key];
  return value === undefined || value === null || value === '' ? undefined : parseIsoDate(value, key);
}

function splitTags(map: JsonMap): string[] {
  const value = map.tags;
  // the row form stores no keywords as "", which reads back as one empty keyword
  if (value === undefined || value === null || value === '') return [''];
  if (typeof value !== 'string') throw new RecordReadError('tags', `must be a text, got ${kindOf(value)}`);
  // Pieces are not trimmed or unescaped: "a, b" gives "a" and " b", and a keyword that held a
  // comma before the join comes back as two.
  return value.split(',');
}

/**
 * Undoes the `JSON.stringify` of the row form. A null column and the JSON text "null" both mean no
 * list, while "[]" goes on to `Attachment.listFromJson`.
 */
function readRowAttachments(map: JsonMap): Attachment[] | undefined {
  const value = map.attachments;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RecordReadError('attachments', `must be a JSON text, got ${kindOf(value)}`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch (error) {
    throw new RecordReadError('attachments', `must be a JSON text, got ${JSON.stringify(value)}`, { cause: error });
  }
  // Stays outside the try block, so an error about a single attachment is not rewrapped as one
  // about broken JSON text.
  return decoded === null ? undefined : Attachment.listFromJson(decoded, 'attachments');
}

/** "execution_date", or "created" in its place when it is absent (notes of older versions). */
function readExecutionDate(map: JsonMap): Date {
  if (map.execution_date != null) return parseIsoDate(map.execution_date, 'execution_date');
  if (map.created != null) return parseIsoDate(map.created, 'created');
  throw new RecordReadError('execution_date', 'is missing, and so is "created" that stands in for it');
}

function readOptDateOr(map: JsonMap, key: string, now: Date): Date {
  return map[key] == null ? now : parseIsoDate(map[key], key);
}

const isoOrEmpty = (date: Date | undefined) => (date ? toIsoUtc(date) : '');
const orNow = (date: Date | undefined, _given: boolean, now: Date) => date ?? now;

/** A text kept absent when given as undefined; only a key left out becomes "" (fromJson keeps absent texts). */
const text = <K extends string, C extends boolean = true, E extends boolean = true>(
  key: K,
  more: { copy?: C; equal?: E } = {},
) =>
  field<K, string | undefined, string | null, string | null, C, E>({
    key,
    init: (value, given) => (given ? value : ''),
    toJson: orNull,
    read: (map) => readOptString(map, key),
    ...more,
  });

/** A text no one needs to give, such as who made the note. */
const optionalText = <K extends string, C extends boolean = true>(key: K, copy?: C) =>
  field<K, string | undefined, string | null, string | null, C>({
    key,
    init: (value) => value,
    toJson: orNull,
    read: (map) => readOptString(map, key),
    copy,
  });

const appointmentDate = <K extends string, C extends boolean = true>(key: K, copy?: C) =>
  field<K, Date | undefined, string, string, C>({
    key,
    init: (value) => value,
    toJson: isoOrEmpty,
    read: (map) => readOptDate(map, key),
    copy,
  });

/** The note's fields in the order of its stored forms. */
const NOTE_FIELDS = {
  id: field({
    key: 'id',
    init: (value: string | undefined) => value ?? newId(),
    toJson: (value: string) => value,
    read: (map) => readOptString(map, 'id') ?? newId(),
    copy: false,
  }),
  projectId: field({
    key: 'project_id',
    init: (value: string | undefined) => value ?? '',
    toJson: (value: string) => value,
    read: (map) => readString(map, 'project_id'),
  }),
  name: text('name', { copy: false, equal: false }),
  text: text('text'),
  comment: text('comment', { copy: false }),
  time: field<'time', number | undefined, number | null>({
    key: 'time',
    init: (value, given) => (given ? value : 0),
    toJson: orNull,
    read: (map) => readOptInt(map, 'time'),
  }),
  type: field<'type', OrOtherText<NoteKind> | undefined, string | null, string | null, true, false>({
    key: 'type',
    init: (value, given) => (given ? value : ''),
    toJson: orNull,
    read: (map) => readOptString(map, 'type'),
    equal: false,
  }),
  tags: field({
    key: 'tags',
    init: (value: readonly string[] | undefined) => [...(value ?? [])] as readonly string[],
    toJson: (value: readonly string[]) => [...value],
    toRow: (value: readonly string[]) => value.join(','),
    read: (map) => readOptStringList(map, 'tags') ?? [],
    readRow: splitTags,
    equal: false,
  }),
  sort: field({
    key: 'sort',
    init: (value: number | undefined) => value ?? 0,
    toJson: (value: number) => value,
    read: (map) => readOptInt(map, 'sort') ?? 0,
    equal: false,
  }),
  state: text('state'),
  executionDate: field({ key: 'execution_date', init: orNow, toJson: toIsoUtc, read: readExecutionDate }),
  dateFrom: appointmentDate('date_from'),
  dateTo: appointmentDate('date_to', false),
  attachments: field({
    key: 'attachments',
    init: (value: readonly Attachment[] | undefined) => (value ? ([...value] as readonly Attachment[]) : undefined),
    toJson: attachmentsJson,
    toRow: (value: readonly Attachment[] | undefined) => (value ? JSON.stringify(attachmentsJson(value)) : null),
    read: readCloudAttachments,
    readRow: readRowAttachments,
  }),
  synced: field({
    key: 'synced',
    init: (value: boolean | undefined) => value ?? false,
    toJson: (value: boolean) => value,
    toRow: () => true as const,
    read: (map) => readOptBool(map, 'synced') ?? false,
    readRow: () => true,
    equal: false,
  }),
  createdBy: optionalText('createdBy', false),
  updatedBy: optionalText('updatedBy', false),
  assignedTo: optionalText('assignedTo'),
  created: field({
    key: 'created',
    init: orNow,
    toJson: toIsoUtc,
    read: (map, now) => readOptDateOr(map, 'created', now),
  }),
  updated: field({
    key: 'updated',
    init: orNow,
    toJson: toIsoUtc,
    read: (map, now) => readOptDateOr(map, 'updated', now),
  }),
  travelDistance: field({
    key: 'travelDistance',
    init: (value: number | undefined) => value ?? 0,
    toJson: (value: number) => value,
    read: readTravelDistance,
  }),
  travelBoth: field({
    key: 'travelBoth',
    init: (value: boolean | undefined) => value ?? true,
    toJson: (value: boolean) => value,
    read: readTravelBoth,
  }),
  worker: field({
    key: 'worker',
    init: (value: number | undefined) => value ?? 1,
    toJson: (value: number) => value,
    read: (map) => readOptInt(map, 'worker') ?? 1,
  }),
};

type NoteFields = typeof NOTE_FIELDS;
/** Construction values, by the names of the stored forms ("project_id", "date_from", …). */
export type NoteInit = InitOf<NoteFields>;
/** What `copyWith` may replace; `id`, `name`, `comment`, `date_to`, `createdBy`, `updatedBy` are always kept. */
export type NoteCopy = CopyOf<NoteFields>;
/** Cloud form: an element of the project document's "notes" array. */
export type NoteJson = JsonOf<NoteFields>;
/** Row form for "notes_tables": the cloud form's keys with tags and attachments as texts. */
export type NoteRow = RowOf<NoteFields>;

/** Every field a note stores, in the order of its stored forms. */
export const NOTE_FIELD_NAMES = Object.keys(NOTE_FIELDS) as (keyof NoteFields)[];
const EQUALITY_FIELDS = equalityFieldNames(NOTE_FIELDS);

/** One documentation entry of a project. */
export class Note extends recordWithFields(NOTE_FIELDS) implements Equatable {
  constructor(init: NoteInit | Making = {}) {
    super(init);
  }

  /** A new note; a value not given (or undefined) keeps the current one, `null` clears it. */
  copyWith(copy: NoteCopy = {}): Note {
    return new Note(copying(this, copy));
  }

  /** Cloud form; `createdBy` / `updatedBy` given here win over the fields. */
  toJson(createdBy?: string, updatedBy?: string): NoteJson {
    const json = jsonFrom(NOTE_FIELDS, this);
    if (createdBy !== undefined) json.createdBy = createdBy;
    if (updatedBy !== undefined) json.updatedBy = updatedBy;
    return json;
  }

  /** Row form for "notes_tables" (the store binds the booleans as 1 and 0). */
  toJsonSqflite(): NoteRow {
    return rowFrom(NOTE_FIELDS, this);
  }

  static fromJson(json: unknown): Note {
    return new Note(reading(asMap(json, 'Note'), false));
  }

  // The store logs each row before it hands it here; the model itself logs nothing.
  static fromJsonSqflite(row: unknown): Note {
    return new Note(reading(asMap(row, 'row'), true));
  }

  /** Low `sort` first; equal sort values by `created`, oldest first. */
  compareTo(other: Note): number {
    if (this.sort !== other.sort) return this.sort < other.sort ? -1 : 1;
    const a = this.created.getTime();
    const b = other.created.getTime();
    return a < b ? -1 : a > b ? 1 : 0;
  }

  #equalityFields(): unknown[] {
    return EQUALITY_FIELDS.map((name) => this[name]);
  }

  /** By value; `name`, `type`, `tags`, `sort` and `synced` do not take part. */
  equals(other: unknown): boolean {
    return other instanceof Note && valueEquals(this.#equalityFields(), other.#equalityFields());
  }

  get hashCode(): number {
    return valueHash(this.#equalityFields());
  }

  override toString(): string {
    return 'Note';
  }
}

function attachmentsJson(attachments: readonly Attachment[] | undefined): AttachmentJson[] | null {
  return attachments ? attachments.map((a) => a.toJson()) : null;
}

/**
 * Keeps an absent list undefined instead of making it [], so the difference reaches the
 * constructor.
 */
function readCloudAttachments(map: JsonMap): Attachment[] | undefined {
  const list = readOptList(map, 'attachments');
  return list === undefined ? undefined : Attachment.listFromJson(list, 'attachments');
}
