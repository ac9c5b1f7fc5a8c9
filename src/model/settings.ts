import { deviceLanguage } from './device_locale';
import type { Equatable } from './equality';
import { valueEquals, valueHash } from './equality';
import {
  type JsonMap,
  RecordReadError,
  asMap,
  readOptBool,
  readOptMap,
  readOptString,
  readOptStringList,
  readWithin,
} from './json_read';
import { Rate, type RateJson } from './rate';
import {
  copying,
  equalityFieldNames,
  field,
  jsonFrom,
  same,
  Making,
  recordWithFields,
  type CopyOf,
  type InitOf,
  type JsonOf,
} from './record_fields';

/** Project keywords for the device language; a new list at each call. */
export function getDefaultProjectTags(): string[] {
  switch (deviceLanguage()) {
    case 'de':
      return ['Angebot', 'Auftrag', 'Rechnung'];
    case 'es':
      return ['Oferta', 'Pida', 'Factura'];
    default:
      return ['offer', 'order', 'invoice'];
  }
}

/** Note keywords for the device language; a new list at each call. */
export function getDefaultNoteTags(): string[] {
  switch (deviceLanguage()) {
    case 'de':
      return ['Mangel', 'Aufmaß', 'Doku'];
    case 'es':
      return ['Escasez', 'Medición', 'Docu'];
    default:
      return ['defect', 'measurement', 'docu'];
  }
}

const flag = <K extends string>(key: K, fallback: boolean) =>
  field<K, boolean, boolean>({
    key,
    init: (value) => value ?? fallback,
    toJson: same,
    read: (map) => readOptBool(map, key),
  });

const keywords = <K extends string>(key: K, defaults: () => string[]) =>
  field<K, readonly string[], string[]>({
    key,
    init: (value) => [...(value ?? defaults())],
    toJson: (value) => [...value],
    read: (map) => readOptStringList(map, key),
  });

const rate = <K extends string>(key: K) =>
  field<K, Rate | undefined, RateJson | null>({
    key,
    init: same,
    toJson: (value) => (value ? value.toJson() : null),
    read: (map) => readRate(map, key),
  });

/** The settings' fields in the order of their stored form. */
const SETTING_FIELDS = {
  logo: field<'logo', string | undefined, string | null>({
    key: 'logo',
    init: same,
    toJson: (value) => value ?? null,
    read: (map) => readOptString(map, 'logo'),
  }),
  projectTime: flag('projectTime', true),
  signature: flag('signature', false),
  notificationTask: flag('notificationTask', false),
  projectTags: keywords('projectTags', getDefaultProjectTags),
  noteTags: keywords('noteTags', getDefaultNoteTags),
  errorReporting: flag('errorReporting', true),
  pdfPicLarge: flag('pdfPicLarge', false),
  storeGallery: flag('storeGallery', true),
  dataStorageExternal: flag('dataStorageExternal', false),
  cloud: flag('cloud', false),
  // follows `cloud` in every copy
  inviteEnabled: flag('inviteEnabled', false),
  friends: field<'friends', readonly string[] | undefined, string[] | null, string[] | null, false>({
    key: 'friends',
    init: (value) => (value ? [...value] : undefined),
    toJson: (value) => (value ? [...value] : null),
    read: (map) => readOptStringList(map, 'friends'),
    copy: false,
  }),
  hourlyRate: rate('hourlyRate'),
  travelRate: rate('travelRate'),
};

type SettingFields = typeof SETTING_FIELDS;
export type SettingInit = InitOf<SettingFields>;
/** What `copyWith` may replace; `inviteEnabled` follows `cloud`, `friends` is kept; `null` clears a value that may be absent. */
export type SettingCopy = Omit<CopyOf<SettingFields>, 'inviteEnabled'>;
export type SettingJson = JsonOf<SettingFields>;

/** The synchronous getters of the preference port that `Setting.load` reads through. */
export interface SettingStore {
  containsKey(key: string): boolean;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getStringList(key: string): readonly string[] | undefined;
}

/** A preference that `Setting.load` cannot read; `key` is the preference key ("settingObject", "cloud", …). */
export class SettingsReadError extends Error {
  override readonly name = 'SettingsReadError';
  readonly key: string;

