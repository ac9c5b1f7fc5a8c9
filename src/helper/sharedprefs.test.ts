/*
 * Checks how settings are written to the preferences and read back, including stored values of the
 * wrong kind. MemoryPreferences stands in for the device store: it records each write and can be
 * told to fail some or all of them. A restart is played by building a new store from what stored()
 * of the old one returns, so only written values carry over. The tests go from the SharedPrefs
 * wrapper and saveSetting to loadSettingsSafely and the PreferenceGuard beneath it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDeviceLocale } from '../model/device_locale';
import { Rate } from '../model/rate';
import { Setting, SettingsReadError } from '../model/settings';
import { MemoryPreferences } from '../platform/preferences/index.testing';
import { PreferenceGuard, SharedPrefs, loadSettingsSafely, saveSetting } from './sharedprefs';

const hourly = new Rate({ name: 'HourRate', rate: 45 });
const travel = new Rate({ name: 'TravelRate', rate: 0.3 });

// The device locale is shared state outside the stores; without this reset the 'es' of the
// round-trip test would leak into later tests.
afterEach(() => setDeviceLocale('en'));

describe('SharedPrefs', () => {
  it('reads "cloud" (false when absent) and writes it without waiting', async () => {
    const prefs = new MemoryPreferences();
    const shared = new SharedPrefs(prefs, () => {});
    // The getter goes through the same ready check as the setter, so reading too early throws
    // instead of answering false.
    expect(() => shared.cloudSync).toThrow('before init');
    await shared.init();
    expect(shared.cloudSync).toBe(false);
    shared.cloudSync = true;
    expect(shared.cloudSync).toBe(true);
    expect(prefs.writes).toEqual([{ key: 'cloud', value: true, ok: true }]);
  });

  it('hands a failed write to onError', async () => {
    const onError = vi.fn();
    const shared = new SharedPrefs(new MemoryPreferences({}, { failWrites: true }), onError);
    await shared.init();
    shared.cloudSync = true;
    // The setter gives no promise to wait for, so the test polls until the rejected write has
    // reached onError.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
    expect(String(onError.mock.calls[0][0])).toContain('"cloud" could not be written');
  });
});

describe('saveSetting', () => {
  it('starts every write at once, in the saving order, the rates last and only when present', async () => {
    const prefs = new MemoryPreferences();
    // The promise is left unawaited so the keys can be checked at once. If saveSetting waited for
    // each write before the next, only 'settingObject' would be listed here.
    const saving = saveSetting(prefs, new Setting({ cloud: true, hourlyRate: hourly, travelRate: travel }));
    expect(prefs.writtenKeys()).toEqual([
      'settingObject',
      'cloud',
      'account_logo',
      'projecttime',
      'errorreport',
      'notificationTask',
      'projectsignature',
      'pdf_pic_large',
      'projecttags',
      'notetags',
      'hourly_rate',
      'travel_rate',
    ]);
    await saving;
    expect(prefs.stored()).toMatchObject({
      cloud: true,
      account_logo: '',
      projecttime: true,
      hourly_rate: '{"name":"HourRate","rate":45}',
      travel_rate: '{"name":"TravelRate","rate":0.3}',
    });
    // 'settingObject' holds the whole setting, including the values that are also written under
    // keys of their own.
    expect(JSON.parse(prefs.getString('settingObject')!)).toEqual(
      new Setting({ cloud: true, hourlyRate: hourly, travelRate: travel }).toJson(),
    );
  });

  it('leaves a rate saved once in place when the setting comes without it', async () => {
    const prefs = new MemoryPreferences();
    await saveSetting(prefs, new Setting({ hourlyRate: hourly }));
    await saveSetting(prefs, new Setting());
    // The first save makes 11 writes, the ten fixed ones and the hourly rate, so the slice leaves
    // just the keys of the second save.
    expect(prefs.writtenKeys().slice(11)).not.toContain('hourly_rate');
    expect((await Setting.load(prefs)).hourlyRate).toEqual(hourly);
  });

  it('settles after all writes and rejects with the first failure', async () => {
    // 'cloud' is the second write and 'notetags' the tenth. Both fail, and the error names 'cloud'
    // because the results are searched in the order of writing.
    const prefs = new MemoryPreferences({}, { failWrites: (key) => key === 'notetags' || key === 'cloud' });
    await expect(saveSetting(prefs, new Setting())).rejects.toThrow('preference "cloud" could not be written');
    // Without rates there are ten writes, and a failure in the second one keeps none of the later
    // ones from starting.
    expect(prefs.writes).toHaveLength(10);
  });

  it('after saving projectTime true and restarting, projectTime is true whatever "settingObject" holds', async () => {
    const prefs = new MemoryPreferences();
    await saveSetting(prefs, new Setting({ projectTime: true, storeGallery: false, logo: 'l.png' }));
    // Puts a contradicting object in place: projectTime is false and the logo is gone. The values
    // expected below can then come only from 'projecttime' and 'account_logo'.
    await prefs.setString('settingObject', JSON.stringify(new Setting({ projectTime: false }).toJson()));
    const restarted = new MemoryPreferences(prefs.stored());
    const loaded = await Setting.load(restarted);
    expect(loaded.projectTime).toBe(true);
    expect(loaded.logo).toBe('l.png');
  });

  it('round-trips a setting through save and load', async () => {
    setDeviceLocale('es');
    // storeGallery, dataStorageExternal, inviteEnabled and friends have no key of their own in
    // saveSetting, so they can come back only through 'settingObject'.
    const setting = new Setting({
      logo: 'l.png',
      projectTime: false,
      signature: true,
      notificationTask: true,
      errorReporting: false,
      pdfPicLarge: true,
      storeGallery: false,
      dataStorageExternal: true,
      cloud: true,
      inviteEnabled: true,
      friends: ['f'],
      hourlyRate: hourly,
      travelRate: travel,
      projectTags: ['x'],
      noteTags: [],
    });
    const prefs = new MemoryPreferences();
    await saveSetting(prefs, setting);
    expect((await Setting.load(new MemoryPreferences(prefs.stored()))).equals(setting)).toBe(true);
  });
});

describe('loadSettingsSafely', () => {
  it('loads the stored settings when they are readable', async () => {
    const onNonFatal = vi.fn();
    const setting = await loadSettingsSafely(new MemoryPreferences({ cloud: true }), onNonFatal);
    expect(setting.cloud).toBe(true);
    expect(onNonFatal).not.toHaveBeenCalled();
  });

  // The three texts fail at different points: broken JSON, valid JSON that lacks the rate, and
  // text that is no JSON at all.
  it.each([
    ['settingObject', '{broken'],
    ['hourly_rate', '{"name":"HourRate"}'],
    ['travel_rate', 'not json'],
  ])('keeps an unreadable %s under <key>_unreadable and reads only that key as absent', async (key, text) => {
    const onNonFatal = vi.fn();
    const prefs = new MemoryPreferences({ [key]: text, cloud: true, projecttags: ['Tiles'] });
    const setting = await loadSettingsSafely(prefs, onNonFatal);
    // The expected setting is loaded from a store without the faulty key, which is what "read as
    // absent" means; the readable neighbours must be unaffected.
    expect(setting.equals(await Setting.load(new MemoryPreferences({ cloud: true, projecttags: ['Tiles'] })))).toBe(
      true,
    );
    expect([setting.cloud, setting.projectTags]).toEqual([true, ['Tiles']]);
    expect(onNonFatal).toHaveBeenCalledOnce();
    expect(onNonFatal.mock.calls[0][0]).toBeInstanceOf(SettingsReadError);
    expect(onNonFatal.mock.calls[0][1]).toBe(
      `preference "${key}" cannot be read and is read as absent; its value is kept under "${key}_unreadable"`,
    );
    // The original value stays under its key and the copy is added beside it, so nothing is lost
    // by loading.
    expect(prefs.stored()).toEqual({ [key]: text, [`${key}_unreadable`]: text, cloud: true, projecttags: ['Tiles'] });
  });

  it('keeps a key of another kind as its JSON text', async () => {
    // Each key holds another kind than its reader expects: a number for a string, a string for a
    // list, a list for a boolean. A string is copied as it is, so 'a,b' gets no quotes, while the
    // others go through JSON.stringify.
    const prefs = new MemoryPreferences({ settingObject: 42, projecttags: 'a,b', cloud: ['x'] });
    await loadSettingsSafely(prefs, () => {});
    expect(prefs.getString('settingObject_unreadable')).toBe('42');
    expect(prefs.getString('projecttags_unreadable')).toBe('a,b');
    expect(prefs.getString('cloud_unreadable')).toBe('["x"]');
  });

  it('reports a value once: the copy marks it as kept, and a new junk value is reported again', async () => {
    const prefs = new MemoryPreferences({ cloud: 'yes', errorreport: true });
    const onNonFatal = vi.fn();
    expect((await loadSettingsSafely(prefs, onNonFatal)).cloud).toBe(false);
    // This store already contains 'cloud_unreadable' with 'yes'. The guard finds the same text
    // there and returns before reporting, so the count stays at one.
    await loadSettingsSafely(new MemoryPreferences(prefs.stored()), onNonFatal);
    expect(onNonFatal).toHaveBeenCalledOnce();
    expect((onNonFatal.mock.calls[0][0] as SettingsReadError).key).toBe('cloud');
    // 'no' differs from the kept 'yes', so it is reported as a new value and its copy replaces the
    // old one.
    await prefs.setString('cloud', 'no');
    expect((await loadSettingsSafely(prefs, onNonFatal)).errorReporting).toBe(true);
    expect(onNonFatal).toHaveBeenCalledTimes(2);
    expect(prefs.stored()).toMatchObject({ cloud: 'no', cloud_unreadable: 'no' });
  });

  it('reports a copy that cannot be written, and reports the value again next time', async () => {
    const full = new MemoryPreferences({ settingObject: '{' }, { failWrites: true });
    const reports = vi.fn();
    // The faulty key is the only one stored, so the result equals a load from an empty store.
    // Loading succeeds although the copy fails.
    expect((await loadSettingsSafely(full, reports)).equals(await Setting.load(new MemoryPreferences()))).toBe(true);
    expect(reports.mock.calls.map((call) => call[1])).toEqual([
      expect.stringContaining('preference "settingObject" cannot be read'),
      'the unreadable value of preference "settingObject" could not be kept',
    ]);
    // No copy was stored, so nothing marks the value as reported. This store accepts writes, which
    // adds a single report to the two before: 2 + 1 = 3.
    await loadSettingsSafely(new MemoryPreferences(full.stored()), reports);
    expect(reports).toHaveBeenCalledTimes(3);
  });
});

describe('PreferenceGuard', () => {
  it('gives what the reader gives, or the fallback for a value it cannot read, copying it before settling', async () => {
    // 1.5 is a number but no integer, so getInt refuses it while accepting 3.
    const prefs = new MemoryPreferences({ n: 3, bad: 1.5 });
    const report = vi.fn();
    const guard = new PreferenceGuard(prefs, report);
    expect(guard.read('n', (p) => p.getInt('n'), 0)).toBe(3);
    expect(guard.read('bad', (p) => p.getInt('bad'), 0)).toBe(0);
    // The second read fails as well, but the copy started by the first is already visible in the
    // store, so the fallback comes back without another report.
    expect(guard.read('bad', (p) => p.getInt('bad'), 0)).toBe(0);
    // read is synchronous and only starts the copy; settled is what waits for it to be written.
    await guard.settled();
    expect(prefs.stored()).toEqual({ n: 3, bad: 1.5, bad_unreadable: '1.5' });
    expect(report).toHaveBeenCalledOnce();
    expect(String(report.mock.calls[0][0])).toContain('preference "bad" must be an integer');
  });

  it('SharedPrefs reads an unreadable "cloud" as local mode, through the guard it is given', async () => {
    const prefs = new MemoryPreferences({ cloud: 'yes' });
    const report = vi.fn();
    // The guard passed in replaces the default one, so the report arrives at its own callback and
    // not at onError.
    const shared = new SharedPrefs(prefs, () => {}, new PreferenceGuard(prefs, report));
    await shared.init();
    expect(shared.cloudSync).toBe(false);
    expect(report).toHaveBeenCalledOnce();
    expect(prefs.getString('cloud_unreadable')).toBe('yes');
    // Writing a real boolean replaces the 'yes', which makes the key readable again.
    shared.cloudSync = true;
    expect(shared.cloudSync).toBe(true);
  });
});
