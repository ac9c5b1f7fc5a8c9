import { newId } from './new_id';
import { parseIsoDate, toIsoUtc } from './dates';
import type { Equatable } from './equality';
import { valueEquals, valueHash } from './equality';
import {
  type JsonMap,
  RecordReadError,
  asMap,
  isJsonMap,
  kindOf,
  readList,
  readOptInt,
  readOptMap,
  readOptNumber,
  readOptString,
  readOptStringList,
  readWithin,
} from './json_read';
import { Note, type NoteJson } from './note';
import {
  copying,
  equalityFieldNames,
  field,
  jsonFrom,
  orNull,
  same,
  Making,
  NOT_IN_ROW,
  notInRow,
  reading,
  recordWithFields,
  rowFrom,
  type CopyOf,
  type InitOf,
  type JsonOf,
  type RowOf,
} from './record_fields';
import type { OrOtherText, ProjectStatus } from './vocabulary';

/** A colleague's entry in `members` ("name", "approved", "role", and whatever the cloud adds). */
export type MemberEntry = Record<string, unknown>;

/**
 * Checks only that each entry is itself a map; what an entry holds passes through unexamined, so
 * keys added by the cloud survive reading and writing.
 */
function readMembers(map: JsonMap): Record<string, MemberEntry> {
  const members = readOptMap(map, 'members') ?? {};
  for (const [uid, entry] of Object.entries(members)) {
    // The path names the entry: a 5 stored under "u1" fails as `members.u1`, got number.
    if (!isJsonMap(entry)) throw new RecordReadError(`members.${uid}`, `must be a map, got ${kindOf(entry)}`);
  }
  return members as Record<string, MemberEntry>;
}

function readNotes(map: JsonMap): Note[] {
  return readList(map, 'notes').map((item, i) => {
    const note = asMap(item, `notes[${i}]`);
    return readWithin(`notes[${i}]`, () => Note.fromJson(note));
  });
}

function readRequiredDate(map: JsonMap, key: 'created' | 'updated'): Date {
  // Loose comparison catches both null and a missing key. The date must not reach the constructor
  // as undefined, since that would stamp the current time on a stored record.
  if (map[key] == null) throw new RecordReadError(key, 'must be an ISO-8601 date text, got nothing');
  return parseIsoDate(map[key], key);
}

/** A text that is "" when not given. */
const text = <K extends string>(key: K) =>
  field<K, string, string, string>({
    key,
    init: (value) => value ?? '',
    toJson: same,
    read: (map) => readOptString(map, key) ?? '',
  });

/** A value no one needs to give, such as the customer's phone. */
const optional = <K extends string, V, C extends boolean = true>(
  key: K,
  read: (map: JsonMap, key: string) => V | undefined,
  copy?: C,
) =>
  field<K, V | undefined, V | null, V | null, C, false>({
    key,
    init: same,
    toJson: orNull,
    read: (map) => read(map, key),
    copy,
    equal: false,
  });

const stamp = <K extends 'created' | 'updated', C extends boolean>(key: K, copy: C) =>
  field<K, Date, string, string, C>({
    key,
    init: (value, _given, now) => value ?? now,
    toJson: toIsoUtc,
    read: (map) => readRequiredDate(map, key),
    copy,
  });

