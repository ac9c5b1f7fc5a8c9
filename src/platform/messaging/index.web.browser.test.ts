/*
 * Runs fcmMessaging in a real browser with a demo Firebase configuration, without fetching a
 * token. Worker messages are played by dispatching events on navigator.serviceWorker, where the
 * code under test listens, so they take the same path through the key check and the message
 * parser. The permission test needs a question that is still unanswered and no active gesture, so
 * no earlier test may click or answer it.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { PushMessage } from './index-types';
import { fcmMessaging } from './index.web';
import { PUSH_WORKER_KEY } from './opened_at_start';

const apps: FirebaseApp[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so each app is deleted once.
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});

/**
 * Firebase keeps apps by name. The list is empty again after each test, so its length alone would
 * repeat; the time keeps the names apart.
 */
function app(): FirebaseApp {
  const made = initializeApp(
    { apiKey: 'demo-key', projectId: 'demo-brimvale', appId: '1:1234:web:abcd', messagingSenderId: '1234' },
    `messaging-${apps.length}-${Date.now()}`,
  );
  apps.push(made);
  return made;
}

/** What the app's service worker posts to its windows. */
const fromWorker = (data: unknown) => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data }));

const message = { messageId: 'm-1', data: { projectId: 'p1' }, notification: { title: 'Kitchen', body: 'Tiles' } };

describe('push messages of the web', () => {
  it('are unavailable without a web push key, and say why; nothing is asked or fetched', async () => {
    const messaging = fcmMessaging({ app: app() });
    expect(messaging.unavailable).toContain('VITE_FIREBASE_VAPID_KEY');
    // The missing key is checked before the browser's own permission, so the answer is "denied"
    // although the user was never asked.
    expect(await messaging.requestPermission()).toBe('denied');
    expect(await messaging.getToken()).toBeUndefined();
  });

  it('hand on what the service worker posts, each kind to its listeners, and nothing else', async () => {
    const messaging = fcmMessaging({ app: app(), vapidKey: 'BKey' });
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    messaging.onMessage((m) => received.push(m));
    const stop = messaging.onMessageOpenedApp((m) => opened.push(m));
    fromWorker({ [PUSH_WORKER_KEY]: 'received', message });
    fromWorker({ [PUSH_WORKER_KEY]: 'opened', message: { ...message, messageId: 'm-2' } });
    // another worker message (an update notice, say) and a broken one
    fromWorker({ type: 'SKIP_WAITING' });
    // The key is right but the message is a string, which pushMessageFrom turns into undefined, so
    // no listener runs.
    fromWorker({ [PUSH_WORKER_KEY]: 'received', message: 'not a message' });
    // Only the "opened" listener is removed; the event after it must leave the list at m-2 alone.
    stop();
    fromWorker({ [PUSH_WORKER_KEY]: 'opened', message });
    expect(received).toEqual([message]);
    expect(opened).toEqual([{ ...message, messageId: 'm-2' }]);
  });

  it('give the message that opened the window once', async () => {
    const messaging = fcmMessaging({ app: app(), vapidKey: 'BKey', openedAtStart: message });
    expect(await messaging.getInitialMessage()).toEqual(message);
    expect(await messaging.getInitialMessage()).toBeUndefined();
  });

  it('ask for the permission only on a user gesture', async () => {
    // the question is still open in a fresh test browser
    expect(Notification.permission).toBe('default');
    const messaging = fcmMessaging({ app: app(), vapidKey: 'BKey' });
    let answered = false;
    const answer = messaging.requestPermission().finally(() => (answered = true));
    // One timer turn lets settled promises run their callbacks, so an answer already given would
    // have set the flag by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    // The click ends in a pointerup, which the waiting listener on the window takes as the
    // gesture.
    await userEvent.click(document.body);
    // headless Chromium turns the question down
    expect(await answer).toBe('denied');
  });
});
