/*
 * Checks how a `Setting` and its rates are built, written, read, copied and compared, and how
 * `Setting.load` lays the separate preferences over the stored "settingObject". The load tests run
 * on a plain object wrapped by `store`, so a case lists just the keys it is about. The default
 * keyword lists depend on the device locale, which is state shared by all tests here: a test that
 * wants another language sets it first, and a hook puts 'en' back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceLocale } from './device_locale';
import { Rate } from './rate';
import {
  Setting,
  type SettingCopy,
  SettingsReadError,
  type SettingStore,
  getDefaultNoteTags,
  getDefaultProjectTags,
} from './settings';

/**
 * The order matters: `toJson` writes the keys in the order of the field table, and this list pins
 * that order.
 */
const JSON_KEYS = [
  'logo',
  'projectTime',
  'signature',
  'notificationTask',
  'projectTags',
  'noteTags',
  'errorReporting',
  'pdfPicLarge',
  'storeGallery',
  'dataStorageExternal',
  'cloud',
  'inviteEnabled',
  'friends',
  'hourlyRate',
  'travelRate',
];
/**
 * One whole and one fractional amount, so both kinds of number pass through the JSON forms below.
 */
const hourly = new Rate({ name: 'HourRate', rate: 45 });
const travel = new Rate({ name: 'TravelRate', rate: 0.3 });

/** The getters of the preference port over plain values; a value of another kind fails as the port's do. */
function store(values: Record<string, unknown>): SettingStore {
  // An absent key gives undefined without a check; a present value that does not fit throws, which
  // is what drives the unreadable-key cases. `T` is only a cast, so `fits` is the sole check at
  // run time.
  const typed = <T>(key: string, fits: (v: unknown) => boolean) => {
    const value = values[key];
    if (value !== undefined && !fits(value)) throw new Error(`preference "${key}" holds another kind`);
    return value as T | undefined;
  };
  return {
    // `load` asks this before it decodes "settingObject" and the two rates; the other keys go
    // straight to their getters, where undefined means absent.
    containsKey: (key) => key in values,
    getBool: (key) => typed(key, (v) => typeof v === 'boolean'),
    getString: (key) => typed(key, (v) => typeof v === 'string'),
    getStringList: (key) => typed(key, Array.isArray),
  };
}

// Without this, a German locale set by one test would change the default lists that later tests
// expect in English.
afterEach(() => setDeviceLocale('en'));

describe('default keyword lists', () => {
  // Languages without a list of their own, here French and Italian, get the English words.
  it.each([
    ['de-DE', ['Angebot', 'Auftrag', 'Rechnung'], ['Mangel', 'Aufmaß', 'Doku']],
    ['es', ['Oferta', 'Pida', 'Factura'], ['Escasez', 'Medición', 'Docu']],
    ['fr-FR', ['offer', 'order', 'invoice'], ['defect', 'measurement', 'docu']],
    ['it', ['offer', 'order', 'invoice'], ['defect', 'measurement', 'docu']],
  ])('%s', (locale, projectTags, noteTags) => {
    setDeviceLocale(locale);
    expect(getDefaultProjectTags()).toEqual(projectTags);
    expect(getDefaultNoteTags()).toEqual(noteTags);
    // Compares identity: two calls must give two arrays, so changing one result cannot alter the
    // defaults.
    expect(getDefaultProjectTags()).not.toBe(getDefaultProjectTags());
  });
});

describe('Rate', () => {
  it('reads an integer or a fractional rate; compares name and rate', () => {
    expect(Rate.fromJson({ name: 'HourRate', rate: 45 }).equals(hourly)).toBe(true);
    expect(Rate.fromJson(travel.toJson()).rate).toBe(0.3);
    expect(new Rate({ name: 'HourRate', rate: 46 }).equals(hourly)).toBe(false);
    // The name is read before the rate, and a missing key is reported as "nothing" rather than
    // taking a default.
    expect(() => Rate.fromJson({ name: 'HourRate' })).toThrow('"rate" must be a number, got nothing');
    expect(() => Rate.fromJson({ rate: 1 })).toThrow('"name" must be a text, got nothing');
    expect(() => Rate.fromJson({ name: 'x', rate: '1' })).toThrow('"rate" must be a number, got string');
  });
});

