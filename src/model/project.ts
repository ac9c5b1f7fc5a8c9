/*
 * Holds one job record as a value object and converts it between a nested cloud document and a
 * flat table row. Both readers check the outer shape, then share one private step that reads the
 * common fields and hands them to the constructor, where the defaults are filled in. Copies pass
 * through the same constructor, so a change yields a new object. A value that is absent is
 * undefined in memory and null in either stored form.
 */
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
import type { OrOtherText, ProjectStatus } from './vocabulary';

/** A colleague's entry in `members` ("name", "approved", "role", and whatever the cloud adds). */
export type MemberEntry = Record<string, unknown>;

/**
 * Everything is optional; the constructor decides what an absent value becomes. Texts such as
 * `name` turn into '', while `phone`, `lat` or `status` stay undefined.
 */
export interface ProjectInit {
  id?: string;
  name?: string;
  description?: string;
  customer?: string;
  phone?: string;
  email?: string;
  location?: string;
  lat?: number;
  lng?: number;
  notes?: readonly Note[];
  members?: Readonly<Record<string, MemberEntry>>;
  status?: OrOtherText<ProjectStatus>;
  sort?: number;
  tags?: readonly string[];
  createdBy?: string;
  updatedBy?: string;
  created?: Date;
  updated?: Date;
}

/** What `copyWith` may replace; `id`, `members`, `sort`, `createdBy`, `updatedBy`, `created` are always kept. */
export type ProjectCopy = Pick<
  ProjectInit,
  | 'name'
  | 'description'
  | 'customer'
  | 'phone'
  | 'email'
  | 'location'
  | 'lat'
  | 'lng'
  | 'notes'
  | 'status'
  | 'tags'
  | 'updated'
>;

/** Flat form: one row of "projects_tables". */
export interface ProjectRow {
  id: string;
  name: string;
  description: string;
  customer: string;
  phone: string | null;
  email: string | null;
  location: string | null;
  lat: number | null;
  lng: number | null;
  sort: number;
  /**
   * The keywords as one text: ['a', 'b'] is stored as "a,b" and an empty list as "".
   */
  tags: string;
  status: string | null;
  createdBy: string | null;
  updatedBy: string | null;
  created: string;
  updated: string;
}

/** Cloud form: the project document, notes included. */
export interface ProjectJson extends Omit<ProjectRow, 'tags' | 'createdBy' | 'updatedBy' | 'created' | 'updated'> {
  /**
   * An extending interface cannot turn the row's text into an array, so `tags` is omitted from the
   * base type and declared again here.
   */
  tags: string[];
  notes: NoteJson[];
  members: Record<string, MemberEntry>;
  createdBy: string | null;
  updatedBy: string | null;
  created: string;
  updated: string;
}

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

function readRequiredDate(map: JsonMap, key: 'created' | 'updated'): Date {
  // Loose comparison catches both null and a missing key. The date must not reach the constructor
  // as undefined, since that would stamp the current time on a stored record.
  if (map[key] == null) throw new RecordReadError(key, 'must be an ISO-8601 date text, got nothing');
  return parseIsoDate(map[key], key);
}

/** One customer job with its notes and members. */
export class Project implements Equatable {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly customer: string;
  readonly phone?: string;
  readonly email?: string;
  readonly location?: string;
  readonly lat?: number;
  readonly lng?: number;
  /**
   * The array is copied on construction, so later pushes to the caller's list do not show here;
   * the notes in it are shared.
   */
  readonly notes: readonly Note[];
  /**
   * Kept by reference: `copyWith` and `toJson` pass on this same object, so treat it as read-only
   * everywhere.
   */
  readonly members: Readonly<Record<string, MemberEntry>>;
  readonly status?: OrOtherText<ProjectStatus>;
  readonly sort: number;
  readonly tags: readonly string[];
  readonly createdBy?: string;
  readonly updatedBy?: string;
  readonly created: Date;
  readonly updated: Date;

  constructor(init: ProjectInit = {}) {
    // Taken once, so a project created without dates gets identical `created` and `updated`
    // values.
    const now = new Date();
    // Only null or undefined triggers a new id; an empty text would be kept as given.
    this.id = init.id ?? newId();
    this.name = init.name ?? '';
    this.description = init.description ?? '';
    this.customer = init.customer ?? '';
    this.phone = init.phone;
    this.email = init.email;
    this.location = init.location;
    this.lat = init.lat;
    this.lng = init.lng;
    this.notes = [...(init.notes ?? [])];
    this.members = init.members ?? {};
    this.status = init.status;
    this.sort = init.sort ?? 0;
    this.tags = [...(init.tags ?? [])];
    this.createdBy = init.createdBy;
    this.updatedBy = init.updatedBy;
    this.created = init.created ?? now;
    this.updated = init.updated ?? now;
  }

  /** A new project; a value not given (or undefined) keeps the current one. */
  copyWith(copy: ProjectCopy = {}): Project {
    // Because of `??`, an optional value cannot be cleared back to undefined here, but '' or 0
    // does replace the old one. `updated` is not advanced automatically; a caller that wants a new
    // time stamp must pass it.
    return new Project({
      id: this.id,
      name: copy.name ?? this.name,
      description: copy.description ?? this.description,
      customer: copy.customer ?? this.customer,
      phone: copy.phone ?? this.phone,
      email: copy.email ?? this.email,
      location: copy.location ?? this.location,
      lat: copy.lat ?? this.lat,
      lng: copy.lng ?? this.lng,
      notes: copy.notes ?? this.notes,
      members: this.members,
      status: copy.status ?? this.status,
      sort: this.sort,
      tags: copy.tags ?? this.tags,
      createdBy: this.createdBy,
      updatedBy: this.updatedBy,
      created: this.created,
      updated: copy.updated ?? this.updated,
    });
  }