  constructor(key: string, cause: unknown) {
    super(`preference "${key}" cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.key = key;
  }
}

/** Receives each preference `Setting.load` cannot read; that key then reads as if it were absent. */
export type OnUnreadableSetting = (error: SettingsReadError) => void;

function readRate(map: JsonMap, key: string): Rate | undefined {
  const value = readOptMap(map, key);
  return value === undefined ? undefined : readWithin(key, () => Rate.fromJson(value));
}

/** The JSON form read field by field; `onBadField` receives each field of the wrong kind, which then reads as missing. */
function readSetting(json: unknown, onBadField: (error: RecordReadError) => void): Setting {
  const map = asMap(json, 'Setting');
  return new Setting(
    new Making((_name, f, now) => {
      try {
        return f.read(map, now);
      } catch (error) {
        if (!(error instanceof RecordReadError)) throw error;
        onBadField(error);
        return undefined;
      }
    }),
  );
}

function decodeJsonText(store: SettingStore, key: string): unknown {
  return JSON.parse(store.getString(key) ?? 'null');
}

const throwIt = (error: Error): never => {
  throw error;
};

/**
 * "settingObject", or the record defaults when it is absent or cannot be read at all. A field of
 * the wrong kind inside it reads as missing, so the other fields are kept.
 */
function loadBase(store: SettingStore, onUnreadable: OnUnreadableSetting | undefined): Setting {
  if (!store.containsKey('settingObject')) return new Setting();
  const badFields: RecordReadError[] = [];
  let base: Setting | undefined;
  try {
    base = readSetting(
      decodeJsonText(store, 'settingObject'),
      onUnreadable ? (error) => badFields.push(error) : throwIt,
    );
  } catch (error) {
    (onUnreadable ?? throwIt)(new SettingsReadError('settingObject', error));
  }
  if (badFields.length > 0) {
    const cause =
      badFields.length === 1 ? badFields[0] : new AggregateError(badFields, badFields.map((e) => e.message).join('; '));
    onUnreadable?.(new SettingsReadError('settingObject', cause));
  }
  return base ?? new Setting();
}

const EQUALITY_FIELDS = equalityFieldNames(SETTING_FIELDS);

/** The user's settings. */
export class Setting extends recordWithFields(SETTING_FIELDS) implements Equatable {
  constructor(init: SettingInit | Making = {}) {
    super(init);
  }

  /** A value not given (or undefined) keeps the current one; `inviteEnabled` becomes the resulting `cloud`. */
  copyWith(copy: SettingCopy = {}): Setting {
    return new Setting(copying<SettingFields>(this, { ...copy, inviteEnabled: copy.cloud ?? this.cloud }));
  }

  toJson(): SettingJson {
    return jsonFrom(SETTING_FIELDS, this);
  }

  /** A missing key or null gives the record default; a value of another kind fails. */
  static fromJson(json: unknown): Setting {
    return readSetting(json, throwIt);
  }

  /**
   * The stored settings: "settingObject" (or the defaults) as the base, overridden by the separate
   * keys. Without `onUnreadable` it throws a `SettingsReadError` naming the first preference key that
   * cannot be read. With it, each such key goes to `onUnreadable` and reads as if it were absent, so
   * one bad key resets only what that key holds.
   */
  static async load(store: SettingStore, onUnreadable?: OnUnreadableSetting): Promise<Setting> {
    const read = <T>(key: string, value: () => T | undefined): T | undefined => {
      try {
        return value();
      } catch (error) {
        (onUnreadable ?? throwIt)(new SettingsReadError(key, error));
        return undefined;
      }
    };
    const base = loadBase(store, onUnreadable);
    const bool = (key: string) => read(key, () => store.getBool(key)) ?? false;
    const list = (key: string, defaults: () => string[]) => read(key, () => store.getStringList(key)) ?? defaults();
    const rate = (key: string) =>
      store.containsKey(key) ? read(key, () => Rate.fromJson(decodeJsonText(store, key))) : undefined;
    return base.copyWith({
      cloud: bool('cloud'),
      logo: read('account_logo', () => store.getString('account_logo')),
      projectTime: bool('projecttime'),
      errorReporting: bool('errorreport'),
      notificationTask: bool('notificationTask'),
      signature: bool('projectsignature'),
      pdfPicLarge: bool('pdf_pic_large'),
      projectTags: list('projecttags', getDefaultProjectTags),
      noteTags: list('notetags', getDefaultNoteTags),
      hourlyRate: rate('hourly_rate'),
      travelRate: rate('travel_rate'),
    });
  }

  #equalityFields(): unknown[] {
    return EQUALITY_FIELDS.map((name) => this[name]);
  }

  equals(other: unknown): boolean {
    return other instanceof Setting && valueEquals(this.#equalityFields(), other.#equalityFields());
  }

  get hashCode(): number {
    return valueHash(this.#equalityFields());
  }

  override toString(): string {
    return 'Setting';
  }
}
