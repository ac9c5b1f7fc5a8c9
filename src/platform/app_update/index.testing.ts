import type { AppUpdates } from './index-types';

/** Updates a test announces itself; what the app asked of them is counted instead of done. */
export class TestingAppUpdates implements AppUpdates {
  ready = false;
  applied = 0;
  reloads = 0;
  readonly #listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** A new version has been fetched and waits. */
  announce(): void {
    this.ready = true;
    for (const listener of this.#listeners) listener();
  }

  apply(): void {
    this.applied++;
  }

  reloadIntoNewest(): Promise<void> {
    this.reloads++;
    return Promise.resolve();
  }
}
