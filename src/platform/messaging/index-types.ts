/** The user's answer to the push question; 'provisional' is a quiet permission some platforms grant. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** One push message as it reaches the app. */
export interface PushMessage {
  readonly messageId?: string;
  /** The sender's key-value pairs; empty when there are none. */
  readonly data: Readonly<Record<string, string>>;
  /** What the system shows; a data-only message has none. */
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type Unsubscribe = () => void;

/** The push service of the platform (Firebase Cloud Messaging on the web). */
export interface Messaging {
  /** Why push messages cannot work in this build or browser; undefined where they can. */
  readonly unavailable?: string;
  /** Asks the user where the question is still open (on a user gesture), else gives the known answer. */
  requestPermission(): Promise<PushPermission>;
  /** This installation's current token; undefined when there is none (no permission). */
  getToken(): Promise<string | undefined>;
  /** Invalidates this installation's token: messages sent to it no longer arrive. */
  deleteToken(): Promise<void>;
  /** Each new token issued after the first one. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app was running in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification started the app, once; undefined for an ordinary start. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/** The text form of a message's data map in log lines: "{key: value, …}". */
export function dataText(data: Readonly<Record<string, string>>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

/** Reads a message from a form written by the service worker or another page; anything else is none. */
export function pushMessageFrom(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof record.data === 'object' && record.data !== null) {
    for (const [key, entry] of Object.entries(record.data)) if (typeof entry === 'string') data[key] = entry;
  }
  const part = record.notification;
  let notification: PushMessage['notification'];
  if (typeof part === 'object' && part !== null) {
    const { title, body } = part as Record<string, unknown>;
    notification = {
      ...(typeof title === 'string' && { title }),
      ...(typeof body === 'string' && { body }),
    };
  }
  const id = record.messageId ?? record.fcmMessageId;
  return { ...(typeof id === 'string' && { messageId: id }), data, ...(notification && { notification }) };
}
