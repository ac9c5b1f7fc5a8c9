import { log } from '../../log';
import { DatabaseError, DatabaseLockedError, StorageUnavailableError } from '../index-types';
import type { WireError, WorkerOp, WorkerOps, WorkerRequest, WorkerResponse } from '../worker-protocol';

function fromWire(error: WireError): DatabaseError {
  if (error.kind === 'locked') return new DatabaseLockedError(error.message);
  if (error.kind === 'storage') return new StorageUnavailableError(error.message);
  return new DatabaseError(error.message, error.code);
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: DatabaseError): void;
}

/**
 * Numbered requests to one worker and their answers. The link fails for good, and stops the worker,
 * when the worker errs, ends (its life lock is granted to us) or stays silent too long; every waiting
 * call and every later one then fails with a DatabaseError.
 */
export class WorkerLink {
  readonly #worker: Worker;
  readonly #silenceTimeoutMs: number;
  readonly #onFailure: (error: DatabaseError) => void;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  #failure: DatabaseError | undefined;
  #lastHeard = 0;
  #watchdog: ReturnType<typeof setTimeout> | undefined;
  readonly #stopWatching = new AbortController();

  constructor(worker: Worker, silenceTimeoutMs: number, onFailure: (error: DatabaseError) => void) {
    this.#worker = worker;
    this.#silenceTimeoutMs = silenceTimeoutMs;
    this.#onFailure = onFailure;
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      this.#lastHeard = Date.now();
      const response = event.data;
      if ('lifeLock' in response) {
        this.#watchLife(response.lifeLock);
        return;
      }
      const waiting = this.#pending.get(response.id);
      if (!waiting) return;
      this.#pending.delete(response.id);
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(fromWire(response.error));
    };
    worker.onerror = (event) => {
      // reported here and to every waiting caller, rather than as an uncaught page error
      event.preventDefault();
      this.#fail(new DatabaseError(`The database worker failed: ${event.message || 'it could not be loaded'}`));
    };
    worker.onmessageerror = () => this.#fail(new DatabaseError('The database worker sent an unreadable answer'));
  }

  get alive(): boolean {
    return this.#failure === undefined;
  }

  /** Posts at once, so requests reach the worker in the order of the calls. */
  call<K extends WorkerOp>(op: K, args: WorkerOps[K]['args']): Promise<WorkerOps[K]['result']> {
    if (this.#failure) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    // silence counts only while something waits for an answer
    if (this.#pending.size === 0) this.#lastHeard = Date.now();
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.#worker.postMessage({ id, op, args } as WorkerRequest);
      this.#armWatchdog(this.#silenceTimeoutMs);
    });
  }

  /** Stops the worker on purpose: no failure is reported, waiting calls fail. */
  terminate(): void {
    this.#end(new DatabaseError('The database worker has been stopped'), false);
  }

  #fail(error: DatabaseError): void {
    this.#end(error, true);
  }

  #end(error: DatabaseError, report: boolean): void {
    if (this.#failure) return;
    this.#failure = error;
    if (report) log(`Database: ${error.message}`);
    // a worker that erred may still hold the pool's files; the next one needs them
    this.#worker.terminate();
    this.#stopWatching.abort();
    clearTimeout(this.#watchdog);
    this.#watchdog = undefined;
    for (const waiting of this.#pending.values()) waiting.reject(error);
    this.#pending.clear();
    if (report) this.#onFailure(error);
  }

  /** Waits for the worker's life lock: it is granted only once the worker has ended. */
  #watchLife(lockName: string): void {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks || !this.alive) return;
    locks
      .request(lockName, { mode: 'exclusive', signal: this.#stopWatching.signal }, () => {
        this.#fail(new DatabaseError('The database worker stopped (it crashed, ran out of memory or was closed)'));
      })
      .catch(() => {
        // aborted because the link ended first, or no locks here: silence still ends a hung worker
      });
  }

  #armWatchdog(delayMs: number): void {
    if (this.#watchdog !== undefined) return;
    this.#watchdog = setTimeout(() => {
      this.#watchdog = undefined;
      if (this.#pending.size === 0 || this.#failure) return;
      const silentFor = Date.now() - this.#lastHeard;
      if (silentFor >= this.#silenceTimeoutMs) {
        this.#fail(new DatabaseError(`The database worker did not answer for ${Math.round(silentFor / 1000)} s`));
      } else {
        this.#armWatchdog(this.#silenceTimeoutMs - silentFor);
      }
    }, delayMs);
  }
}
