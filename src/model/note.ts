/*
 * Models a note as a value whose fields are never reassigned and converts it to and from two
 * stored shapes, a cloud form and a row form. Both static readers lead to one shared reader, which
 * takes the keys in turn, throws on values it cannot accept and passes the result to the
 * constructor, where defaults are filled in. Writing runs the other way, with the row form made
 * from the cloud form by overriding the keys that differ. A change means a copy built by the same
 * constructor.
 */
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
import type { NoteKind, OrOtherText } from './vocabulary';

/** Construction values, by the names of the stored forms ("project_id", "date_from", …). */
export interface NoteInit {
  id?: string;
  project_id?: string;
  name?: string;
  text?: string;
  comment?: string;
  /**
   * Leaving this key out gives 0, while `time: undefined` leaves the note without a time, so code
   * that sets the key unconditionally gets a different result.
   */
  time?: number;
  type?: OrOtherText<NoteKind>;
  tags?: readonly string[];
  sort?: number;
  state?: string;
  attachments?: readonly Attachment[];
  date_from?: Date;
  date_to?: Date;
  execution_date?: Date;
  createdBy?: string;
  updatedBy?: string;
  assignedTo?: string;
  synced?: boolean;
  created?: Date;
  updated?: Date;
  travelDistance?: number;
  travelBoth?: boolean;
  worker?: number;
}

/** What `copyWith` may replace; `id`, `name`, `comment`, `date_to`, `createdBy`, `updatedBy` are always kept. */
export type NoteCopy = Pick<
  NoteInit,
  | 'assignedTo'
  | 'attachments'
  | 'created'
  | 'date_from'
  | 'execution_date'
  | 'project_id'
  | 'sort'
  | 'state'
  | 'synced'
  | 'tags'
  | 'text'
  | 'time'
  | 'travelBoth'
  | 'travelDistance'
  | 'type'
  | 'updated'
  | 'worker'
>;

export interface AttachmentJson {
  type: string | null;
  filename: string | null;
}

/** Cloud form: an element of the project document's "notes" array. */
export interface NoteJson {
  id: string;
  project_id: string;
  name: string | null;
  text: string | null;
  comment: string | null;
  time: number | null;
  type: string | null;
  tags: string[];
  sort: number;
  state: string | null;
  execution_date: string;
  /**
   * Holds "" when the note has no such date, where other optional keys hold null; `readOptDate`
   * turns the "" back into undefined.
   */
  date_from: string;
  date_to: string;
  attachments: AttachmentJson[] | null;
  synced: boolean;
  createdBy: string | null;
  updatedBy: string | null;
  assignedTo: string | null;
  created: string;
  updated: string;
  travelDistance: number;
  travelBoth: boolean;
  worker: number;
}

/** Row form for "notes_tables": the cloud form's keys with tags and attachments as texts. */
export interface NoteRow extends Omit<NoteJson, 'tags' | 'attachments' | 'synced'> {
  tags: string;
  attachments: string | null;
  /**
   * Fixed to true whatever the note's own flag says; reading a row also yields true without
   * looking at the stored value.
   */
  synced: true;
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

const isoOrEmpty = (date: Date | undefined) => (date ? toIsoUtc(date) : '');

/** One documentation entry of a project. */
export class Note implements Equatable {
  readonly id: string;
  readonly projectId: string;
  readonly name?: string;
  readonly text?: string;
  readonly comment?: string;
  readonly time?: number;
  readonly type?: OrOtherText<NoteKind>;
  readonly tags: readonly string[];
  readonly sort: number;
  readonly state?: string;
  readonly attachments?: readonly Attachment[];
  readonly dateFrom?: Date;
  readonly dateTo?: Date;
  readonly executionDate: Date;
  readonly createdBy?: string;
  readonly updatedBy?: string;
  readonly assignedTo?: string;
  readonly synced: boolean;
  readonly created: Date;
  readonly updated: Date;
  readonly travelDistance: number;
  readonly travelBoth: boolean;
  readonly worker: number;

