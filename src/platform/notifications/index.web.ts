import { log } from '../log';
import { browserStorage } from '../preferences/index.web';
import type { InstantNotification, LocalNotifications, NotificationPermission, ScheduledReminder } from './index-types';
import { ReminderScheduler, type ReminderDisplay, type ReminderStore } from './scheduler';

/** The kept schedule's key in `localStorage`: a list of JSON texts, the preference store's form of a text list. */
export const REMINDERS_KEY = 'scheduledReminders';

/**
 * The schedule under its own key, so it outlasts a reload; a full storage loses the change, not the
 * app. The storage is opened when first used: where the browser denies it, reading it throws, and
 * the reminders are then kept in the page's memory as the settings are.
 */
export class LocalStorageReminderStore implements ReminderStore {
  readonly #open: () => Storage;
  #opened: Storage | undefined;

  constructor(open: () => Storage = () => browserStorage()) {
    this.#open = open;
  }

  get #storage(): Storage {
    return (this.#opened ??= this.#open());
  }

  load(): unknown {
    let text: string | null;
    try {
      text = this.#storage.getItem(REMINDERS_KEY);
    } catch (error) {
      log(`Reminders: the kept schedule cannot be read (${String(error)})`);
      return undefined;
    }
    if (text === null) return undefined;
    const parse = (json: string): unknown => {
      try {
        return JSON.parse(json);
      } catch {
        return json;
      }
    };
    const list = parse(text);
    // each entry on its own: one that cannot be read costs only itself
    return Array.isArray(list) ? list.map((entry) => (typeof entry === 'string' ? parse(entry) : entry)) : list;
  }

  save(reminders: readonly ScheduledReminder[]): void {
    try {
      if (reminders.length === 0) this.#storage.removeItem(REMINDERS_KEY);
      else this.#storage.setItem(REMINDERS_KEY, JSON.stringify(reminders.map((reminder) => JSON.stringify(reminder))));
    } catch (error) {
      log(`Reminders: the schedule could not be kept (${String(error)})`);
    }
  }
}

const tagOf = (id: number) => `reminder-${id}`;

/**
 * Shows through the service worker, so the notification stays after the page is gone and its tap
 * reaches the worker; a page without an active worker (the first visit, a dev server) shows its own.
 */
class WebReminderDisplay implements ReminderDisplay {
  // notifications this page made itself, to close them when their reminder is cancelled
  readonly #own = new Map<number, Notification>();

  async show(reminder: ScheduledReminder | InstantNotification, tag = tagOf(reminder.id)): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      log(`Reminders: reminder ${reminder.id} is due but notifications are not allowed`);
      return;
    }
    const options: NotificationOptions = {
      body: reminder.body,
      tag,
      icon: '/icons/icon-192.png',
      data: { id: reminder.id },
    };
    const registration = await this.#registration();
    if (registration?.active) {
      await registration.showNotification(reminder.title, options);
      return;
    }
    const notification = new Notification(reminder.title, options);
    notification.onclick = () => log(`response:  notification ${reminder.id} tapped`);
    // only reminders are closed by their id later
    if (tag !== tagOf(reminder.id)) return;
    notification.onclose = () => {
      if (this.#own.get(reminder.id) === notification) this.#own.delete(reminder.id);
    };
    this.#own.set(reminder.id, notification);
  }

  async close(id: number): Promise<void> {
    this.#own.get(id)?.close();
    this.#own.delete(id);
    const registration = await this.#registration();
    for (const shown of (await registration?.getNotifications({ tag: tagOf(id) })) ?? []) shown.close();
  }

  async #registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!('serviceWorker' in navigator)) return undefined;
    try {
      return await navigator.serviceWorker.getRegistration();
    } catch {
      return undefined;
    }
  }
}

/** Notifications of the browser, scheduled by the page while it is open. */
export class WebNotifications implements LocalNotifications {
  readonly #scheduler: ReminderScheduler;
  readonly #display = new WebReminderDisplay();
  #watching = false;

  constructor(store: ReminderStore = new LocalStorageReminderStore()) {
    this.#scheduler = new ReminderScheduler(store, this.#display);
  }

  async init(): Promise<void> {
    if (!this.#watching) {
      this.#watching = true;
      // a page in the background may have its timers held back: what fell due meanwhile is shown on return
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void this.#scheduler.showDue();
      });
    }
    // the schedule is read at once; showing what fell due meanwhile does not hold back the start
    this.#scheduler.init().catch((error: unknown) => log(`Reminders: the kept schedule failed (${String(error)})`));
  }

  permission(): NotificationPermission {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.permission === 'granted' ? 'granted' : 'denied';
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'unsupported';
    if (Notification.permission !== 'default') return this.permission();
    try {
      return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
    } catch (error) {
      log(`Reminders: the permission could not be asked for (${String(error)})`);
      return 'denied';
    }
  }

  schedule(reminder: ScheduledReminder): Promise<void> {
    return this.#scheduler.schedule(reminder);
  }

  cancel(id: number): Promise<void> {
    return this.#scheduler.cancel(id);
  }

  async pending(): Promise<ScheduledReminder[]> {
    return this.#scheduler.pending();
  }

  show(notification: InstantNotification): Promise<void> {
    // a tag of its own: a push notification never replaces or closes a reminder of the same number
    return this.#display.show(notification, `push-${notification.id}`);
  }
}

export const webNotifications = new WebNotifications() satisfies LocalNotifications;
