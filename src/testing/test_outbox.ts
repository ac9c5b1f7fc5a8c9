/*
 * Holds a count of waiting writes that the test moves by hand. Each change is told to the
 * subscribers, and reaching zero settles the promises that drained() handed out.
 */
import { NOTHING_WAITING, type OutboxWatch } from '../project_repository';

/** An outbox the test sends from: `set` gives how many still wait, as the cloud accepts them. */
export class TestOutbox implements OutboxWatch {
  discarded = 0;
  online = true;
  readonly #listeners = new Set<() => void>();
  #whenDrained: (() => void)[] = [];
  constructor(public waiting: number) {}
  status() {
    return { ...NOTHING_WAITING, waiting: this.waiting, online: this.online };
  }
  subscribe(listener: () => void) {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
  drained() {
    return this.waiting === 0 ? Promise.resolve() : new Promise<void>((resolve) => this.#whenDrained.push(resolve));
  }
  async discard() {
    this.discarded++;
    this.set(0);
  }
  set(waiting: number) {
    this.waiting = waiting;
    for (const listener of this.#listeners) listener();
    // splice(0) empties the list before the resolvers run, so a later wait starts with a fresh
    // list.
    if (waiting === 0) for (const resolve of this.#whenDrained.splice(0)) resolve();
  }
}
