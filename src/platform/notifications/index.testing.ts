import type { InstantNotification, LocalNotifications, NotificationPermission, ScheduledReminder } from './index-types';
import { ReminderScheduler, type ReminderStore } from './scheduler';

/** A kept schedule in memory; hand the same one to a second port to play a restart of the app. */
export class MemoryReminderStore implements ReminderStore {
  stored: unknown;

  load(): unknown {
    return this.stored === undefined ? undefined : structuredClone(this.stored);
  }

  save(reminders: readonly ScheduledReminder[]): void {
    this.stored = structuredClone(reminders);
  }
}

/** Notifications in memory: what was shown and closed is kept for reading back; the permission answer is the test's. */
export class TestingNotifications implements LocalNotifications {
  readonly shown: ScheduledReminder[] = [];
  readonly closed: number[] = [];
  /** Notifications shown at once (push messages in the foreground), in order. */
  readonly shownNow: InstantNotification[] = [];
  /** How often the user was asked. */
  asked = 0;
  readonly store: MemoryReminderStore;
  #answer: NotificationPermission | 'default';
  readonly #onAsk: () => NotificationPermission;
  readonly #scheduler: ReminderScheduler;

  constructor(
    options: { answer?: NotificationPermission; store?: MemoryReminderStore; now?: () => number; asked?: boolean } = {},
  ) {
    this.store = options.store ?? new MemoryReminderStore();
    // not yet asked unless the test says the user answered before
    this.#answer = options.asked ? (options.answer ?? 'granted') : 'default';
    const answer = options.answer ?? 'granted';
    this.#onAsk = () => answer;
    this.#scheduler = new ReminderScheduler(
      this.store,
      {
        show: async (reminder) => {
          if (this.#answer === 'granted') this.shown.push(reminder);
        },
        close: async (id) => {
          this.closed.push(id);
        },
      },
      options.now,
    );
  }

  init(): Promise<void> {
    return this.#scheduler.init();
  }

  permission(): NotificationPermission {
    return this.#answer === 'default' ? 'denied' : this.#answer;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.#answer === 'default') {
      this.asked++;
      this.#answer = this.#onAsk();
    }
    return this.#answer;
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

  async show(notification: InstantNotification): Promise<void> {
    if (this.#answer === 'granted') this.shownNow.push(notification);
  }
}
