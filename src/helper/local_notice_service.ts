// Appointment reminders: a note with a start gets a notification 5 seconds after it begins, under an
// id taken from the note's creation time, so the same note always finds its reminder again.
import type { Note, Project, Setting } from '../model';
import { log } from '../platform/log';
import type {
  LocalNotifications,
  NotificationPermission,
  ScheduledReminder,
} from '../platform/notifications/index-types';

/** How long after the appointment's start its reminder is shown: never before it begins. */
export const REMINDER_DELAY_MS = 5_000;

/**
 * The reminder id of a note: its creation time in whole seconds since the epoch. Two notes created
 * in the same second share it. Past 2038 the seconds leave the 32-bit range the id must keep; they
 * are wrapped into it, so a note still maps to one id instead of its reminder failing.
 */
export function reminderId(created: Date): number {
  return Math.floor(created.getTime() / 1000) | 0;
}

/** A task ticked off: it needs no reminder any more. */
const TICKED = 'completed';

/** Why reminders will not be seen: notifications refused by the user, or none in this browser. */
export type ReminderRefusal = Exclude<NotificationPermission, 'granted'>;

/** The app's reminders on the platform's local notifications; one for the whole app. */
export class LocalNotificationsManager {
  readonly #port: LocalNotifications;
  readonly #now: () => number;
  readonly #listeners = new Set<() => void>();
  // one change of the schedule after the other: a rebuild reads what is kept and must not miss a
  // tick or a delete that came while it read
  #queue: Promise<unknown> = Promise.resolve();
  #refusal: ReminderRefusal | undefined;
  #refusalTold = false;

  constructor(port: LocalNotifications, options: { now?: () => number } = {}) {
    this.#port = port;
    this.#now = options.now ?? (() => Date.now());
  }

  /**
   * Reads the kept reminders and shows those that fell due while the app was closed. Asks no
   * permission: a browser answers that question only after a user action.
   */
  async init(): Promise<void> {
    await this.#port.init();
  }

  /**
   * Keeps a reminder for 5 seconds after `time`, replacing one of the same id. The first call asks
   * for the permission to notify (call it from the user's action); a refusal is not an error, the
   * reminder is kept, and `refusal` tells the interface once. A time already past is refused.
   */
  async scheduleNotification(id: number, title: string, body: string, time: Date): Promise<NotificationPermission> {
    const at = time.getTime() + REMINDER_DELAY_MS;
    if (!(at > this.#now())) throw new RangeError(`A reminder must lie in the future (${time.toISOString()})`);
    // asked before anything is waited for, while the user's action still counts
    const asked = this.#port.requestPermission();
    await this.#serial(() => this.#port.schedule({ id, title, body, at }));
    const permission = await asked;
    if (permission !== 'granted') this.#refuse(permission);
    return permission;
  }

  /** Removes the pending or shown reminder of that id; an id without one is no error. */
  async cancelNotification(id: number): Promise<void> {
    await this.#serial(() => this.#port.cancel(id));
  }

  /**
   * A saved note's reminder when the setting is on, its start lies ahead and it is not ticked off:
   * the note's text as title, the project's name as body. Does nothing otherwise.
   */
  async activateNotification(
    setting: Setting,
    note: Note,
    project: Project,
    options: { ask?: boolean } = {},
  ): Promise<void> {
    const reminder = setting.notificationTask ? this.#reminderOf(note, project) : undefined;
    if (!reminder || !note.dateFrom) return;
    // away from the user's tap the browser would turn the question down: only the schedule is kept
    if (options.ask === false) await this.#serial(() => this.#port.schedule(reminder));
    else await this.scheduleNotification(reminder.id, reminder.title, reminder.body, note.dateFrom);
  }

  /** Cancels a note's reminder when the setting is on (a setting turned off leaves reminders alone). */
  async deleteNotification(setting: Setting, note: Note): Promise<void> {
    if (!setting.notificationTask) return;
    await this.cancelNotification(reminderId(note.created));
  }

  /**
   * After a note was saved: its old reminder goes, and a new one comes when it has a start ahead
   * and is not ticked off. Cancelling first keeps a reminder from firing at the old time.
   */
  async noteSaved(setting: Setting, note: Note, project: Project): Promise<void> {
    await this.deleteNotification(setting, note);
    if (note.dateFrom) await this.activateNotification(setting, note, project);
  }

  /** Cancels the reminders of notes that are gone (deleted, or with their project) when the setting is on. */
  async notesRemoved(setting: Setting, notes: readonly Note[]): Promise<void> {
    if (!setting.notificationTask || notes.length === 0) return;
    const ids = new Set(notes.map((note) => reminderId(note.created)));
    await this.#serial(async () => {
      for (const id of ids) await this.#port.cancel(id);
    });
  }

  /**
   * Makes the kept schedule what the stored notes ask for: a reminder for every open appointment
   * ahead, none for anything else. A reminder written just before the app died may be lost while
   * its note was stored, so the notes are the truth. Asks no permission (nobody tapped anything);
   * with the setting off the schedule is left as it is.
   */
  async rebuild(setting: Setting, projects: readonly Project[]): Promise<void> {
    if (!setting.notificationTask) return;
    const wanted = new Map<number, { reminder: ScheduledReminder; created: number }>();
    for (const project of projects) {
      for (const note of project.notes) {
        const reminder = this.#reminderOf(note, project);
        if (!reminder) continue;
        // two notes created in the same second share an id: the later note's reminder wins
        const other = wanted.get(reminder.id);
        if (!other || other.created <= note.created.getTime())
          wanted.set(reminder.id, { reminder, created: note.created.getTime() });
      }
    }
    await this.#serial(async () => {
      const kept = new Map((await this.#port.pending()).map((reminder) => [reminder.id, reminder]));
      for (const id of kept.keys()) if (!wanted.has(id)) await this.#port.cancel(id);
      for (const { reminder } of wanted.values()) {
        const old = kept.get(reminder.id);
        if (old?.at !== reminder.at || old.title !== reminder.title || old.body !== reminder.body)
          await this.#port.schedule(reminder);
      }
    });
  }

  /** The reminder an open appointment ahead should have; none for a note without a start, past or ticked. */
  #reminderOf(note: Note, project: Project): ScheduledReminder | undefined {
    if (!note.dateFrom || note.state === TICKED || !(note.dateFrom.getTime() > this.#now())) return undefined;
    const at = note.dateFrom.getTime() + REMINDER_DELAY_MS;
    return { id: reminderId(note.created), title: note.text ?? '', body: project.name, at };
  }

  /** Runs `work` after every change of the schedule asked for before it. */
  #serial<T>(work: () => Promise<T>): Promise<T> {
    const done = this.#queue.then(work);
    this.#queue = done.catch(() => undefined);
    return done;
  }

  /** Notifications refused or missing, until the interface has told the user (`refusalTold`). */
  get refusal(): ReminderRefusal | undefined {
    return this.#refusalTold ? undefined : this.#refusal;
  }

  /** The interface has said it; it is not said again in this run of the app. */
  refusalTold(): void {
    if (this.#refusal === undefined || this.#refusalTold) return;
    this.#refusalTold = true;
    this.#notify();
  }

  /** Called when `refusal` changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #refuse(permission: ReminderRefusal) {
    log(`Reminders: notifications are ${permission}; reminders will not be shown`);
    if (this.#refusal !== undefined) return;
    this.#refusal = permission;
    this.#notify();
  }

  #notify() {
    for (const listener of this.#listeners) listener();
  }
}
