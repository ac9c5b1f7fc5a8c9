// The service worker's side of updates, loaded after the first screen (or at a start that finds a
// version waiting): registering the worker, and telling a waiting one to take over.
import { registerSW } from 'virtual:pwa-register';
import { log } from '../log';

/** How often a page left open asks the server for a new version; also whenever it is shown again. */
const CHECK_EVERY_MS = 60 * 60 * 1000;
/** A worker told to take over that has not done so by then is left waiting. */
const TAKE_OVER_MS = 5000;

/** Tells the waiting worker to take over; resolves once it controls the page (true) or gave up (false). */
export function takeOver(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true });
    setTimeout(() => resolve(false), TAKE_OVER_MS);
    worker.postMessage({ type: 'SKIP_WAITING' });
  });
}

/** Resolves once a worker being installed has finished (installed or thrown away). */
function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    if (worker.state !== 'installing') return resolve();
    worker.addEventListener('statechange', () => worker.state !== 'installing' && resolve());
  });
}

/** Asks the server for a new version now, and every hour, and whenever the page is shown again. */
function keepChecking(registration: ServiceWorkerRegistration) {
  const check = () =>
    void registration.update().catch((error: unknown) => log(`No new version could be checked: ${String(error)}`));
  setInterval(check, CHECK_EVERY_MS);
  document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && check());
}

/**
 * Registers the worker; a new version it finds installs and waits (`onReady`) until `apply` tells
 * it to take over, and the page reloads into it.
 */
export function registerWorker(onReady: () => void): { apply: () => Promise<void> } {
  const apply = registerSW({
    onNeedRefresh: onReady,
    onRegisteredSW: (_url, registration) => registration && keepChecking(registration),
    onRegisterError: (error: unknown) => log(`The service worker could not be registered: ${String(error)}`),
  });
  return { apply: () => apply() };
}

/** Fetches the newest version the server has, lets it take over, and reloads into it. */
export async function reloadIntoNewest(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (registration) {
    await registration.update().catch((error: unknown) => log(`No new version could be fetched: ${String(error)}`));
    const worker = registration.installing ?? registration.waiting;
    if (worker) await installed(worker);
    if (registration.waiting) await takeOver(registration.waiting);
  }
  window.location.reload();
}