  /** Sum of the notes' `time` in minutes; notes without a time are skipped. */
  getProjectTaskTime(): number {
    // Times of 30, none and 45 give 75; a project without notes gives 0.
    return this.notes.reduce((sum, note) => sum + (note.time ?? 0), 0);
  }

  /** The fields both stored forms begin with, in their order. */
  #leadingFields(): Pick<
    ProjectRow,
    'id' | 'name' | 'description' | 'customer' | 'phone' | 'email' | 'location' | 'lat' | 'lng' | 'sort'
  > {
    // Absent values become null because JSON.stringify drops undefined properties, and the key
    // would vanish from the stored form.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      customer: this.customer,
      phone: this.phone ?? null,
      email: this.email ?? null,
      location: this.location ?? null,
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      sort: this.sort,
    };
  }

  /** Cloud form; `createdBy` / `updatedBy` given here win over the fields, also in every note. */
  toJson(createdBy?: string, updatedBy?: string): ProjectJson {
    // Each author is resolved separately as argument, then field, then null. With only `createdBy`
    // given, that name is written while `updatedBy` still comes from the field.
    return {
      ...this.#leadingFields(),
      tags: [...this.tags],
      status: this.status ?? null,
      notes: this.notes.map((note) => note.toJson(createdBy, updatedBy)),
      members: this.members as Record<string, MemberEntry>,
      createdBy: createdBy ?? this.createdBy ?? null,
      updatedBy: updatedBy ?? this.updatedBy ?? null,
      created: toIsoUtc(this.created),
      updated: toIsoUtc(this.updated),
    };
  }

  /** Flat form for "projects_tables": no notes, no members, keywords joined with ",". */
  toJsonFlat(): ProjectRow {
    return {
      ...this.#leadingFields(),
      tags: this.tags.join(','),
      status: this.status ?? null,
      createdBy: this.createdBy ?? null,
      updatedBy: this.updatedBy ?? null,
      created: toIsoUtc(this.created),
      updated: toIsoUtc(this.updated),
    };
  }

  /** Reads the cloud form; "notes", "created" and "updated" must be present. */
  static fromJson(json: unknown): Project {
    const map = asMap(json, 'Project');
    // The index goes into the error path, so a bad field in the second note is reported under
    // `notes[1]`.
    const notes = readList(map, 'notes').map((item, i) => {
      const note = asMap(item, `notes[${i}]`);
      return readWithin(`notes[${i}]`, () => Note.fromJson(note));
    });
    return Project.#read(map, readOptStringList(map, 'tags') ?? [], notes, readMembers(map));
  }

  /** Reads a row of "projects_tables"; the store adds the notes afterwards. */
  static fromJsonFlat(row: unknown): Project {
    const map = asMap(row, 'row');
    const tags = readOptString(map, 'tags');
    // An empty text needs its own branch: ''.split(',') would give [''], one blank keyword,
    // instead of none.
    return Project.#read(map, tags ? tags.split(',') : [], [], {});
  }

  /**
   * Takes the parts that differ between the two forms ready-made and reads the rest by key.
   * Optional reads that find nothing pass undefined on, leaving the default to the constructor.
   * `status` accepts any text, not just the known vocabulary.
   */
  static #read(map: JsonMap, tags: string[], notes: Note[], members: Record<string, MemberEntry>): Project {
    return new Project({
      id: readOptString(map, 'id') ?? newId(),
      name: readOptString(map, 'name'),
      description: readOptString(map, 'description'),
      customer: readOptString(map, 'customer'),
      phone: readOptString(map, 'phone'),
      email: readOptString(map, 'email'),
      location: readOptString(map, 'location'),
      lat: readOptNumber(map, 'lat'),
      lng: readOptNumber(map, 'lng'),
      notes,
      members,
      status: readOptString(map, 'status'),
      sort: readOptInt(map, 'sort') ?? 0,
      tags,
      createdBy: readOptString(map, 'createdBy'),
      updatedBy: readOptString(map, 'updatedBy'),
      created: readRequiredDate(map, 'created'),
      updated: readRequiredDate(map, 'updated'),
    });
  }

  /**
   * Feeds both `equals` and `hashCode`, which keeps equal projects on equal hashes; a field added
   * or removed here changes both together. Values are compared by position, so both sides must use
   * this one list.
   */
  #equalityFields(): unknown[] {
    return [
      this.id,
      this.sort,
      this.created,
      this.name,
      this.description,
      this.customer,
      this.members,
      this.notes,
      this.updated,
    ];
  }

  /** By value; `phone`, `email`, `location`, `lat`, `lng`, `status`, `tags`, `createdBy`, `updatedBy` do not take part. */
  equals(other: unknown): boolean {
    // The type check has to come first: calling a private method on an object of another class
    // throws a TypeError.
    return other instanceof Project && valueEquals(this.#equalityFields(), other.#equalityFields());
  }

  get hashCode(): number {
    return valueHash(this.#equalityFields());
  }

  toString(): string {
    return 'Project';
  }
}
