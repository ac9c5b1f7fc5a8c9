import { PreferenceGuard, SharedPrefs, loadSettingsSafely } from './helper/sharedprefs';
import { setDeviceLocale } from './model/device_locale';
import type { Setting } from './model/settings';
import type { CameraDescription, CameraService } from './platform/camera/index-types';
import { CameraException } from './platform/camera/index-types';
import type { CrashReporter } from './platform/crash/index-types';
import type { LocaleService } from './platform/locale/index-types';
import { log } from './platform/log';
import { PreferenceTypeError, type Preferences } from './platform/preferences/index-types';
import type { InAppReview } from './platform/review/index-types';

/** The platform services the start-up sequence works on. */
export interface StartupPlatform {
  openPreferences(): Promise<Preferences>;
  review: InAppReview;
  camera: CameraService;
  locale: LocaleService;
  crash: CrashReporter;
  /** Device clock; tests pin it. */
  now?: () => number;
}

/**
 * Steps that belong to services still to come (Firebase, reminders, background upload, push).
 * Each is absent until its module exists; the sequence runs it at its place in the order.
 */
export interface LaterStartupSteps {
  initialiseFirebase?: () => Promise<void>;
  initialiseReminders?: () => Promise<void>;
  /** Cloud mode only; started without waiting, a new registration replacing a pending one. */
  scheduleBackgroundUpload?: () => Promise<void>;
  registerBackgroundMessageHandler?: () => void;
}

/** What the start-up hands to the interface. */
export interface StartupResult {
  preferences: Preferences;
  sharedPrefs: SharedPrefs;
  cameras: CameraDescription[];
  timeZone: string;
  locale: string;
  /** The device's preferred locales, most preferred first; `locale` is the first of them. */
  languages?: string[];
  setting: Setting;
}

/** "nbTimesLaunched": a count, so a negative number is as unreadable as a text. */
function readLaunchCount(prefs: Preferences): number | undefined {
  const count = prefs.getInt('nbTimesLaunched');
  if (count !== undefined && count < 0)
    throw new PreferenceTypeError('nbTimesLaunched', 'a count of zero or more', count);
  return count;
}

/** The launch number on which the app asks for an in-app review. */
export const REVIEW_LAUNCH = 10;

/**
 * Runs every start-up step in order, waiting for each unless it is one that is started and left
 * to finish on its own; those record their failure and never stop the start.
 */
export async function startUp(platform: StartupPlatform, later: LaterStartupSteps = {}): Promise<StartupResult> {
  const { crash } = platform;
  const now = platform.now ?? Date.now;
  const notWaited = (work: Promise<unknown>) => {
    work.catch((error: unknown) => crash.recordError(error, undefined, { fatal: true }));
  };

  const preferences = await platform.openPreferences();
  // a stored value of the wrong kind is read as absent, reported and kept aside: it never stops the start
  const reportUnreadable = (error: unknown, reason: string) => {
    crash.recordError(error, undefined, { fatal: false, reason });
  };
  const guard = new PreferenceGuard(preferences, reportUnreadable);

  const launches = guard.read('nbTimesLaunched', readLaunchCount, undefined) ?? 0;
  // a first-launch time already known is kept even when the count had to start again
  const firstLaunched = guard.read('firstLaunched', (prefs) => prefs.getInt('firstLaunched'), undefined);
  // the unreadable values are kept before the counters are written over them
  await guard.settled();
  if (launches === 0 && firstLaunched === undefined) notWaited(preferences.setInt('firstLaunched', now()));
  await preferences.setInt('nbTimesLaunched', launches + 1);

  if (launches + 1 === REVIEW_LAUNCH) {
    notWaited(
      (async () => {
        if (await platform.review.isAvailable()) await platform.review.requestReview();
      })(),
    );
  }

  await later.initialiseFirebase?.();

  const sharedPrefs = new SharedPrefs(
    preferences,
    (error) => crash.recordError(error, undefined, { fatal: true }),
    guard,
  );
  await sharedPrefs.init();
  await later.initialiseReminders?.();

  if (sharedPrefs.cloudSync && later.scheduleBackgroundUpload) {
    log('Starting the background upload scheduler');
    notWaited(later.scheduleBackgroundUpload());
  }

  let cameras: CameraDescription[] = [];
  try {
    cameras = await platform.camera.availableCameras();
  } catch (error) {
    if (!(error instanceof CameraException)) throw error;
    log(`Error in fetching the cameras: ${String(error)}`);
  }

  later.registerBackgroundMessageHandler?.();

  // looked up when first asked for: the browser takes a while to load its zone data, and no first
  // screen needs it
  let timeZone: string | undefined;
  const languages = platform.locale.deviceLocales();
  const locale = languages[0] ?? 'en';
  setDeviceLocale(locale);

  const setting = await loadSettingsSafely(preferences, reportUnreadable);
  await guard.settled();

  return {
    preferences,
    sharedPrefs,
    cameras,
    get timeZone() {
      return (timeZone ??= platform.locale.timeZone());
    },
    locale,
    languages,
    setting,
  };
}