/** The project's fields in the order of its stored forms; the flat form leaves out notes and members. */
const PROJECT_FIELDS = {
  id: field({
    key: 'id',
    init: (value: string | undefined) => value ?? newId(),
    toJson: (value: string) => value,
    read: (map) => readOptString(map, 'id') ?? newId(),
    copy: false,
  }),
  name: text('name'),
  description: text('description'),
  customer: text('customer'),
  phone: optional('phone', readOptString),
  email: optional('email', readOptString),
  location: optional('location', readOptString),
  lat: optional('lat', readOptNumber),
  lng: optional('lng', readOptNumber),
  sort: field({
    key: 'sort',
    init: (value: number | undefined) => value ?? 0,
    toJson: (value: number) => value,
    read: (map) => readOptInt(map, 'sort') ?? 0,
    copy: false,
  }),
  tags: field({
    key: 'tags',
    init: (value: readonly string[] | undefined) => [...(value ?? [])] as readonly string[],
    toJson: (value: readonly string[]) => [...value],
    toRow: (value: readonly string[]) => value.join(','),
    read: (map) => readOptStringList(map, 'tags') ?? [],
    readRow: (map) => {
      const tags = readOptString(map, 'tags');
      return tags ? tags.split(',') : [];
    },
    equal: false,
  }),
  status: field<'status', OrOtherText<ProjectStatus> | undefined, string | null, string | null, true, false>({
    key: 'status',
    init: same,
    toJson: orNull,
    read: (map) => readOptString(map, 'status'),
    equal: false,
  }),
  notes: field({
    key: 'notes',
    init: (value: readonly Note[] | undefined) => [...(value ?? [])] as readonly Note[],
    toJson: (value: readonly Note[]): NoteJson[] => value.map((note) => note.toJson()),
    toRow: notInRow,
    read: readNotes,
    // the store adds the notes afterwards
    readRow: () => [],
  }),
  members: field<
    'members',
    Readonly<Record<string, MemberEntry>>,
    Record<string, MemberEntry>,
    typeof NOT_IN_ROW,
    false
  >({
    key: 'members',
    init: (value) => value ?? {},
    toJson: (value) => value as Record<string, MemberEntry>,
    toRow: notInRow,
    read: readMembers,
    readRow: () => ({}),
    copy: false,
  }),
  createdBy: optional('createdBy', readOptString, false),
  updatedBy: optional('updatedBy', readOptString, false),
  created: stamp('created', false),
  updated: stamp('updated', true),
};

type ProjectFields = typeof PROJECT_FIELDS;
export type ProjectInit = InitOf<ProjectFields>;
/** What `copyWith` may replace; `id`, `members`, `sort`, `createdBy`, `updatedBy`, `created` are always kept. */
export type ProjectCopy = CopyOf<ProjectFields>;
/** Flat form: one row of "projects_tables". */
export type ProjectRow = RowOf<ProjectFields>;
/** Cloud form: the project document, notes included. */
export type ProjectJson = JsonOf<ProjectFields>;

/** Every field a project stores, in the order of its stored forms. */
export const PROJECT_FIELD_NAMES = Object.keys(PROJECT_FIELDS) as (keyof ProjectFields)[];
const EQUALITY_FIELDS = equalityFieldNames(PROJECT_FIELDS);

/** One customer job with its notes and members. */
export class Project extends recordWithFields(PROJECT_FIELDS) implements Equatable {
  constructor(init: ProjectInit | Making = {}) {
    super(init);
  }

  /** A new project; a value not given (or undefined) keeps the current one, `null` clears it. */
  copyWith(copy: ProjectCopy = {}): Project {
    return new Project(copying(this, copy));
  }

  /** Sum of the notes' `time` in minutes; notes without a time are skipped. */
  getProjectTaskTime(): number {
    return this.notes.reduce((sum, note) => sum + (note.time ?? 0), 0);
  }

  /** Cloud form; `createdBy` / `updatedBy` given here win over the fields, also in every note. */
  toJson(createdBy?: string, updatedBy?: string): ProjectJson {
    const json = jsonFrom(PROJECT_FIELDS, this);
    if (createdBy === undefined && updatedBy === undefined) return json;
    json.notes = this.notes.map((note) => note.toJson(createdBy, updatedBy));
    if (createdBy !== undefined) json.createdBy = createdBy;
    if (updatedBy !== undefined) json.updatedBy = updatedBy;
    return json;
  }

  /** Flat form for "projects_tables": no notes, no members, keywords joined with ",". */
  toJsonFlat(): ProjectRow {
    return rowFrom(PROJECT_FIELDS, this);
  }

  /** Reads the cloud form; "notes", "created" and "updated" must be present. */
  static fromJson(json: unknown): Project {
    return new Project(reading(asMap(json, 'Project'), false));
  }

  /** Reads a row of "projects_tables"; the store adds the notes afterwards. */
  static fromJsonFlat(row: unknown): Project {
    return new Project(reading(asMap(row, 'row'), true));
  }

  #equalityFields(): unknown[] {
    return EQUALITY_FIELDS.map((name) => this[name]);
  }

  /** By value; `phone`, `email`, `location`, `lat`, `lng`, `status`, `tags`, `createdBy`, `updatedBy` do not take part. */
  equals(other: unknown): boolean {
    return other instanceof Project && valueEquals(this.#equalityFields(), other.#equalityFields());
  }

  get hashCode(): number {
    return valueHash(this.#equalityFields());
  }

  override toString(): string {
    return 'Project';
  }
}
