// The schedule shared by the ports: reminders are kept in a store until shown, one timer waits for
// the earliest, and whatever fell due while nothing ran is shown as soon as the schedule is read.
import { log } from '../log';
import type { ScheduledReminder } from './index-types';

/** Where the reminders are kept between runs of the app. */
export interface ReminderStore {
  load(): unknown;
  save(reminders: readonly ScheduledReminder[]): void;
}

/** Puts a reminder on the screen, or takes it away. */
export interface ReminderDisplay {
  show(reminder: ScheduledReminder): Promise<void>;
  close(id: number): Promise<void>;
}

// a longer delay overflows the timer and fires at once: such a timer only wakes to wait again
const LONGEST_TIMER = 2 ** 31 - 1;

const isInt32 = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= -(2 ** 31) && value < 2 ** 31;

/** Entries of a kept schedule that can be read; anything else is left out and logged. */
export function readReminders(stored: unknown): ScheduledReminder[] {
  if (stored === undefined || stored === null) return [];
  if (!Array.isArray(stored)) {
    log(`Reminders: the kept schedule is unreadable and was dropped (${typeof stored})`);
    return [];
  }
  const reminders: ScheduledReminder[] = [];
  for (const entry of stored as unknown[]) {
    const { id, title, body, at } = (entry ?? {}) as Record<string, unknown>;
    if (isInt32(id) && typeof title === 'string' && typeof body === 'string' && Number.isFinite(at)) {
      reminders.push({ id, title, body, at: at as number });
    } else {
      log(`Reminders: an unreadable kept reminder was dropped (${JSON.stringify(entry)})`);
    }
  }
  return reminders;
}

export class ReminderScheduler {
  readonly #store: ReminderStore;
  readonly #display: ReminderDisplay;
  readonly #now: () => number;
  readonly #pending = new Map<number, ScheduledReminder>();
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(store: ReminderStore, display: ReminderDisplay, now: () => number = () => Date.now()) {
    this.#store = store;
    this.#display = display;
    this.#now = now;
  }

  /** Reads the kept schedule, shows what is due and arms the rest. */
  async init(): Promise<void> {
    this.#pending.clear();
    for (const reminder of readReminders(this.#store.load())) this.#pending.set(reminder.id, reminder);
    await this.showDue();
  }

  async schedule(reminder: ScheduledReminder): Promise<void> {
    if (!isInt32(reminder.id)) throw new RangeError(`A reminder id must be a 32-bit integer, not ${reminder.id}`);
    if (!Number.isFinite(reminder.at)) throw new RangeError('A reminder needs a valid time');
    this.#pending.delete(reminder.id);
    this.#pending.set(reminder.id, { ...reminder });
    this.#save();
    await this.showDue();
  }

  async cancel(id: number): Promise<void> {
    if (this.#pending.delete(id)) this.#save();
    this.#arm();
    await this.#display.close(id);
  }

  pending(): ScheduledReminder[] {
    return [...this.#pending.values()].sort((a, b) => a.at - b.at);
  }

  /** Shows every reminder whose time has come, then waits for the next. Also after the page was asleep. */
  async showDue(): Promise<void> {
    const now = this.#now();
    const due = this.pending().filter((reminder) => reminder.at <= now);
    if (due.length > 0) {
      // taken off the schedule before it is shown: a reload during the show never shows it twice
      for (const reminder of due) this.#pending.delete(reminder.id);
      this.#save();
    }
    this.#arm();
    for (const reminder of due) {
      try {
        await this.#display.show(reminder);
      } catch (error) {
        log(`Reminders: reminder ${reminder.id} could not be shown (${String(error)})`);
      }
    }
  }

  #save() {
    this.#store.save(this.pending());
  }

  #arm() {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    const next = this.pending()[0];
    if (!next) return;
    const delay = Math.min(Math.max(0, next.at - this.#now()), LONGEST_TIMER);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.showDue();
    }, delay);
  }
}
