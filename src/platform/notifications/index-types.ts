/** Whether the app may show notifications; 'unsupported' where the browser has no notifications at all. */
export type NotificationPermission = 'granted' | 'denied' | 'unsupported';

/** One reminder as the platform keeps it until it is shown. */
export interface ScheduledReminder {
  /** 32-bit signed integer; a new reminder with the id of a pending one takes its place. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** When it is shown, in milliseconds since the Unix epoch. */
  readonly at: number;
}

/** A notification shown at once, outside the reminder schedule (a push message in the foreground). */
export interface InstantNotification {
  /** 32-bit signed integer; tells this notification from others of its kind. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/**
 * The platform's local notifications. Reminders are kept until they are shown or cancelled, also
 * across restarts; one that fell due while the app was not running is shown when `init` runs.
 */
export interface LocalNotifications {
  /** Reads the kept reminders, shows those already due and arms the others. Never asks for permission. */
  init(): Promise<void>;
  /** The answer known now, without asking; a question not yet answered counts as not granted. */
  permission(): NotificationPermission;
  /**
   * Asks the user when the question has not been answered yet (call it from a user action), else
   * gives the known answer. A dismissed question counts as 'denied' for now.
   */
  requestPermission(): Promise<NotificationPermission>;
  /** Keeps the reminder (replacing one of the same id) and arms it. */
  schedule(reminder: ScheduledReminder): Promise<void>;
  /** Removes a pending reminder and closes a shown one of that id; an unknown id is no error. */
  cancel(id: number): Promise<void>;
  /** Shows a notification now, when notifications are allowed; it opens nothing when tapped. */
  show(notification: InstantNotification): Promise<void>;
  /** The reminders not yet shown, earliest first. */
  pending(): Promise<ScheduledReminder[]>;
}
