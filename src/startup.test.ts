import { afterEach, describe, expect, it } from 'vitest';
import { deviceLanguage, setDeviceLocale } from './model/device_locale';
import { Rate } from './model/rate';
import { Setting } from './model/settings';
import { CameraException } from './platform/camera/index-types';
import { TestingCameraService } from './platform/camera/index.testing';
import { TestingCrashReporter } from './platform/crash/index.testing';
import { TestingLocaleService } from './platform/locale/index.testing';
import { captureLog } from './platform/log/index.testing';
import type { PreferenceValue } from './platform/preferences/index-types';
import { MemoryPreferences, memoryStorage } from './platform/preferences/index.testing';
import { openLocalStoragePreferences } from './platform/preferences/index.web';
import { TestingInAppReview } from './platform/review/index.testing';
import { startUp, type LaterStartupSteps } from './startup';

/**
 * A fixed clock lets the tests compare the stored first-launch time exactly.
 */
const NOW = Date.parse('2026-03-01T08:00:00.000Z');
const hourly = new Rate({ name: 'HourRate', rate: 45 });
/**
 * Sits inside settingObject with 0.3, while the separate travel_rate key below holds 0.5, so the
 * two sources of the rate can be told apart.
 */
const travel = new Rate({ name: 'TravelRate', rate: 0.3 });

/**
 * Each call builds its own stores and recorders, so tests share none of them. Repeated start()
 * calls on one result share them all, which is how a relaunch on the same device is imitated.
 */
function platform(
  initial: Record<string, PreferenceValue> = {},
  options: { camera?: TestingCameraService; locales?: string[] } = {},
) {
  const preferences = new MemoryPreferences(initial);
  return {
    preferences,
    review: new TestingInAppReview(),
    crash: new TestingCrashReporter(),
    // Reads the recorders through `this`, so it has to be called on the object; a detached start
    // would fail.
    start(later?: LaterStartupSteps) {
      return startUp(
        {
          openPreferences: async () => preferences,
          review: this.review,
          camera: options.camera ?? new TestingCameraService(),
          locale: new TestingLocaleService({ locales: options.locales ?? ['de-DE'], timeZone: 'Europe/Berlin' }),
          crash: this.crash,
          now: () => NOW,
        },
        later,
      );
    },
  };
}

