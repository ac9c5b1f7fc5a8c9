// A page for the browser tests of the reminders on the browser's notifications: it offers the
// manager to page.evaluate through window.remindersHarness. The dev server serves it (no service
// worker there, so the page shows the notifications itself); the app never loads it.
import { LocalNotificationsManager } from '../../src/helper/local_notice_service.ts';
import type { NotificationPermission, ScheduledReminder } from '../../src/platform/notifications/index-types.ts';
import { WebNotifications } from '../../src/platform/notifications/index.web.ts';

export interface RemindersHarness {
  init(): Promise<void>;
  /** What the last tap on the page's button asked the manager to schedule answered. */
  lastAnswer(): NotificationPermission | undefined;
  /** The reminder the next tap on the page's button schedules, `time` in epoch milliseconds. */
  prepare(id: number, title: string, body: string, time: number): void;
  pending(): Promise<ScheduledReminder[]>;
}

const port = new WebNotifications();
const manager = new LocalNotificationsManager(port);
let prepared: [number, string, string, number] | undefined;
let answer: NotificationPermission | undefined;

// scheduled from a tap, as the note editor does: the permission is asked only then
document.getElementById('schedule')!.addEventListener('click', () => {
  if (!prepared) return;
  const [id, title, body, time] = prepared;
  void manager.scheduleNotification(id, title, body, new Date(time)).then((permission) => (answer = permission));
});

const harness: RemindersHarness = {
  init: () => manager.init(),
  lastAnswer: () => answer,
  prepare: (...reminder) => {
    prepared = reminder;
    answer = undefined;
  },
  pending: () => port.pending(),
};

(window as unknown as { remindersHarness: RemindersHarness }).remindersHarness = harness;
document.getElementById('status')!.textContent = 'ready';
