import { log } from '../log';
import { TaskScheduler, type Connectivity } from './scheduler';

/** The message the service worker posts to the open app when background sync fires. */
export const CONNECTION_BACK_MESSAGE = 'brimvale-connection-back';

const browserConnectivity: Connectivity = {
  isOnline: () => navigator.onLine,
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

interface SyncRegistration extends ServiceWorkerRegistration {
  sync?: { register(tag: string): Promise<void> };
}

/**
 * Asks the service worker for a background sync, where the browser has it (Chromium): the browser
 * fires it once it is online again, and the worker passes it on to an open tab of the app.
 */
function requestBackgroundSync(tag: string): void {
  if (!('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.ready
    .then(async (registration: SyncRegistration) => {
      if (!registration.sync) return log('Background: this browser has no background sync');
      await registration.sync.register(tag);
    })
    .catch((error: unknown) => log(`Background: no background sync (${String(error)})`));
}

/**
 * Tasks run by the open app: a timer for the delay, the browser's online event for the connection,
 * and the service worker's background sync as a second wake-up. A browser runs no page code without an
 * open tab: a task that was pending when the last tab closed runs when the app is started again, whose
 * cloud start registers it anew.
 */
function createWebBackgroundTasks(): TaskScheduler {
  const scheduler = new TaskScheduler(
    {
      set: (callback, ms) => window.setTimeout(callback, ms),
      clear: (handle) => window.clearTimeout(handle as number),
    },
    browserConnectivity,
    { waitingForNetwork: (task) => requestBackgroundSync(task.uniqueName) },
  );
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type === CONNECTION_BACK_MESSAGE) scheduler.connectionBack();
  });
  return scheduler;
}

let instance: TaskScheduler | undefined;

/** The browser's scheduler, made on first use (one per page). */
export function webBackgroundTasks(): TaskScheduler {
  return (instance ??= createWebBackgroundTasks());
}
