import { Setting } from '../model/settings';
import type { Preferences } from '../platform/preferences/index-types';

/** Where an unreadable preference goes: `error` names the key, `reason` says what became of it. */
export type ReportUnreadable = (error: unknown, reason: string) => void;

/** The key under which the value of `key` that could not be read is kept. */
const unreadableKey = (key: string): string => `${key}_unreadable`;

/**
 * Reads preferences so that a stored value of the wrong kind never stops the app: it reads as the
 * default, is reported, and is kept as text under `<key>_unreadable`; nothing is deleted. The
 * copy also marks it as reported, so the same value is not reported again at every start.
 */
export class PreferenceGuard {
  readonly #prefs: Preferences;
  readonly #report: ReportUnreadable;
  #copies: Promise<void>[] = [];

  constructor(prefs: Preferences, report: ReportUnreadable) {
    this.#prefs = prefs;
    this.#report = report;
  }

  /** What `read` gives, or `fallback` when the stored value of `key` cannot be read. */
  read<T>(key: string, read: (prefs: Preferences) => T, fallback: T): T {
    try {
      return read(this.#prefs);
    } catch (error) {
      this.unreadable(key, error);
      return fallback;
    }
  }

  /** Reports the value of `key`, which `error` says cannot be read, and starts keeping a copy. */
  unreadable(key: string, error: unknown): void {
    const raw = this.#prefs.get(key);
    const text = typeof raw === 'string' ? raw : JSON.stringify(raw ?? null);
    const copyKey = unreadableKey(key);
    if (this.#kept(copyKey) === text) return;
    this.#report(
      error,
      `preference "${key}" cannot be read and is read as absent; its value is kept under "${copyKey}"`,
    );
    this.#copies.push(
      this.#prefs
        .setString(copyKey, text)
        .catch((copyError: unknown) =>
          this.#report(copyError, `the unreadable value of preference "${key}" could not be kept`),
        ),
    );
  }

  /** Settles when every copy started so far is written or its failure reported. */
  async settled(): Promise<void> {
    const copies = this.#copies;
    this.#copies = [];
    await Promise.all(copies);
  }

  #kept(copyKey: string): string | undefined {
    try {
      return this.#prefs.getString(copyKey);
    } catch {
      // our own copy key holding something else: it is overwritten with the new copy
      return undefined;
    }
  }
}

/** The preference wrapper that answers the mode flag synchronously. */
export class SharedPrefs {
  readonly #prefs: Preferences;
  readonly #onError: (error: unknown) => void;
  readonly #guard: PreferenceGuard;
  #ready = false;

  /**
   * `onError` receives every failed write that nobody waits for; `guard` handles a "cloud" that
   * cannot be read (by default reporting it to `onError` too).
   */
  constructor(prefs: Preferences, onError: (error: unknown) => void, guard?: PreferenceGuard) {
    this.#prefs = prefs;
    this.#onError = onError;
    this.#guard = guard ?? new PreferenceGuard(prefs, (error) => onError(error));
  }

  /** The store is opened by the caller; `init` marks the wrapper ready (start-up step 7). */
  async init(): Promise<void> {
    this.#ready = true;
  }

  /** The boolean "cloud"; false (local mode) when absent or unreadable. */
  get cloudSync(): boolean {
    const prefs = this.#handle();
    return this.#guard.read('cloud', () => prefs.getBool('cloud'), undefined) ?? false;
  }

  /** Writes "cloud" without waiting; a failed write goes to `onError`. */
  set cloudSync(value: boolean) {
    this.#handle().setBool('cloud', value).catch(this.#onError);
  }

  #handle(): Preferences {
    if (!this.#ready) throw new Error('SharedPrefs used before init()');
    return this.#prefs;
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

/**
 * `Setting.load` for start-up and the app state, which an unreadable preference must not stop: each
 * key that cannot be read goes through a `PreferenceGuard` (reported, kept under `<key>_unreadable`)
 * and reads as if absent, so the other settings stay as stored. Settles once the copies are written.
 */
export async function loadSettingsSafely(prefs: Preferences, report: ReportUnreadable): Promise<Setting> {
  const guard = new PreferenceGuard(prefs, report);
  const setting = await Setting.load(prefs, (error) => guard.unreadable(error.key, error));
  await guard.settled();
  return setting;
}