  constructor(init: NoteInit = {}) {
    // Taken once so that `executionDate`, `created` and `updated` of a fresh note hold the same
    // instant; separate calls could differ by a millisecond.
    const now = new Date();
    // "" and 0 are the defaults of a key not given; a key given as undefined stays absent (fromJson)
    const textOr = (key: 'name' | 'text' | 'comment' | 'type' | 'state') => (key in init ? init[key] : '');
    this.id = init.id ?? newId();
    this.projectId = init.project_id ?? '';
    this.name = textOr('name');
    this.text = textOr('text');
    this.comment = textOr('comment');
    this.time = 'time' in init ? init.time : 0;
    this.type = textOr('type');
    this.tags = [...(init.tags ?? [])];
    this.sort = init.sort ?? 0;
    this.state = textOr('state');
    // Has no `[]` default, unlike `tags`: a missing list must stay undefined because `toJson`
    // writes it as null and an empty list as [].
    this.attachments = init.attachments ? [...init.attachments] : undefined;
    this.dateFrom = init.date_from;
    this.dateTo = init.date_to;
    this.executionDate = init.execution_date ?? now;
    this.createdBy = init.createdBy;
    this.updatedBy = init.updatedBy;
    this.assignedTo = init.assignedTo;
    this.synced = init.synced ?? false;
    this.created = init.created ?? now;
    this.updated = init.updated ?? now;
    this.travelDistance = init.travelDistance ?? 0;
    // `??` replaces only null and undefined, so an explicit false survives, where `||` would turn
    // it into true.
    this.travelBoth = init.travelBoth ?? true;
    this.worker = init.worker ?? 1;
  }

  /** A new note; a value not given (or undefined) keeps the current one. */
  copyWith(copy: NoteCopy = {}): Note {
    // Names every key of `NoteInit`, so absent values arrive as undefined and stay absent instead
    // of becoming "" or 0. A field added to the class must be added here too, or copies lose it.
    // With `??`, values such as 0, "" and false do replace: `copyWith({ time: 0 })` on a note with
    // time 30 gives 0. `updated` does not move by itself.
    return new Note({
      id: this.id,
      project_id: copy.project_id ?? this.projectId,
      name: this.name,
      text: copy.text ?? this.text,
      comment: this.comment,
      time: copy.time ?? this.time,
      type: copy.type ?? this.type,
      tags: copy.tags ?? this.tags,
      sort: copy.sort ?? this.sort,
      state: copy.state ?? this.state,
      attachments: copy.attachments ?? this.attachments,
      date_from: copy.date_from ?? this.dateFrom,
      date_to: this.dateTo,
      execution_date: copy.execution_date ?? this.executionDate,
      createdBy: this.createdBy,
      updatedBy: this.updatedBy,
      assignedTo: copy.assignedTo ?? this.assignedTo,
      synced: copy.synced ?? this.synced,
      created: copy.created ?? this.created,
      updated: copy.updated ?? this.updated,
      travelDistance: copy.travelDistance ?? this.travelDistance,
      travelBoth: copy.travelBoth ?? this.travelBoth,
      worker: copy.worker ?? this.worker,
    });
  }

  /** Cloud form; `createdBy` / `updatedBy` given here win over the fields. */
  toJson(createdBy?: string, updatedBy?: string): NoteJson {
    return {
      id: this.id,
      project_id: this.projectId,
      name: this.name ?? null,
      text: this.text ?? null,
      comment: this.comment ?? null,
      time: this.time ?? null,
      type: this.type ?? null,
      tags: [...this.tags],
      sort: this.sort,
      state: this.state ?? null,
      execution_date: toIsoUtc(this.executionDate),
      date_from: isoOrEmpty(this.dateFrom),
      date_to: isoOrEmpty(this.dateTo),
      attachments: this.attachments ? this.attachments.map((a) => a.toJson()) : null,
      synced: this.synced,
      createdBy: createdBy ?? this.createdBy ?? null,
      updatedBy: updatedBy ?? this.updatedBy ?? null,
      assignedTo: this.assignedTo ?? null,
      created: toIsoUtc(this.created),
      updated: toIsoUtc(this.updated),
      travelDistance: this.travelDistance,
      travelBoth: this.travelBoth,
      worker: this.worker,
    };
  }

