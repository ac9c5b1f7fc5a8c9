/*
 * Lets a test drive the real scheduling code by hand, without waiting for time or a connection.
 * The subclass gives its parent a manual clock and a connection switch and keeps both, so elapse
 * and setOnline act on the very objects the scheduler uses. Callbacks run synchronously inside
 * those two calls.
 */
import { TaskScheduler, type Connectivity, type Timers } from './scheduler';

/** Timers on a clock the test moves on with `elapse`. */
class ManualTimers implements Timers {
  now = 0;
  readonly #due = new Map<object, { at: number; callback: () => void }>();

  set(callback: () => void, ms: number): unknown {
    const handle = {};
    this.#due.set(handle, { at: this.now + ms, callback });
    return handle;
  }

  clear(handle: unknown): void {
    this.#due.delete(handle as object);
  }

  elapse(ms: number): void {
    this.now += ms;
    // Timers due at the same moment keep the order they were set in, since the sort is stable. One
    // set by a callback waits for the next elapse, even with a delay of 0.
    const fired = [...this.#due].filter(([, timer]) => timer.at <= this.now).sort(([, a], [, b]) => a.at - b.at);
    for (const [handle, timer] of fired) {
      this.#due.delete(handle);
      timer.callback();
    }
  }
}

class SwitchedConnectivity implements Connectivity {
  online = true;
  readonly #listeners = new Set<() => void>();

  isOnline(): boolean {
    return this.online;
  }

  onOnline(listener: () => void): () => void {
    const once = () => listener();
    this.#listeners.add(once);
    return () => this.#listeners.delete(once);
  }

  set(online: boolean): void {
    this.online = online;
    // Loops over a copy, because a listener that starts a task removes itself from the set while
    // the loop runs.
    if (online) for (const listener of [...this.#listeners]) listener();
  }
}

/** The scheduler on a clock the test moves and a connection the test switches. */
export class TestingBackgroundTasks extends TaskScheduler {
  readonly #timers: ManualTimers;
  readonly #connectivity: SwitchedConnectivity;

  constructor() {
    // Held in locals first, as `this` cannot be used before super returns.
    const timers = new ManualTimers();
    const connectivity = new SwitchedConnectivity();
    super(timers, connectivity);
    this.#timers = timers;
    this.#connectivity = connectivity;
  }

  /** Moves the clock on, running the timers that fall due. */
  elapse(ms: number): void {
    this.#timers.elapse(ms);
  }

  setOnline(online: boolean): void {
    this.#connectivity.set(online);
  }
}
