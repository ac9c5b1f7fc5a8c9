/*
 * Keeps listeners in its own set, so they can subscribe before the real watch exists, and answers
 * from that watch once it has loaded.
 */
import type { Lazy } from '../model';
import { NOTHING_WAITING, type OutboxStatus, type OutboxWatch } from './outbox_watch';

/** The outbox's watch before the cloud is loaded: nothing waits until it is, then it is followed. */
export class DeferredOutboxWatch implements OutboxWatch {
  readonly #lazy: Lazy<OutboxWatch>;
  #loaded: OutboxWatch | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(lazy: Lazy<OutboxWatch>) {
    this.#lazy = lazy;
    const follow = () =>
      void lazy.get().then(
        (watch) => {
          // Set before the listeners run, since one that calls `status` must already reach the
          // loaded watch.
          this.#loaded = watch;
          watch.subscribe(() => this.#listeners.forEach((listener) => listener()));
          this.#listeners.forEach((listener) => listener());
        },
        () => undefined,
      );
    if (lazy.started) follow();
    else lazy.whenStarted(follow);
  }

  status = (): OutboxStatus => this.#loaded?.status() ?? NOTHING_WAITING;
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
  drained = (): Promise<void> => this.#loaded?.drained() ?? Promise.resolve();
  discard = async (): Promise<void> => {
    // Before the load has started this does nothing; during it, it waits, and a failed load
    // rejects here although `follow` ignores it.
    if (this.#lazy.started) await (await this.#lazy.get()).discard();
  };
}
