// The push part of the app's service worker (public/push-sw.js), run in a script context of its own
// with the parts of the worker's scope it uses.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { PushMessage } from './index-types';
import { PUSH_WORKER_KEY, takeOpenedPushMessage } from './opened_at_start';

/**
 * Read as text and not imported, because the script expects a worker's globals, which are supplied
 * when it is run below.
 */
const source = readFileSync(new URL('../../../public/push-sw.js', import.meta.url), 'utf8');
/**
 * The path is just "/", which is why the cleaned address further down is expected to be "/".
 */
const SCOPE = 'https://app.example/';

/**
 * An app window as the worker sees it, with a record of what was posted to it and how often it was
 * focused. It hides the DOM type of the same name in this module.
 */
interface Window {
  visibilityState: 'visible' | 'hidden';
  posted: unknown[];
  focused: number;
}

type Listener = (event: Record<string, unknown>) => void;

/**
 * Runs the worker script afresh for the given windows and returns ways to fire its events, along
 * with the lists that its calls fill. Each call has its own context and lists, so nothing carries
 * over between tests.
 */
function worker(windows: Window[]) {
  const listeners = new Map<string, Listener[]>();
  const shown: { title: string; options: { body: string; data: unknown } }[] = [];
  const opened: string[] = [];
  const logged: string[] = [];
  const self = {
    // Adds to the listeners of a type instead of replacing them, so several handlers for one event
    // all run, in the order they were registered.
    addEventListener: (type: string, listener: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    registration: {
      scope: SCOPE,
      showNotification: async (title: string, options: { body: string; data: unknown }) => {
        shown.push({ title, options });
      },
    },
    clients: {
      // Any filter passed in is ignored: all the given windows come back.
      matchAll: async () =>
        windows.map((window) => ({
          // A getter, so the script reads the window's state at that moment and not a copy from
          // when the list was made.
          get visibilityState() {
            return window.visibilityState;
          },
          postMessage: (message: unknown) => window.posted.push(message),
          focus: async () => {
            window.focused++;
          },
        })),
      openWindow: async (url: string) => {
        opened.push(url);
      },
    },
    location: new URL(SCOPE),
  };
  // Beyond the language's built-ins, the script finds only these three globals; using another one
  // by its bare name throws a ReferenceError. URL has to be passed because it belongs to the
  // platform, not to the language.
  runInNewContext(source, { self, console: { log: (line: string) => logged.push(line) }, URL });
  /** Dispatches an event the way the browser does and waits for what it asked to be waited for. */
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    // Collects the promises given to waitUntil. Awaiting them lets a test look at the lists right
    // after a push or tap, and a rejected one fails the test. Work started outside waitUntil is
    // not waited for.
    const waits: Promise<unknown>[] = [];
    for (const listener of listeners.get(type) ?? [])
      listener({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  };
  const push = (payload: unknown) => dispatch('push', { data: { json: () => payload } });
  // Resolves to whether the handler closed the notification, which shows if it treated the tap as
  // its own.
  const tap = async (data: unknown) => {
    let closed = false;
    await dispatch('notificationclick', { notification: { data, close: () => (closed = true) } });
    return closed;
  };
  return { push, tap, shown, opened, logged };
}

const openWindow = (visibilityState: Window['visibilityState']): Window => ({
  visibilityState,
  posted: [],
  focused: 0,
});

// FCM's web payload: the message id as fcmMessageId, string data, the notification part
const withNotification = {
  fcmMessageId: 'm-1',
  from: '1234',
  data: { projectId: 'p1' },
  notification: { title: 'Kitchen', body: 'Tiles arrive at 8' },
};
/**
 * The same message in the app's form: fcmMessageId has become messageId, and "from" is gone.
 */
const message: PushMessage = {
  messageId: 'm-1',
  data: { projectId: 'p1' },
  notification: { title: 'Kitchen', body: 'Tiles arrive at 8' },
};

describe('a push message reaching the service worker', () => {
  it('goes to every window of the app while one is visible, which shows it; the worker shows nothing', async () => {
    const windows = [openWindow('hidden'), openWindow('visible')];
    const { push, shown, logged } = worker(windows);
    await push(withNotification);
    // The hidden window gets the message too: one visible window is enough for all of them to be
    // told.
    for (const window of windows) expect(window.posted).toEqual([{ [PUSH_WORKER_KEY]: 'received', message }]);
    expect(shown).toEqual([]);
    expect(logged).toEqual([]);
  });

  it.each([
    ['with a notification part is shown by the worker', withNotification, ['Kitchen']],
    ['with data only shows nothing', { fcmMessageId: 'm-1', data: { projectId: 'p1' } }, []],
  ])('in the background %s, and logged', async (_case, payload, titles) => {
    const windows = [openWindow('hidden')];
    const { push, shown, logged } = worker(windows);
    await push(payload);
    expect(logged).toEqual(['Handling a background message: m-1']);
    expect(shown.map(({ title }) => title)).toEqual(titles);
    // With no visible window nothing is posted, so a page does not handle a message that the
    // worker has already dealt with.
    expect(windows[0].posted).toEqual([]);
  });
});

describe('a tap on a push notification', () => {
  it('focuses the running app and tells it which message opened it', async () => {
    const windows = [openWindow('hidden')];
    const { push, tap, shown } = worker(windows);
    await push(withNotification);
    // Feeds back the data that the worker itself put on the notification, so the test covers the
    // round trip without fixing the form of that data.
    expect(await tap(shown[0].options.data)).toBe(true);
    expect(windows[0].focused).toBe(1);
    expect(windows[0].posted).toEqual([{ [PUSH_WORKER_KEY]: 'opened', message }]);
  });

  it('opens the app where none is running, and the new window finds the message in its address', async () => {
    const { push, tap, shown, opened } = worker([]);
    await push(withNotification);
    await tap(shown[0].options.data);
    expect(opened).toHaveLength(1);
    // The parsed URL has the hash, pathname and search that takeOpenedPushMessage reads, so it can
    // serve as the location.
    const url = new URL(opened[0]);
    // The message travels in the fragment alone; without it the address is exactly the scope.
    expect(`${url.origin}${url.pathname}${url.search}`).toBe(SCOPE);
    const replaced: string[] = [];
    const history = {
      state: null,
      replaceState: (_s: unknown, _t: string, to?: string | URL | null) => void replaced.push(String(to)),
    };
    // Ties both ends together: what the worker writes into the fragment has to be what the
    // start-up code can decode and parse.
    expect(takeOpenedPushMessage(url, history)).toEqual(message);
    // taken out of the address, so a reload does not bring it back
    expect(replaced).toEqual(['/']);
  });

  it('of a reminder is left to the reminder handler', async () => {
    const { tap, opened } = worker([openWindow('visible')]);
    // The data has an id but no push message, so the push handler leaves the notification open and
    // opens no window.
    expect(await tap({ id: 7 })).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe('the address of a window', () => {
  // The last fragment decodes to "{not-json", which JSON.parse refuses. The address is replaced
  // before the parsing, so even this fragment is removed, while the result is undefined as in the
  // other rows.
  it.each([
    ['without a message', '', undefined],
    ['with another fragment', '#section', undefined],
    ['with an unreadable message', '#push-opened=%7Bnot-json', undefined],
  ])('%s gives no message', (_case, hash, expected) => {
    const replaced: unknown[] = [];
    const history = { state: null, replaceState: (...args: unknown[]) => void replaced.push(args) };
    expect(takeOpenedPushMessage({ hash, pathname: '/projects', search: '' }, history)).toEqual(expected);
    // only the app's own fragment is taken out
    expect(replaced).toHaveLength(hash.startsWith('#push-opened=') ? 1 : 0);
  });
});
