import type { AppUpdates } from './index-types';

// the code that deals with the service worker comes after the first screen
const loadWorker = () => import('./worker');

/**
 * At start, before the app shows: a version that waited through the last run (a reload keeps the
 * old worker) takes over now, while no input can be lost. Answers whether the page reloads into it.
 */
export async function takeWaitingVersion(): Promise<boolean> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting || !navigator.serviceWorker.controller || !(await (await loadWorker()).takeOver(waiting))) return false;
  window.location.reload();
  return true;
}

/**
 * The app's service worker: registered after the start, it fetches a new version in the background
 * and leaves it waiting; the running page keeps its code, which the old worker still serves.
 */
export class WebAppUpdates implements AppUpdates {
  #ready = false;
  readonly #listeners = new Set<() => void>();
  #worker: Promise<{ apply: () => Promise<void> }> | undefined;

  get ready(): boolean {
    return this.#ready;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async register(): Promise<void> {
    if (!('serviceWorker' in navigator)) return;
    this.#worker = loadWorker().then((worker) =>
      worker.registerWorker(() => {
        this.#ready = true;
        for (const listener of this.#listeners) listener();
      }),
    );
    await this.#worker;
  }

  apply(): void {
    void this.#worker?.then((worker) => worker.apply());
  }

  reloadIntoNewest(): Promise<void> {
    return loadWorker().then((worker) => worker.reloadIntoNewest());
  }
}