describe('Setting JSON form', () => {
  it('has the record defaults and writes the keys in order', () => {
    const setting = new Setting();
    // Checked apart from the values because `toEqual` ignores the order of keys.
    expect(Object.keys(setting.toJson())).toEqual(JSON_KEYS);
    // Optional values that are absent are written as null, not left out, so every key is present
    // even in an empty record.
    expect(setting.toJson()).toEqual({
      logo: null,
      projectTime: true,
      signature: false,
      notificationTask: false,
      projectTags: ['offer', 'order', 'invoice'],
      noteTags: ['defect', 'measurement', 'docu'],
      errorReporting: true,
      pdfPicLarge: false,
      storeGallery: true,
      dataStorageExternal: false,
      cloud: false,
      inviteEnabled: false,
      friends: null,
      hourlyRate: null,
      travelRate: null,
    });
    expect(String(setting)).toBe('Setting');
  });

  it('round-trips every field', () => {
    // Each flag is the opposite of its default, so a field lost on the way would fall back and
    // show up as a difference. The empty `noteTags` must stay empty, since only a missing list
    // takes the defaults.
    const setting = new Setting({
      logo: 'logo.png',
      projectTime: false,
      signature: true,
      notificationTask: true,
      projectTags: ['a'],
      noteTags: [],
      errorReporting: false,
      pdfPicLarge: true,
      storeGallery: false,
      dataStorageExternal: true,
      cloud: true,
      inviteEnabled: true,
      friends: ['f'],
      hourlyRate: hourly,
      travelRate: travel,
    });
    // Goes through real JSON text, so the readers get new plain objects instead of the `Rate`
    // instances and arrays of the original.
    const back = Setting.fromJson(JSON.parse(JSON.stringify(setting.toJson())));
    expect(back.equals(setting)).toBe(true);
    expect(back.toJson()).toEqual(setting.toJson());
  });

  it('reads missing keys and nulls as the defaults, the lists in the device language', () => {
    setDeviceLocale('de-DE');
    // Null and missing both reach `init` as undefined, so `projectTime: null` becomes true, its
    // default, and not false.
    const setting = Setting.fromJson({ projectTime: null, cloud: null });
    // The record on the right is made under the same German locale; its lists would differ
    // otherwise.
    expect(setting.equals(new Setting())).toBe(true);
    expect(setting.projectTags).toEqual(['Angebot', 'Auftrag', 'Rechnung']);
  });

  // A fault inside a rate is reported with its path, as in "hourlyRate.rate", because `readRate`
  // wraps the inner read with the field's key.
  it.each([
    [{ projectTime: 'yes' }, '"projectTime" must be a boolean, got string'],
    [{ projectTags: 'a,b' }, '"projectTags" must be an array, got string'],
    [{ hourlyRate: { name: 'HourRate' } }, '"hourlyRate.rate" must be a number, got nothing'],
    [{ travelRate: 3 }, '"travelRate" must be a map, got number'],
    [{ logo: false }, '"logo" must be a text, got boolean'],
  ])('rejects a value of the wrong kind (%#)', (json, message) => {
    expect(() => Setting.fromJson(json)).toThrow(message);
  });
});

