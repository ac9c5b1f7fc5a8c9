// Firebase Cloud Messaging for the web. Loaded with the cloud back ends only: it imports the SDK.
import type { FirebaseApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken, isSupported } from 'firebase/messaging';
import { log } from '../log';
import {
  pushMessageFrom,
  type Messaging,
  type PushMessage,
  type PushPermission,
  type Unsubscribe,
} from './index-types';
import { PUSH_WORKER_KEY } from './opened_at_start';

export interface FcmMessagingOptions {
  app: FirebaseApp;
  /** The web push key pair's public key of the Firebase project; without it there are no push messages. */
  vapidKey?: string;
  /** The message whose notification opened this window (taken from the address at start). */
  openedAtStart?: PushMessage;
}

const permissionOf = (value: NotificationPermission): PushPermission =>
  value === 'granted' ? 'authorized' : value === 'denied' ? 'denied' : 'notDetermined';

/**
 * Asks for the notification permission inside a user gesture: a browser refuses (or hides) a
 * question asked without one. Asked at once while a gesture is active, else on the next tap or key.
 */
function askOnGesture(): Promise<NotificationPermission> {
  if (navigator.userActivation?.isActive) return Notification.requestPermission();
  return new Promise((resolve, reject) => {
    const ask = () => {
      window.removeEventListener('pointerup', ask, true);
      window.removeEventListener('keyup', ask, true);
      Notification.requestPermission().then(resolve, reject);
    };
    window.addEventListener('pointerup', ask, true);
    window.addEventListener('keyup', ask, true);
  });
}

/**
 * The browser's push service through Firebase. Messages reach the page from the app's service worker
 * (public/push-sw.js), which shows them itself while no window of the app is visible. The web has no
 * refresh stream of its own: the SDK renews an old token when it is asked for one, so the token is
 * asked for again whenever the app comes back to the screen, and a changed one is reported.
 */
export function fcmMessaging({ app, vapidKey, openedAtStart }: FcmMessagingOptions): Messaging {
  const unavailable = !vapidKey
    ? 'this build has no web push key (VITE_FIREBASE_VAPID_KEY)'
    : typeof Notification === 'undefined' || !('serviceWorker' in navigator) || typeof PushManager === 'undefined'
      ? 'this browser has no push messages'
      : undefined;
  const refresh = new Set<(token: string) => void>();
  const received = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  let initial = openedAtStart;
  let last: string | undefined;
  const add = <T>(set: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe => {
    set.add(listener);
    return () => set.delete(listener);
  };

  if (!unavailable) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as Record<string, unknown> | null;
      const kind = typeof data === 'object' && data !== null ? data[PUSH_WORKER_KEY] : undefined;
      const listeners = kind === 'opened' ? opened : kind === 'received' ? received : undefined;
      const message = listeners && pushMessageFrom(data?.message);
      if (!message) return;
      for (const listener of [...listeners]) listener(message);
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' || last === undefined) return;
      currentToken().catch((error: unknown) => log(`Push messages: the token could not be renewed (${String(error)})`));
    });
  }

  async function currentToken(): Promise<string | undefined> {
    if (unavailable || Notification.permission !== 'granted' || !(await isSupported())) return undefined;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) {
      log('Push messages: no service worker is registered, so no token');
      return undefined;
    }
    const token = await getToken(getMessaging(app), { vapidKey, serviceWorkerRegistration: registration });
    const changed = last !== undefined && token !== last;
    last = token;
    if (changed) for (const listener of [...refresh]) listener(token);
    return token;
  }

  return {
    unavailable,
    async requestPermission() {
      if (unavailable) return 'denied';
      if (Notification.permission !== 'default') return permissionOf(Notification.permission);
      return permissionOf(await askOnGesture());
    },
    getToken: currentToken,
    async deleteToken() {
      if (unavailable || last === undefined) return;
      last = undefined;
      await deleteToken(getMessaging(app));
    },
    onTokenRefresh: (listener) => add(refresh, listener),
    onMessage: (listener) => add(received, listener),
    onMessageOpenedApp: (listener) => add(opened, listener),
    async getInitialMessage() {
      const message = initial;
      initial = undefined;
      return message;
    },
  } satisfies Messaging;
}
