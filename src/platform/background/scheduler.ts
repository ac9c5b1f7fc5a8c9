// The schedule shared by the ports: one pending task per unique name, run after its delay and, when it
// needs the network, only while the device is online.
import { log } from '../log';
import type { BackgroundTaskHandler, BackgroundTasks, OneOffTask } from './index-types';

/** Whether the device is online, and the moment it comes back. */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls `listener` each time the device goes online; returns the function that stops listening. */
  onOnline(listener: () => void): () => void;
}

export interface Timers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface SchedulerHooks {
  /** The task's delay is over and it waits for the connection. */
  waitingForNetwork?(task: OneOffTask): void;
}

interface Pending {
  readonly task: OneOffTask;
  timer?: unknown;
  stopWaiting?: () => void;
  due: boolean;
}

export class TaskScheduler implements BackgroundTasks {
  readonly #timers: Timers;
  readonly #connectivity: Connectivity;
  readonly #hooks: SchedulerHooks;
  readonly #pending = new Map<string, Pending>();
  #handler?: BackgroundTaskHandler;
  #debug = false;

  constructor(timers: Timers, connectivity: Connectivity, hooks: SchedulerHooks = {}) {
    this.#timers = timers;
    this.#connectivity = connectivity;
    this.#hooks = hooks;
  }

  initialize(handler: BackgroundTaskHandler, options: { debug?: boolean } = {}): void {
    this.#handler = handler;
    this.#debug = options.debug ?? false;
    // tasks that fell due before there was a handler
    for (const entry of [...this.#pending.values()]) if (entry.due) this.#whenDue(entry);
  }

  async registerOneOffTask(task: OneOffTask): Promise<void> {
    const previous = this.#pending.get(task.uniqueName);
    if (previous) {
      this.#drop(previous);
      this.#trace(`task ${task.uniqueName} replaced`);
    }
    const entry: Pending = { task, due: false };
    this.#pending.set(task.uniqueName, entry);
    this.#trace(`task ${task.uniqueName} registered, due in ${task.initialDelayMs} ms`);
    entry.timer = this.#timers.set(() => {
      entry.timer = undefined;
      entry.due = true;
      this.#whenDue(entry);
    }, task.initialDelayMs);
  }

  /** Names of the tasks registered and not yet started. */
  get pendingNames(): string[] {
    return [...this.#pending.keys()];
  }

  /**
   * Told from outside that the device is online (the service worker's background sync): a task
   * waiting for the connection runs now, if the connectivity events have not started it already.
   */
  connectionBack(): void {
    for (const entry of [...this.#pending.values()]) if (entry.stopWaiting) this.#run(entry);
  }

  #whenDue(entry: Pending): void {
    if (this.#pending.get(entry.task.uniqueName) !== entry || entry.stopWaiting) return;
    if (!this.#handler) {
      this.#trace(`task ${entry.task.uniqueName} is due and waits for its handler`);
      return;
    }
    if (entry.task.requiresNetwork && !this.#connectivity.isOnline()) {
      this.#trace(`task ${entry.task.uniqueName} waits for the connection`);
      entry.stopWaiting = this.#connectivity.onOnline(() => this.#run(entry));
      this.#hooks.waitingForNetwork?.(entry.task);
      return;
    }
    this.#run(entry);
  }

  #run(entry: Pending): void {
    const { task } = entry;
    // once only: a replaced task, or one already started by another wake-up, is not run
    if (this.#pending.get(task.uniqueName) !== entry || !this.#handler) return;
    this.#pending.delete(task.uniqueName);
    this.#drop(entry);
    this.#trace(`task ${task.uniqueName} runs`);
    const handler = this.#handler;
    void (async () => {
      try {
        const ok = await handler(task.taskName);
        this.#trace(`task ${task.uniqueName} ${ok ? 'succeeded' : 'failed'}`);
      } catch (error) {
        log(`Background task ${task.uniqueName} failed: ${String(error)}`);
      }
    })();
  }

  #drop(entry: Pending): void {
    if (entry.timer !== undefined) this.#timers.clear(entry.timer);
    entry.timer = undefined;
    entry.stopWaiting?.();
    entry.stopWaiting = undefined;
  }

  #trace(line: string): void {
    if (this.#debug) log(`Background: ${line}`);
  }
}
