import { pushMessageFrom, type PushMessage } from './index-types';

/**
 * A tap on a push notification while no window of the app was open opens one with the message in
 * the fragment (never sent to a server); the worker writes it, the start-up takes it.
 */
export const OPENED_PUSH_FRAGMENT = 'push-opened=';

/** What the service worker and the pages say to each other about push messages, under this key. */
export const PUSH_WORKER_KEY = 'brimvalePush';

/**
 * The message that opened this window, taken out of the address before the router reads it, so a
 * reload or a shared link does not bring it back; undefined for an ordinary start.
 */
export function takeOpenedPushMessage(
  location: Pick<Location, 'hash' | 'pathname' | 'search'>,
  history: Pick<History, 'state' | 'replaceState'>,
): PushMessage | undefined {
  const prefix = `#${OPENED_PUSH_FRAGMENT}`;
  if (!location.hash.startsWith(prefix)) return undefined;
  const text = location.hash.slice(prefix.length);
  history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  try {
    return pushMessageFrom(JSON.parse(decodeURIComponent(text)));
  } catch {
    return undefined;
  }
}