describe('Setting copies and equality', () => {
  it('copyWith: given values replace, undefined keeps; inviteEnabled follows cloud; friends kept', () => {
    const setting = new Setting({ logo: 'l.png', hourlyRate: hourly, friends: ['f'], inviteEnabled: false });
    const copy = setting.copyWith({ cloud: true, logo: undefined, hourlyRate: undefined, signature: true });
    // `inviteEnabled` was false and is not among the changes; `copyWith` sets it to the resulting
    // `cloud`, here true.
    expect([copy.cloud, copy.inviteEnabled, copy.signature, copy.logo]).toEqual([true, true, true, 'l.png']);
    // The same instance is expected, as a rate passes into the copy untouched while lists are
    // copied.
    expect(copy.hourlyRate).toBe(hourly);
    expect(copy.friends).toEqual(['f']);
    // Even an empty copy can change the record: `cloud` is false by default, so `inviteEnabled`
    // drops from true to false.
    expect(new Setting({ inviteEnabled: true }).copyWith({}).inviteEnabled).toBe(false);
    // An empty text is a given value and replaces the logo; only undefined keeps the old one.
    expect(setting.copyWith({ logo: '' }).logo).toBe('');
  });

  // Each change must differ from the field's default, or the copy would equal a new record. The
  // `cloud` case moves `inviteEnabled` along with it.
  it.each<[string, SettingCopy]>([
    ['travelRate', { travelRate: travel }],
    ['storeGallery', { storeGallery: false }],
    ['dataStorageExternal', { dataStorageExternal: true }],
    ['noteTags', { noteTags: ['x'] }],
    ['cloud', { cloud: true }],
  ])('two settings differing only in %s compare unequal', (_field, change) => {
    expect(new Setting().copyWith(change).equals(new Setting())).toBe(false);
  });

  it('equal settings have equal hashes', () => {
    const a = new Setting({ hourlyRate: hourly, friends: ['f'] });
    // Holds its own `Rate` and its own list, so equality and hash have to go by content, not
    // identity.
    const b = new Setting({ hourlyRate: new Rate({ name: 'HourRate', rate: 45 }), friends: ['f'] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });
});

describe('Setting.load', () => {
  // `errorReporting`, `cloud` and `signature` are true here so that the tests can show them
  // turning false when their separate keys are absent.
  const base = new Setting({
    logo: 'base.png',
    projectTime: false,
    errorReporting: true,
    storeGallery: false,
    dataStorageExternal: true,
    friends: ['f'],
    hourlyRate: hourly,
    travelRate: travel,
    cloud: true,
    signature: true,
  });
  const settingObject = JSON.stringify(base.toJson());

  it('first start on a German device: German keywords, projectTime and errorReporting false, storeGallery true', async () => {
    setDeviceLocale('de-DE');
    const setting = await Setting.load(store({}));
    expect(setting.projectTags).toEqual(['Angebot', 'Auftrag', 'Rechnung']);
    // An absent boolean key reads as false in `load`, whatever the record default, hence false for
    // `projectTime` and `errorReporting`. `storeGallery` has no separate key and keeps its
    // default, true.
    expect([setting.projectTime, setting.errorReporting, setting.storeGallery, setting.cloud]).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  it('the separate keys win for the booleans and lists; logo, rates and the rest come from "settingObject"', async () => {
    const setting = await Setting.load(store({ settingObject, projecttime: true, projecttags: ['x'] }));
    // Only `projecttime` is stored separately. The other flags become false although the base
    // holds true for three of them, and `inviteEnabled` follows `cloud`.
    expect([
      setting.projectTime,
      setting.errorReporting,
      setting.cloud,
      setting.inviteEnabled,
      setting.signature,
    ]).toEqual([true, false, false, false, false]);
    expect(setting.projectTags).toEqual(['x']);
    // An absent list key gives the defaults of the device language, not the list held in the base.
    expect(setting.noteTags).toEqual(['defect', 'measurement', 'docu']);
    // An absent `account_logo` arrives at `copyWith` as undefined and so keeps the base's logo;
    // the other three have no separate key at all.
    expect([setting.logo, setting.storeGallery, setting.dataStorageExternal, setting.friends]).toEqual([
      'base.png',
      false,
      true,
      ['f'],
    ]);
    expect(setting.hourlyRate).toEqual(hourly);
    expect(setting.travelRate).toEqual(travel);
  });

  it('separate logo and rates replace those of "settingObject"', async () => {
    // The stored rate of 50 replaces the base's 45, while the absent `travel_rate` leaves 0.3 in
    // place.
    const setting = await Setting.load(
      store({ settingObject, account_logo: '', hourly_rate: '{"name":"HourRate","rate":50}', cloud: true }),
    );
    expect(setting.logo).toBe('');
    expect(setting.hourlyRate).toEqual(new Rate({ name: 'HourRate', rate: 50 }));
    expect(setting.travelRate).toEqual(travel);
    expect([setting.cloud, setting.inviteEnabled]).toEqual([true, true]);
  });

  // Covers text that is not JSON, JSON of the wrong shape, a bad field inside a good object and a
  // getter that throws. All must surface as the same error type, carrying the preference key and
  // not the inner field.
  it.each([
    [{ settingObject: '{not json' }, 'settingObject'],
    [{ settingObject: '"a text"' }, 'settingObject'],
    [{ settingObject: '{"projectTime":"yes"}' }, 'settingObject'],
    [{ settingObject: 42 }, 'settingObject'],
    [{ hourly_rate: '{"name":"HourRate"}' }, 'hourly_rate'],
    [{ travel_rate: '{"rate":0.3}' }, 'travel_rate'],
    [{ travel_rate: 'oops' }, 'travel_rate'],
    [{ cloud: 'true' }, 'cloud'],
    [{ projecttags: 'a,b' }, 'projecttags'],
    [{ account_logo: 5 }, 'account_logo'],
  ])('an unreadable value fails naming its preference key (%#)', async (values, key) => {
    // Turns the rejection into a value to inspect; a load that wrongly succeeded would yield a
    // `Setting` and fail the next check.
    const failure = await Setting.load(store(values)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SettingsReadError);
    expect((failure as SettingsReadError).key).toBe(key);
    expect((failure as SettingsReadError).message).toMatch(new RegExp(`^preference "${key}" cannot be read: `));
  });
});

describe('Setting.load, reading past unreadable keys', () => {
  // Flags are true and lists differ from the defaults, so a key that falls back is visible.
  // `hourly_rate` is left out on purpose of the outcome: when it is junk, the rate in
  // "settingObject" must remain.
  const stored = {
    settingObject: JSON.stringify(
      new Setting({ storeGallery: false, friends: ['f'], hourlyRate: hourly, logo: 'base.png' }).toJson(),
    ),
    cloud: true,
    projecttime: true,
    errorreport: true,
    notificationTask: true,
    projectsignature: true,
    pdf_pic_large: true,
    account_logo: 'logo.png',
    projecttags: ['Tiles'],
    notetags: ['Leak'],
    travel_rate: JSON.stringify(travel.toJson()),
  };

  it.each([
    ['settingObject', '{not json'],
    ['settingObject', '[1]'],
    ['cloud', 'true'],
    ['projecttime', 1],
    ['errorreport', ['x']],
    ['notificationTask', 'no'],
    ['projectsignature', 0],
    ['pdf_pic_large', 'false'],
    ['account_logo', 5],
    ['projecttags', 'a,b'],
    ['notetags', true],
    ['hourly_rate', '{"rate":1}'],
    ['travel_rate', 'oops'],
  ])('an unreadable "%s" (%j) reads as if absent, the other keys as stored', async (key, junk) => {
    const errors: SettingsReadError[] = [];
    const setting = await Setting.load(store({ ...stored, [key]: junk }), (error) => errors.push(error));
    // Drops the key under test, giving the same store as if it had never been written; for
    // `hourly_rate` there is nothing to drop.
    const { [key as keyof typeof stored]: _junk, ...others } = stored;
    // The second load has no handler, so it would also reject if any of the remaining keys were
    // unreadable.
    expect(setting.equals(await Setting.load(store(others)))).toBe(true);
    expect(errors.map((error) => error.key)).toEqual([key]);
  });

  it('a field of the wrong kind inside "settingObject" reads as missing, keeping the other fields', async () => {
    const json = {
      ...new Setting({ storeGallery: false, dataStorageExternal: true, friends: ['f'] }).toJson(),
    } as Record<string, unknown>;
    // One bad entry makes the whole `friends` list read as missing; the good 'f' is not kept on
    // its own.
    Object.assign(json, { storeGallery: 'no', hourlyRate: { name: 'HourRate' }, friends: ['f', 2], logo: 'kept.png' });
    const errors: SettingsReadError[] = [];
    const setting = await Setting.load(store({ settingObject: JSON.stringify(json) }), (error) => errors.push(error));
    // `storeGallery` was stored as false before it was spoilt, so true proves the default was
    // used.
    expect([
      setting.storeGallery,
      setting.dataStorageExternal,
      setting.friends,
      setting.hourlyRate,
      setting.logo,
    ]).toEqual([true, true, undefined, undefined, 'kept.png']);
    // one report for the key, naming each field
    expect(errors.map((error) => error.key)).toEqual(['settingObject']);
    // The messages of the bad fields are joined into the single error's text, so each can be
    // looked for separately.
    expect(errors[0].message).toContain('"storeGallery" must be a boolean');
    expect(errors[0].message).toContain('"hourlyRate.rate" must be a number');
    expect(errors[0].message).toContain('"friends[1]" must be a text');
    // without a handler the same text still fails as a whole
    await expect(Setting.load(store({ settingObject: JSON.stringify(json) }))).rejects.toThrow(SettingsReadError);
  });
});

describe('Setting stored form, exactly', () => {
  // A function, so each case builds its own record while the test runs.
  const full = () =>
    new Setting({
      logo: 'data:image/png;base64,AA==',
      projectTime: false,
      signature: true,
      notificationTask: true,
      projectTags: ['a', 'b'],
      noteTags: ['c'],
      errorReporting: false,
      pdfPicLarge: true,
      storeGallery: false,
      dataStorageExternal: true,
      cloud: true,
      inviteEnabled: true,
      friends: ['f@example.org'],
      hourlyRate: hourly,
      travelRate: travel,
    });
  // The minimal case passes empty lists to keep the device language out of the stored text. The
  // copied case can match the full one because `cloud` and `inviteEnabled` are both true.
  it.each<[string, () => unknown]>([
    ['full', () => full().toJson()],
    ['full, read back', () => Setting.fromJson(JSON.parse(JSON.stringify(full().toJson()))).toJson()],
    ['full, copied', () => full().copyWith().toJson()],
    ['minimal', () => Setting.fromJson({ projectTags: [], noteTags: [] }).toJson()],
  ])('%s', (_case, form) => {
    // Compares the text itself, so a changed key order or a null turned into a missing key fails
    // here.
    expect(JSON.stringify(form())).toMatchSnapshot();
  });
});
