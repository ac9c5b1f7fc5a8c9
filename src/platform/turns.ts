// Long work on the page's thread is done in turns: between them the browser paints, and a tap is
// answered. (The browser counts any task over 50 ms as blocking the page.)

/** How long a turn may run before the browser gets its own. */
const TURN_MS = 8;

interface Scheduler {
  yield?: () => Promise<void>;
}

/** Resolves in a later task, once the browser has had its turn. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  // `scheduler.yield` goes on before other waiting tasks; a timer goes to the back of the queue
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A clock for work done in turns: `over()` says when the current turn has lasted long enough. */
export class Turns {
  #start = performance.now();

  /** True once the turn has run its time, which starts the next one: the caller then awaits `nextTask()`. */
  over(): boolean {
    const now = performance.now();
    if (now - this.#start < TURN_MS) return false;
    this.#start = now;
    return true;
  }
}

/** Runs `run` once nothing else waits (a few seconds at the latest); answers the cancel. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 2000);
  return () => clearTimeout(timer);
}