  /** Row form for "notes_tables" (the store binds the booleans as 1 and 0). */
  toJsonSqflite(): NoteRow {
    const cloud = this.toJson();
    // The spread must come first so that the keys after it override the cloud values. An empty
    // attachment list is truthy and is stored as "[]", while a missing one is stored as null.
    return {
      ...cloud,
      tags: this.tags.join(','),
      attachments: cloud.attachments ? JSON.stringify(cloud.attachments) : null,
      synced: true,
    };
  }

  static fromJson(json: unknown): Note {
    return Note.#read(asMap(json, 'Note'), false);
  }

  // The store logs each row before it hands it here; the model itself logs nothing.
  static fromJsonSqflite(row: unknown): Note {
    return Note.#read(asMap(row, 'row'), true);
  }

  /**
   * `row` switches only `tags`, `attachments` and `synced`. Optional texts are passed on even when
   * undefined, so a record without `name` gives a note without one, whereas `new Note()` gives it
   * "".
   */
  static #read(map: JsonMap, row: boolean): Note {
    // Serves both `created` and `updated`, so a record with neither gets equal instants; it must
    // then carry `execution_date`, or `readExecutionDate` throws.
    const now = new Date();
    // the values are read in key order, so the first wrong key is the one reported
    return new Note({
      id: readOptString(map, 'id') ?? newId(),
      project_id: readString(map, 'project_id'),
      name: readOptString(map, 'name'),
      text: readOptString(map, 'text'),
      comment: readOptString(map, 'comment'),
      time: readOptInt(map, 'time'),
      type: readOptString(map, 'type'),
      tags: row ? splitTags(map) : (readOptStringList(map, 'tags') ?? []),
      sort: readOptInt(map, 'sort') ?? 0,
      state: readOptString(map, 'state'),
      attachments: row ? readRowAttachments(map) : readCloudAttachments(map),
      date_from: readOptDate(map, 'date_from'),
      date_to: readOptDate(map, 'date_to'),
      execution_date: readExecutionDate(map),
      createdBy: readOptString(map, 'createdBy'),
      updatedBy: readOptString(map, 'updatedBy'),
      assignedTo: readOptString(map, 'assignedTo'),
      synced: row ? true : (readOptBool(map, 'synced') ?? false),
      created: map.created == null ? now : parseIsoDate(map.created, 'created'),
      updated: map.updated == null ? now : parseIsoDate(map.updated, 'updated'),
      travelDistance: readTravelDistance(map),
      travelBoth: readTravelBoth(map),
      worker: readOptInt(map, 'worker') ?? 1,
    });
  }

  /** Low `sort` first; equal sort values by `created`, oldest first. */
  compareTo(other: Note): number {
    if (this.sort !== other.sort) return this.sort < other.sort ? -1 : 1;
    const a = this.created.getTime();
    const b = other.created.getTime();
    // A result of 0 does not imply `equals`: two different notes may share sort value and creation
    // instant.
    return a < b ? -1 : a > b ? 1 : 0;
  }

  /**
   * Feeds both `equals` and `hashCode`, so a field added or removed here changes the two together
   * and equal notes keep equal hashes. The fixed order matters, since values are matched by
   * position.
   */
  #equalityFields(): unknown[] {
    return [
      this.id,
      this.projectId,
      this.text,
      this.attachments,
      this.state,
      this.created,
      this.createdBy,
      this.updated,
      this.updatedBy,
      this.executionDate,
      this.dateFrom,
      this.dateTo,
      this.assignedTo,
      this.travelDistance,
      this.travelBoth,
      this.comment,
      this.time,
      this.worker,
    ];
  }

  /** By value; `name`, `type`, `tags`, `sort` and `synced` do not take part. */
  equals(other: unknown): boolean {
    // The `instanceof` test must come first, because calling the private method on an object of
    // another class throws a TypeError.
    return other instanceof Note && valueEquals(this.#equalityFields(), other.#equalityFields());
  }

  get hashCode(): number {
    return valueHash(this.#equalityFields());
  }

  toString(): string {
    return 'Note';
  }
}

/**
 * Keeps an absent list undefined instead of making it [], so the difference reaches the
 * constructor.
 */
function readCloudAttachments(map: JsonMap): Attachment[] | undefined {
  const list = readOptList(map, 'attachments');
  return list === undefined ? undefined : Attachment.listFromJson(list, 'attachments');
}
