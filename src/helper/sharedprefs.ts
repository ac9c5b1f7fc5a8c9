import { Setting, SettingsReadError } from '../model/settings';
import type { Preferences } from '../platform/preferences/index-types';

/** The preference wrapper that answers the mode flag synchronously. */
export class SharedPrefs {
  private readonly prefs: Preferences;
  private readonly onError: (error: unknown) => void;
  private ready = false;

  /** `onError` receives every failed write that nobody waits for. */
  constructor(prefs: Preferences, onError: (error: unknown) => void) {
    this.prefs = prefs;
    this.onError = onError;
  }

  /** The store is opened by the caller; `init` marks the wrapper ready (start-up step 7). */
  async init(): Promise<void> {
    this.ready = true;
  }

  /** The boolean "cloud"; false when absent. */
  get cloudSync(): boolean {
    return this.handle().getBool('cloud') ?? false;
  }

  /** Writes "cloud" without waiting; a failed write goes to `onError`. */
  set cloudSync(value: boolean) {
    this.handle().setBool('cloud', value).catch(this.onError);
  }

  private handle(): Preferences {
    if (!this.ready) throw new Error('SharedPrefs used before init()');
    return this.prefs;
  }
}

/**
 * Saves the settings to the preferences: every write is started at once, in this order, before the first
 * one settles. The promise settles when all have; it rejects with the first failure in that order.
 */
export function saveSetting(prefs: Preferences, setting: Setting): Promise<void> {
  const writes = [
    prefs.setString('settingObject', JSON.stringify(setting.toJson())),
    prefs.setBool('cloud', setting.cloud),
    prefs.setString('account_logo', setting.logo ?? ''),
    prefs.setBool('projecttime', setting.projectTime),
    prefs.setBool('errorreport', setting.errorReporting),
    prefs.setBool('notificationTask', setting.notificationTask),
    prefs.setBool('projectsignature', setting.signature),
    prefs.setBool('pdf_pic_large', setting.pdfPicLarge),
    prefs.setStringList('projecttags', setting.projectTags),
    prefs.setStringList('notetags', setting.noteTags),
  ];
  // an absent rate leaves its key as it was
  if (setting.hourlyRate) writes.push(prefs.setString('hourly_rate', JSON.stringify(setting.hourlyRate.toJson())));
  if (setting.travelRate) writes.push(prefs.setString('travel_rate', JSON.stringify(setting.travelRate.toJson())));
  return Promise.allSettled(writes).then((results) => {
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  });
}

/** The keys holding JSON text whose unreadable content is kept under `<key>_unreadable`. */
const JSON_TEXT_KEYS = ['settingObject', 'hourly_rate', 'travel_rate'];

/**
 * `Setting.load` for start-up, which an unreadable preference must not stop: the error
 * goes to `onNonFatal`, an unreadable JSON text is copied to `<key>_unreadable` (nothing is
 * deleted), and the start goes on with the default settings.
 */
export async function loadSettingsSafely(prefs: Preferences, onNonFatal: (error: unknown) => void): Promise<Setting> {
  try {
    return await Setting.load(prefs);
  } catch (error) {
    onNonFatal(error);
    if (error instanceof SettingsReadError && JSON_TEXT_KEYS.includes(error.key)) {
      const raw = prefs.get(error.key);
      if (raw !== undefined) {
        try {
          await prefs.setString(`${error.key}_unreadable`, typeof raw === 'string' ? raw : JSON.stringify(raw));
        } catch (backupError) {
          onNonFatal(backupError);
        }
      }
    }
    return new Setting();
  }
}
