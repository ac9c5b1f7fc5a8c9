import { afterEach, describe, expect, it } from 'vitest';
import { deviceLanguage, setDeviceLocale } from './model/device_locale';
import { CameraException } from './platform/camera/index-types';
import { TestingCameraService } from './platform/camera/index.testing';
import { TestingCrashReporter } from './platform/crash/index.testing';
import { TestingLocaleService } from './platform/locale/index.testing';
import { captureLog } from './platform/log/index.testing';
import type { PreferenceValue } from './platform/preferences/index-types';
import { MemoryPreferences } from './platform/preferences/index.testing';
import { TestingInAppReview } from './platform/review/index.testing';
import { startUp, type LaterStartupSteps } from './startup';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');

function platform(initial: Record<string, PreferenceValue> = {}, options: { camera?: TestingCameraService; locales?: string[] } = {}) {
  const preferences = new MemoryPreferences(initial);
  return {
    preferences,
    review: new TestingInAppReview(),
    crash: new TestingCrashReporter(),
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

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => setDeviceLocale('en'));

describe('launch counters', () => {
  it('writes firstLaunched on the first start only and counts every start', async () => {
    const p = platform();
    await p.start();
    expect(p.preferences.stored()).toMatchObject({ nbTimesLaunched: 1, firstLaunched: NOW });
    p.preferences.setInt('firstLaunched', 123);
    await p.start();
    expect(p.preferences.stored()).toMatchObject({ nbTimesLaunched: 2, firstLaunched: 123 });
  });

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
    p.preferences.failWrites((key) => key === 'firstLaunched');
    const result = await p.start();
    await settle();
    expect(result.setting).toBeDefined();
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
      log.restore();
    }
  });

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
    expect(result.setting.projectTags).toEqual(['Angebot', 'Auftrag', 'Rechnung']);
    // the separate keys win over the record defaults on a first start
    expect(result.setting.projectTime).toBe(false);
  });

  it.each(['settingObject', 'hourly_rate', 'travel_rate'])(
    'starts with defaults when "%s" cannot be read, keeping its text',
    async (key) => {
      const p = platform({ [key]: '{not json' });
      const result = await p.start();
      expect(result.setting.projectTime).toBe(true);
      expect(p.crash.records).toHaveLength(1);
      expect(p.crash.records[0].fatal).toBe(false);
      expect(p.preferences.stored()).toMatchObject({ [key]: '{not json', [`${key}_unreadable`]: '{not json' });
    },
  );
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
    expect(calls.filter((c) => c !== 'upload')).toEqual(['firebase', 'reminders', 'push']);
  });
});
