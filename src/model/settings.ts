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

export interface SettingInit {
  logo?: string;
  projectTime?: boolean;
  signature?: boolean;
  notificationTask?: boolean;
  projectTags?: readonly string[];
  noteTags?: readonly string[];
  errorReporting?: boolean;
  pdfPicLarge?: boolean;
  storeGallery?: boolean;
  dataStorageExternal?: boolean;
  cloud?: boolean;
  inviteEnabled?: boolean;
  friends?: readonly string[];
  hourlyRate?: Rate;
  travelRate?: Rate;
}

/** What `copyWith` may replace; `inviteEnabled` follows `cloud`, `friends` is kept. */
export type SettingCopy = Omit<SettingInit, 'inviteEnabled' | 'friends'>;

export interface SettingJson {
  logo: string | null;
  projectTime: boolean;
  signature: boolean;
  notificationTask: boolean;
  projectTags: string[];
  noteTags: string[];
  errorReporting: boolean;
  pdfPicLarge: boolean;
  storeGallery: boolean;
  dataStorageExternal: boolean;
  cloud: boolean;
  inviteEnabled: boolean;
  friends: string[] | null;
  hourlyRate: RateJson | null;
  travelRate: RateJson | null;
}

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
  const field = <T>(read: (map: JsonMap, key: string) => T | undefined, key: string): T | undefined => {
    try {
      return read(map, key);
    } catch (error) {
      if (!(error instanceof RecordReadError)) throw error;
      onBadField(error);
      return undefined;
    }
  };
  return new Setting({
    logo: field(readOptString, 'logo'),
    projectTime: field(readOptBool, 'projectTime'),
    signature: field(readOptBool, 'signature'),
    notificationTask: field(readOptBool, 'notificationTask'),
    projectTags: field(readOptStringList, 'projectTags'),
    noteTags: field(readOptStringList, 'noteTags'),
    errorReporting: field(readOptBool, 'errorReporting'),
    pdfPicLarge: field(readOptBool, 'pdfPicLarge'),
    storeGallery: field(readOptBool, 'storeGallery'),
    dataStorageExternal: field(readOptBool, 'dataStorageExternal'),
    cloud: field(readOptBool, 'cloud'),
    inviteEnabled: field(readOptBool, 'inviteEnabled'),
    friends: field(readOptStringList, 'friends'),
    hourlyRate: field(readRate, 'hourlyRate'),
    travelRate: field(readRate, 'travelRate'),
  });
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

/** The user's settings. */
export class Setting implements Equatable {
  readonly logo?: string;
  readonly projectTime: boolean;
  readonly signature: boolean;
  readonly notificationTask: boolean;
  readonly projectTags: readonly string[];
  readonly noteTags: readonly string[];
  readonly errorReporting: boolean;
  readonly pdfPicLarge: boolean;
  readonly storeGallery: boolean;
  readonly dataStorageExternal: boolean;
  readonly cloud: boolean;
  readonly inviteEnabled: boolean;
  readonly friends?: readonly string[];
  readonly hourlyRate?: Rate;
  readonly travelRate?: Rate;

  constructor(init: SettingInit = {}) {
    this.logo = init.logo;
    this.projectTime = init.projectTime ?? true;
    this.signature = init.signature ?? false;
    this.notificationTask = init.notificationTask ?? false;
    this.projectTags = [...(init.projectTags ?? getDefaultProjectTags())];
    this.noteTags = [...(init.noteTags ?? getDefaultNoteTags())];
    this.errorReporting = init.errorReporting ?? true;
    this.pdfPicLarge = init.pdfPicLarge ?? false;
    this.storeGallery = init.storeGallery ?? true;
    this.dataStorageExternal = init.dataStorageExternal ?? false;
    this.cloud = init.cloud ?? false;
    this.inviteEnabled = init.inviteEnabled ?? false;
    this.friends = init.friends ? [...init.friends] : undefined;
    this.hourlyRate = init.hourlyRate;
    this.travelRate = init.travelRate;
  }

  /** A value not given (or undefined) keeps the current one; `inviteEnabled` becomes the resulting `cloud`. */
  copyWith(copy: SettingCopy = {}): Setting {
    const cloud = copy.cloud ?? this.cloud;
    return new Setting({
      logo: copy.logo ?? this.logo,
      projectTime: copy.projectTime ?? this.projectTime,
      signature: copy.signature ?? this.signature,
      notificationTask: copy.notificationTask ?? this.notificationTask,
      projectTags: copy.projectTags ?? this.projectTags,
      noteTags: copy.noteTags ?? this.noteTags,
      errorReporting: copy.errorReporting ?? this.errorReporting,
      pdfPicLarge: copy.pdfPicLarge ?? this.pdfPicLarge,
      storeGallery: copy.storeGallery ?? this.storeGallery,
      dataStorageExternal: copy.dataStorageExternal ?? this.dataStorageExternal,
      cloud,
      inviteEnabled: cloud,
      friends: this.friends,
      hourlyRate: copy.hourlyRate ?? this.hourlyRate,
      travelRate: copy.travelRate ?? this.travelRate,
    });
  }

  toJson(): SettingJson {
    return {
      logo: this.logo ?? null,
      projectTime: this.projectTime,
      signature: this.signature,
      notificationTask: this.notificationTask,
      projectTags: [...this.projectTags],
      noteTags: [...this.noteTags],
      errorReporting: this.errorReporting,
      pdfPicLarge: this.pdfPicLarge,
      storeGallery: this.storeGallery,
      dataStorageExternal: this.dataStorageExternal,
      cloud: this.cloud,
      inviteEnabled: this.inviteEnabled,
      friends: this.friends ? [...this.friends] : null,
      hourlyRate: this.hourlyRate ? this.hourlyRate.toJson() : null,
      travelRate: this.travelRate ? this.travelRate.toJson() : null,
    };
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
    return [
      this.logo,
      this.projectTime,
      this.signature,
      this.notificationTask,
      this.projectTags,
      this.noteTags,
      this.errorReporting,
      this.pdfPicLarge,
      this.cloud,
      this.inviteEnabled,
      this.friends,
      this.hourlyRate,
      this.storeGallery,
      this.dataStorageExternal,
      this.travelRate,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof Setting && valueEquals(this.#equalityFields(), other.#equalityFields());
  }

  get hashCode(): number {
    return valueHash(this.#equalityFields());
  }

  toString(): string {
    return 'Setting';
  }
}
