import { log } from '../platform/log';
import { NOTHING_WAITING, type OutboxStatus, type OutboxWatch } from './outbox_watch';
import type { MergeConflict, OutboxChange } from './note_merge';

/** Where the changes wait on the device; each write must be on disk when its promise resolves. */
export interface OutboxStorage {
  /** Every change kept, in any order (the outbox sorts them by id). */
  load(): Promise<OutboxChange[]>;
  put(change: OutboxChange): Promise<void>;
  remove(id: string): Promise<void>;
  clear(): Promise<void>;
}

/** Whether the cloud can be reached, and word of every change of that. */
export interface Connectivity {
  online(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface OutboxDeps {
  readonly storage: OutboxStorage;
  /** Applies one change to the cloud's document; resolves once the cloud took it. */
  readonly send: (change: OutboxChange) => Promise<readonly MergeConflict[]>;
  readonly connectivity: Connectivity;
  /** Only the signed-in user's changes are sent; another account's wait for it. */
  readonly signedIn: () => string | undefined;
  /** A failure that a retry cannot mend (the project is gone, or the change is refused). */
  readonly isPermanent?: (error: unknown, tries: number) => boolean;
  readonly onConflicts?: (conflicts: readonly MergeConflict[], change: OutboxChange) => void;
  readonly onDropped?: (change: OutboxChange, error: unknown) => void;
  /** The pauses between tries of a change that failed, the last one repeated. */
  readonly retryDelays?: readonly number[];
}

const RETRY_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000];

/** The project's document is not in the cloud (deleted, or not yet arrived there). */
export class ProjectGoneError extends Error {
  constructor(readonly projectId: string) {
    super(`project ${projectId} is not in the cloud`);
    this.name = 'ProjectGoneError';
  }
}

let serial = 0;
/** An id that sorts in the order the changes were made on this device. */
export function newChangeId(now: Date = new Date()): string {
  serial = (serial + 1) % 1_000_000;
  const random = Math.random().toString(36).slice(2, 8);
  return `${now.getTime().toString(36).padStart(9, '0')}-${serial.toString(36).padStart(4, '0')}-${random}`;
}

const noteIdOf = (change: OutboxChange): string | undefined =>
  change.kind === 'addNote' ? change.note.id : change.kind === 'editProject' ? undefined : change.noteId;

/**
 * The changes made in cloud mode, kept on the device until the cloud took them: each is sent in
 * the order it was made, one after another, as soon as the device is online, and tried again after
 * a failure until it gets through.
 */
export class Outbox implements OutboxWatch {
  readonly #deps: OutboxDeps;
  #queue: OutboxChange[] = [];
  readonly #listeners = new Set<() => void>();
  #status: OutboxStatus = NOTHING_WAITING;
  #draining = false;
  #again = false;
  #wake: (() => void) | undefined;
  /** Resolves once the kept changes are read back from the device. */
  readonly ready: Promise<void>;

  constructor(deps: OutboxDeps) {
    this.#deps = deps;
    this.ready = deps.storage.load().then(
      (kept) => {
        // changes made before the load finished come after the kept ones
        this.#queue = [...kept.sort((a, b) => (a.id < b.id ? -1 : 1)), ...this.#queue];
        this.#changed();
      },
      (error: unknown) => log(`The waiting changes could not be read: ${String(error)}`),
    );
    deps.connectivity.subscribe(() => {
      this.#changed();
      this.#wake?.();
      this.kick();
    });
    void this.ready.then(() => this.kick());
  }

  /** The changes waiting, oldest first; those of one project only when given. */
  pending(projectId?: string): readonly OutboxChange[] {
    return projectId === undefined ? this.#queue : this.#queue.filter((c) => c.projectId === projectId);
  }

  /** Keeps the change on the device (resolved once it is there) and starts sending. */
  async add(change: OutboxChange): Promise<void> {
    this.#queue.push(change);
    this.#changed();
    try {
      await this.#deps.storage.put(change);
    } finally {
      this.kick();
    }
  }

  /** Sends what waits, unless a send is under way already. */
  kick(): void {
    // asked while a pass is ending (it may have seen the device offline a moment ago): one more pass
    if (this.#draining) {
      this.#again = true;
      return;
    }
    this.#draining = true;
    this.#again = false;
    void this.#drain().finally(() => {
      this.#draining = false;
      this.#changed();
      if (this.#again) this.kick();
    });
  }

  async #drain(): Promise<void> {
    await this.ready;
    let failures = 0;
    for (;;) {
      const uid = this.#deps.signedIn();
      const change = this.#queue.find((c) => c.by === uid);
      if (!change || !this.#deps.connectivity.online()) return;
      try {
        const conflicts = await this.#deps.send(change);
        failures = 0;
        await this.#forget(change);
        if (conflicts.length > 0) this.#deps.onConflicts?.(conflicts, change);
      } catch (error) {
        if (this.#deps.isPermanent?.(error, failures + 1)) {
          log(`A waiting change of project ${change.projectId} was refused and let go: ${String(error)}`);
          await this.#forget(change);
          this.#deps.onDropped?.(change, error);
          continue;
        }
        log(`Sending a waiting change failed, tried again later: ${String(error)}`);
        const delays = this.#deps.retryDelays ?? RETRY_DELAYS_MS;
        const pause = delays[Math.min(failures, delays.length - 1)];
        failures++;
        // back online, it is tried at once
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, pause);
          this.#wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        this.#wake = undefined;
      }
    }
  }

  async #forget(change: OutboxChange): Promise<void> {
    this.#queue = this.#queue.filter((c) => c !== change);
    this.#changed();
    await this.#deps.storage.remove(change.id).catch((error: unknown) => {
      log(`A sent change could not be taken off the device: ${String(error)}`);
    });
  }

  #changed(): void {
    const noteIds = new Set<string>();
    const projectIds = new Set<string>();
    for (const change of this.#queue) {
      const noteId = noteIdOf(change);
      if (noteId === undefined) projectIds.add(change.projectId);
      else noteIds.add(noteId);
    }
    this.#status = { waiting: this.#queue.length, noteIds, projectIds, online: this.#deps.connectivity.online() };
    for (const listener of [...this.#listeners]) listener();
  }

  status(): OutboxStatus {
    return this.#status;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  drained(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.#queue.length > 0) return false;
        unsubscribe();
        resolve();
        return true;
      };
      const unsubscribe = this.subscribe(() => void check());
      void this.ready.then(check);
    });
  }

  async discard(): Promise<void> {
    await this.ready;
    this.#queue = [];
    this.#changed();
    await this.#deps.storage.clear();
  }
}

/** Kept in memory only: for tests and for a device that cannot keep them. */
export function memoryOutboxStorage(initial: readonly OutboxChange[] = []): OutboxStorage & {
  readonly kept: Map<string, OutboxChange>;
} {
  const kept = new Map(initial.map((c) => [c.id, c]));
  return {
    kept,
    load: () => Promise.resolve([...kept.values()]),
    put: (change) => Promise.resolve(void kept.set(change.id, change)),
    remove: (id) => Promise.resolve(void kept.delete(id)),
    clear: () => Promise.resolve(kept.clear()),
  };
}

/** The browser's own word on the connection. */
export const browserConnectivity: Connectivity = {
  online: () => globalThis.navigator?.onLine !== false,
  subscribe: (listener) => {
    if (typeof globalThis.addEventListener !== 'function') return () => undefined;
    globalThis.addEventListener('online', listener);
    globalThis.addEventListener('offline', listener);
    return () => {
      globalThis.removeEventListener('online', listener);
      globalThis.removeEventListener('offline', listener);
    };
  },
};
