/*
 * Holds an account's profile as a value and converts it to and from its stored document. Reading
 * checks each field and throws on one of the wrong kind, while a missing date or setting falls
 * back to a default. Writing gives one fixed shape, with the date as text and null for an absent
 * name or photo. Equality and hash draw on the same list of fields.
 */
import { parseIsoDate, toIsoUtc } from './dates';
import type { Equatable } from './equality';
import { valueEquals, valueHash } from './equality';
import {
  type JsonMap,
  RecordReadError,
  asMap,
  isJsonMap,
  kindOf,
  readOptMap,
  readOptString,
  readString,
  readWithin,
} from './json_read';
import { Setting, type SettingJson } from './settings';

export interface UserOptions {
  name?: string;
  photo?: string;
  setting?: Setting;
  created_at?: Date;
}

/** The profile document "users"/uid. */
export interface UserJson {
  email: string;
  created_at: string;
  uid: string;
  name: string | null;
  photo: string | null;
  setting: SettingJson;
}

/**
 * "created_at": ISO-8601 text, or a Firestore timestamp (an object with `toDate()`, or its plain
 * `{seconds, nanoseconds}` form); absent gives the time of reading.
 */
function readCreatedAt(map: JsonMap): Date {
  const value = map.created_at;
  // Two reads of a document without a date can therefore give users that are not equal, as the
  // creation time takes part in the comparison.
  if (value === undefined || value === null) return new Date();
  if (typeof value === 'string') return parseIsoDate(value, 'created_at');
  if (isJsonMap(value)) {
    const withToDate = value as { toDate?: unknown };
    if (typeof withToDate.toDate === 'function') {
      // Called with the object as `this`, since such a method usually reads the timestamp's own
      // fields. A result that is not a valid date is passed over, and the plain form below is
      // tried next.
      const date: unknown = (withToDate.toDate as () => unknown).call(value);
      if (date instanceof Date && !Number.isNaN(date.getTime())) return date;
    }
    const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
    if (
      typeof seconds === 'number' &&
      Number.isFinite(seconds) &&
      typeof nanoseconds === 'number' &&
      Number.isFinite(nanoseconds)
    ) {
      // Dates count whole milliseconds, so the rest is cut off: 2 seconds and 1,999,999
      // nanoseconds give 2000 + 1 = 2001.
      return new Date(seconds * 1000 + Math.floor(nanoseconds / 1e6));
    }
  }
  // Reached by numbers, booleans and objects that fit neither timestamp form.
  throw new RecordReadError('created_at', `must be an ISO-8601 date text or a timestamp, got ${kindOf(value)}`);
}

/** The signed-in account and its profile document. */
export class User implements Equatable {
  readonly email: string;
  readonly uid: string;
  readonly name?: string;
  readonly photo?: string;
  readonly setting: Setting;
  readonly created_at: Date;

  constructor(email: string, uid: string, options: UserOptions = {}) {
    this.email = email;
    this.uid = uid;
    this.name = options.name;
    this.photo = options.photo;
    this.setting = options.setting ?? new Setting();
    // A given date is kept as the same object, not copied; changing it later would also change
    // this user's equality and hash.
    this.created_at = options.created_at ?? new Date();
  }

  toJson(): UserJson {
    // The null values keep both keys in the document, as JSON text drops a key whose value is
    // undefined. An empty name stays an empty text.
    return {
      email: this.email,
      created_at: toIsoUtc(this.created_at),
      uid: this.uid,
      name: this.name ?? null,
      photo: this.photo ?? null,
      setting: this.setting.toJson(),
    };
  }

  static fromJson(json: unknown): User {
    const map = asMap(json, 'User');
    const setting = readOptMap(map, 'setting');
    // Errors inside the nested settings are reported with their path, so a bad `cloud` is named
    // "setting.cloud".
    return new User(readString(map, 'email'), readString(map, 'uid'), {
      name: readOptString(map, 'name'),
      photo: readOptString(map, 'photo'),
      setting: setting === undefined ? undefined : readWithin('setting', () => Setting.fromJson(setting)),
      created_at: readCreatedAt(map),
    });
  }

  #equalityFields(): unknown[] {
    // Adding a field here changes equality and hash together, which keeps equal users on equal
    // hashes.
    return [this.email, this.uid, this.name, this.created_at, this.setting];
  }

  /** By `email`, `uid`, `name`, `created_at` and `setting`; `photo` does not take part. */
  equals(other: unknown): boolean {
    // The class check must come first: calling the private method on an object that is not a
    // `User` would throw.
    return other instanceof User && valueEquals(this.#equalityFields(), other.#equalityFields());
  }

  get hashCode(): number {
    return valueHash(this.#equalityFields());
  }

  toString(): string {
    return 'User';
  }
}
