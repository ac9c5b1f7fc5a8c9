import type { Stream } from '../model';
import { log } from '../platform/log';
import { dataText, type Messaging, type PushMessage } from '../platform/messaging/index-types';
import type { LocalNotifications } from '../platform/notifications/index-types';

/** Where device tokens are kept with the account they reach ("users"/<account id>, "notificationTokens"). */
export interface PushTokenStore {
  /** The account signed in now, once the saved sign-in is restored; undefined when nobody is. */
  signedInUser(): Promise<string | undefined>;
  /** Each account that signs in later (and the one restored at start). */
  signIns(): Stream<string>;
  /** Adds the token to the account's list, once however often it is added. */
  add(userId: string, token: string): Promise<void>;
  /** Takes the token out of the account's list; a token not in it is no error. */
  remove(userId: string, token: string): Promise<void>;
}

/** The channel foreground messages are shown on, where the platform has channels. */
export const PUSH_CHANNEL = { id: 'channel.id', name: 'channel.name', description: 'channel.description' } as const;

/** How long a sign-out waits for the token's removal before it goes on without it (offline, say). */
export const FORGET_DEVICE_LIMIT_MS = 10_000;

/** A number for a message's notification that differs between messages: a 32-bit hash of its parts. */
export function notificationIdOf(message: PushMessage): number {
  const text = JSON.stringify([message.messageId ?? '', message.notification?.title, message.notification?.body]);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export interface PushNotificationsOptions {
  messaging: Messaging;
  notifications: LocalNotifications;
  tokens: PushTokenStore;
  /** Receives failures of work not waited for (token writes, listeners). */
  onError: (error: unknown) => void;
}

function within<T>(work: Promise<T>, ms: number, what: string): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      log(`${what} did not finish in ${ms / 1000} s; signing out without waiting for it`);
      resolve(undefined);
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Push messages of cloud mode: asks for permission, keeps this device's token in the signed-in
 * account's profile document, shows messages that arrive in the foreground as notifications and logs
 * those that opened the app. No message leads to a screen or changes data.
 */
export class PushNotificationsManager {
  readonly #messaging: Messaging;
  readonly #notifications: LocalNotifications;
  readonly #tokens: PushTokenStore;
  readonly #onError: (error: unknown) => void;
  #listening = false;
  #authorized = false;
  // the token this process last stored or was given: what a sign-out takes back
  #token: string | undefined;
  // the account and token written last, so a start and the restored sign-in write once
  #stored: string | undefined;

  constructor(options: PushNotificationsOptions) {
    this.#messaging = options.messaging;
    this.#notifications = options.notifications;
    this.#tokens = options.tokens;
    this.#onError = options.onError;
  }

  /** Asks for permission and stores the token; the listeners are set up afterwards, not waited for. */
  async init(): Promise<void> {
    const messaging = this.#messaging;
    if (messaging.unavailable) {
      log(`Push messages are unavailable: ${messaging.unavailable}`);
      return;
    }
    const permission = await messaging.requestPermission();
    log(`Push messages: permission ${permission}`);
    this.#authorized = permission === 'authorized';
    if (this.#authorized) {
      const token = await messaging.getToken();
      if (token) this.#store(token);
    }
    // a second start must not show or log each message twice
    if (this.#listening) return;
    this.#listening = true;
    this.#listen().catch(this.#onError);
  }

  /**
   * Before a sign-out: takes this device's token out of the account and invalidates it, so the
   * device gets no more messages for an account no longer signed in on it. Never fails the sign-out.
   */
  async forgetDevice(): Promise<void> {
    const token = this.#token;
    if (!token) return;
    this.#token = undefined;
    this.#stored = undefined;
    const work = (async () => {
      const userId = await this.#tokens.signedInUser();
      if (userId) {
        await this.#tokens.remove(userId, token);
        log(`remove fcm token: ${userId}`);
      }
      await this.#messaging.deleteToken();
    })().catch((error: unknown) => {
      log(`Push messages: the device token could not be removed (${String(error)})`);
      this.#onError(error);
    });
    await within(work, FORGET_DEVICE_LIMIT_MS, 'Removing the device token');
  }

  /** Stores a token for the signed-in account, not waited for; nobody signed in: not stored. */
  #store(token: string): void {
    this.#token = token;
    void (async () => {
      const userId = await this.#tokens.signedInUser();
      if (!userId || this.#stored === `${userId} ${token}`) return;
      this.#stored = `${userId} ${token}`;
      log(`store fcm token: ${userId}`);
      await this.#tokens.add(userId, token);
    })().catch(this.#onError);
  }

  async #listen(): Promise<void> {
    const messaging = this.#messaging;
    messaging.onTokenRefresh((token) => this.#store(token));
    // the token reaches an account that signs in after it was issued too (a switch to cloud mode
    // comes before the sign-in); one taken back at a sign-out is issued anew
    this.#tokens.signIns().subscribe({
      next: () => {
        if (this.#token) this.#store(this.#token);
        else if (this.#authorized) messaging.getToken().then((token) => token && this.#store(token), this.#onError);
      },
    });
    messaging.onMessage((message) => this.#showInForeground(message));
    messaging.onMessageOpenedApp((message) => this.#handleNotification(message, 'foreground'));
    const initial = await messaging.getInitialMessage();
    if (initial) this.#handleNotification(initial, 'terminated');
  }

  #showInForeground(message: PushMessage): void {
    const part = message.notification;
    if (!part) return;
    this.#notifications
      .show({ id: notificationIdOf(message), title: part.title ?? '', body: part.body ?? '' })
      .catch(this.#onError);
  }

  #handleNotification(message: PushMessage, state: 'foreground' | 'terminated'): void {
    log(`PushNotificationsManager: _handleNotification ${dataText(message.data)} ${state}`);
  }
}