/**
 * The timer fires only after the promise callbacks already queued have run, so work that start()
 * did not wait for gets its turn before the assertions look at the recorders.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => setDeviceLocale('en'));

describe('launch counters', () => {
  it('writes firstLaunched on the first start only and counts every start', async () => {
    const p = platform();
    await p.start();
    expect(p.preferences.stored()).toMatchObject({ nbTimesLaunched: 1, firstLaunched: NOW });
    // With the clock fixed, a second write would store the same NOW and go unnoticed; 123 makes an
    // overwrite visible.
    p.preferences.setInt('firstLaunched', 123);
    await p.start();
    expect(p.preferences.stored()).toMatchObject({ nbTimesLaunched: 2, firstLaunched: 123 });
  });

  // The count includes the start in progress: 9 earlier starts make this the 10th, which asks,
  // while the 9th and the 11th do not.
  it.each([
    [8, false],
    [9, true],
    [10, false],
  ])('after %i earlier starts asks for a review: %s', async (earlier, asked) => {
    const p = platform({ nbTimesLaunched: earlier });
    await p.start();
    await settle();
    expect(p.review.reviewRequests).toBe(asked ? 1 : 0);
    expect(p.preferences.getInt('nbTimesLaunched')).toBe(earlier + 1);
  });

  it('goes on when the firstLaunched write fails, recording it', async () => {
    const p = platform();
    // Only this key fails, so the launch counter can still be written.
    p.preferences.failWrites((key) => key === 'firstLaunched');
    const result = await p.start();
    await settle();
    expect(result.setting).toBeDefined();
    // The failure is recorded as fatal although the start itself resolves; exactly one record
    // means it is not reported twice.
    expect(p.crash.records.map((r) => r.fatal)).toEqual([true]);
  });
});

describe('cameras', () => {
  it('keeps the listed cameras', async () => {
    const cameras = [{ name: 'cam-1', label: 'Back camera', lensDirection: 'back' as const }];
    const result = await platform({}, { camera: new TestingCameraService({ cameras }) }).start();
    expect(result.cameras).toEqual(cameras);
  });

  it('goes on with no cameras after a camera error, logging it', async () => {
    const log = captureLog();
    try {
      const camera = new TestingCameraService({ failure: new CameraException('cameraNotAvailable', 'no camera') });
      const result = await platform({}, { camera }).start();
      expect(result.cameras).toEqual([]);
      expect(log.lines.some((line) => line.startsWith('Error in fetching the cameras: '))).toBe(true);
    } finally {
      // Restored even when an assertion throws, so later tests do not run with the log still
      // captured.
      log.restore();
    }
  });

  // Only a CameraException is turned into an empty list; a TypeError here stands for a programming
  // error and has to reach the caller.
  it('stops the start on any other camera failure', async () => {
    const camera = new TestingCameraService({ failure: new TypeError('broken driver') });
    await expect(platform({}, { camera }).start()).rejects.toThrow('broken driver');
  });
});

describe('settings and locale', () => {
  it('loads the settings in the device language and sets the process locale', async () => {
    const result = await platform({}, { locales: ['de-DE', 'en-US'] }).start();
    expect(deviceLanguage()).toBe('de');
    expect(result.locale).toBe('de-DE');
    expect(result.timeZone).toBe('Europe/Berlin');
    // These German defaults show that the device language was set before the settings were loaded;
    // in the other order they would come out in the language left by the previous test.
    expect(result.setting.projectTags).toEqual(['Angebot', 'Auftrag', 'Rechnung']);
    // the separate keys win over the record defaults on a first start
    expect(result.setting.projectTime).toBe(false);
  });
});

describe('junk in a preference', () => {
  // every key the start-up reads, each holding a good value that is not its default
  const LAUNCHES = 4;
  const good: Record<string, PreferenceValue> = {
    nbTimesLaunched: LAUNCHES,
    firstLaunched: 1_700_000_000_000,
    cloud: true,
    settingObject: JSON.stringify(
      new Setting({
        storeGallery: false,
        dataStorageExternal: true,
        logo: 'base.png',
        friends: ['f'],
        travelRate: travel,
      }).toJson(),
    ),
    projecttime: true,
    errorreport: true,
    notificationTask: true,
    projectsignature: true,
    pdf_pic_large: true,
    account_logo: 'logo.png',
    projecttags: ['Tiles', 'Roof'],
    notetags: ['Leak'],
    hourly_rate: JSON.stringify(hourly.toJson()),
    travel_rate: JSON.stringify(new Rate({ name: 'TravelRate', rate: 0.5 }).toJson()),
  };
  // Raw stored texts, not values: five parse as JSON but have the wrong kind for most keys, and
  // the last does not parse at all.
  const JUNK = ['1.5', 'null', 'true', '"a text"', '["a"]', 'not json {'];
  // a junk value that is a good one for the key's kind is left out
  const goodFor: Record<string, string[]> = {
    cloud: ['true'],
    projecttime: ['true'],
    errorreport: ['true'],
    notificationTask: ['true'],
    projectsignature: ['true'],
    pdf_pic_large: ['true'],
    account_logo: ['"a text"'],
    projecttags: ['["a"]'],
    notetags: ['["a"]'],
  };
  // 14 keys with 6 texts each, plus '-3' for the counter, less the 9 pairs listed in goodFor, give
  // 76 cases.
  const cases = Object.keys(good).flatMap((key) =>
    [...JUNK, ...(key === 'nbTimesLaunched' ? ['-3'] : [])]
      .filter((raw) => !goodFor[key]?.includes(raw))
      .map((raw) => [key, raw]),
  );

  /** The raw item texts in localStorage: what a reload of the browser store reads. */
  const itemsWith = (key: string, raw: string) => ({
    ...Object.fromEntries(Object.entries(good).map(([k, v]) => [k, JSON.stringify(v)])),
    [key]: raw,
  });
  /** The text kept under "<key>_unreadable": a stored text as it is, anything else as its JSON or raw text. */
  const keptText = (raw: string) => {
    // '"a text"' is kept without its quotes, '1.5' stays '1.5', and 'not json {' fails to parse
    // and is kept as it is.
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' ? value : raw;
    } catch {
      return raw;
    }
  };

  it.each(cases)('"%s" = %s: starts, reads only that key as absent, reports it once and keeps it', async (key, raw) => {
    const storage = memoryStorage(itemsWith(key, raw));
    const crash = new TestingCrashReporter();
    let uploads = 0;
    // Opens the preferences anew from the same storage each time, like a page reload, while the
    // crash recorder and the upload count carry on across both starts.
    const start = async () =>
      startUp(
        {
          openPreferences: () => openLocalStoragePreferences(storage),
          review: new TestingInAppReview(),
          camera: new TestingCameraService(),
          locale: new TestingLocaleService({ locales: ['en-US'], timeZone: 'Europe/Berlin' }),
          crash,
          now: () => NOW,
        },
        { scheduleBackgroundUpload: async () => void uploads++ },
      );
    // The expected settings are those of a store that lacks the key altogether, which is what
    // "read as absent" means here. Both sides fall back to defaults of the same language, as the
    // start below uses en-US.
    const { [key]: _junk, ...others } = good;
    const expected = await Setting.load(new MemoryPreferences(others));

    const result = await start();
    expect(result.setting.equals(expected)).toBe(true);
    expect(crash.records).toHaveLength(1);
    expect(crash.records[0]).toMatchObject({ fatal: false, reason: expect.stringContaining(`preference "${key}"`) });
    expect(crash.records[0].message).toContain(`"${key}"`);
    expect(result.preferences.getString(`${key}_unreadable`)).toBe(keptText(raw));
    // a junk mode flag is local mode: nothing is scheduled
    expect(uploads).toBe(key === 'cloud' ? 0 : 1);
    expect(result.sharedPrefs.cloudSync).toBe(key !== 'cloud');

    // A junk count restarts at 1; otherwise the stored 4 becomes 5. The second start below then
    // gives 2 or 6.
    const counted = key === 'nbTimesLaunched' ? 1 : LAUNCHES + 1;
    expect(storage.getItem('nbTimesLaunched')).toBe(String(counted));
    // the known first-launch time is kept when the count starts again; a junk one is replaced only then
    expect(storage.getItem('firstLaunched')).toBe(key === 'firstLaunched' ? raw : String(good.firstLaunched));
    // nothing else is written over: every key but the counters holds what it held
    for (const [k, text] of Object.entries(itemsWith(key, raw))) {
      // The key is passed as the assertion message, so a failure names the item that was changed.
      if (k !== 'nbTimesLaunched') expect(storage.getItem(k), k).toBe(text);
    }

    // the next start reads the same, without reporting the value already kept
    const again = await start();
    expect(again.setting.equals(expected)).toBe(true);
    expect(crash.records).toHaveLength(1);
    expect(storage.getItem('nbTimesLaunched')).toBe(String(counted + 1));
  });

  // The table above always has some firstLaunched item stored; here there is none, so restarting
  // the count must also write the time.
  it('a junk count on a device without a first-launch time starts the count again and writes the time', async () => {
    const p = platform({ nbTimesLaunched: 'three' });
    await p.start();
    await settle();
    expect(p.preferences.stored()).toMatchObject({
      nbTimesLaunched: 1,
      firstLaunched: NOW,
      nbTimesLaunched_unreadable: 'three',
    });
  });

  // Two records in order, first the unreadable value and then the failed copy, neither of them
  // fatal. The readable projecttags still takes effect.
  it('a "<key>_unreadable" copy that cannot be written is reported and the start goes on', async () => {
    const p = platform({ cloud: 'yes', projecttags: ['Tiles'] });
    p.preferences.failWrites((key) => key.endsWith('_unreadable'));
    const result = await p.start();
    expect(result.setting.projectTags).toEqual(['Tiles']);
    expect(p.crash.records.map((r) => [r.fatal, r.reason])).toEqual([
      [false, expect.stringContaining('preference "cloud" cannot be read')],
      [false, 'the unreadable value of preference "cloud" could not be kept'],
    ]);
  });
});

describe('later start-up steps', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('with cloud = %s schedules the background upload %i time(s)', async (cloud, times) => {
    const calls: string[] = [];
    const later: LaterStartupSteps = {
      initialiseFirebase: async () => void calls.push('firebase'),
      initialiseReminders: async () => void calls.push('reminders'),
      scheduleBackgroundUpload: async () => void calls.push('upload'),
      registerBackgroundMessageHandler: () => void calls.push('push'),
    };
    await platform({ cloud }).start(later);
    expect(calls.filter((c) => c === 'upload')).toHaveLength(times);
    // The upload is filtered out because only its number depends on the cloud flag; the other
    // three steps must run in this order in both modes.
    expect(calls.filter((c) => c !== 'upload')).toEqual(['firebase', 'reminders', 'push']);
  });
});
