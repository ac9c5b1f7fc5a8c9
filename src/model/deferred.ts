import type { Stream } from './stream';

/** A value that is loaded when first asked for, and whether that has begun. */
export interface Lazy<T> {
  /** Whether the load has begun (and not failed since). */
  readonly started: boolean;
  get(): Promise<T>;
  /** Calls `callback` once, when the load begins; returns the function that stops waiting. */
  whenStarted(callback: () => void): () => void;
}

/**
 * A value loaded on first use and kept: the cloud back ends come as a chunk of their own, fetched only
 * once something asks for them. A failed load (offline before the chunk was cached) is tried again on
 * the next use instead of being kept as a failure.
 */
export class Deferred<T> implements Lazy<T> {
  readonly #load: () => Promise<T>;
  #value?: Promise<T>;
  readonly #onStart = new Set<() => void>();

  constructor(load: () => Promise<T>) {
    this.#load = load;
  }

  get started(): boolean {
    return this.#value !== undefined;
  }

  get(): Promise<T> {
    if (this.#value) return this.#value;
    const value = this.#load();
    this.#value = value;
    value.catch(() => {
      if (this.#value === value) this.#value = undefined;
    });
    for (const callback of [...this.#onStart]) callback();
    return value;
  }

  whenStarted(callback: () => void): () => void {
    const once = () => {
      this.#onStart.delete(once);
      callback();
    };
    this.#onStart.add(once);
    return () => this.#onStart.delete(once);
  }

  /** A part of the value, loaded with it and started with it. */
  map<U>(select: (value: T) => U): Lazy<U> {
    const started = () => this.started;
    return {
      get started() {
        return started();
      },
      get: () => this.get().then(select),
      whenStarted: (callback) => this.whenStarted(callback),
    };
  }
}

/** The base of a stand-in that hands every call to the value once it is loaded. */
export abstract class LazyCalls<T> {
  protected readonly lazy: Lazy<T>;

  constructor(lazy: Lazy<T>) {
    this.lazy = lazy;
  }

  protected async call<R>(method: (value: T) => Promise<R>): Promise<R> {
    return method(await this.lazy.get());
  }
}

/**
 * The stream `open` gives on the loaded value. Without `idle`, subscribing loads the value. With
 * `idle`, a subscriber that comes before anyone loaded the value gets `idle()` at once and loads
 * nothing; it follows the real stream from the moment someone else starts the load, and gets `idle()`
 * again when that load fails.
 */
export function deferredStream<T, V>(lazy: Lazy<T>, open: (value: T) => Stream<V>, idle?: () => V): Stream<V> {
  return {
    subscribe(observer) {
      let ended = false;
      let inner: (() => void) | undefined;
      let stopWaiting: (() => void) | undefined;
      const follow = () => {
        lazy.get().then(
          (value) => {
            if (!ended) inner = open(value).subscribe(observer);
          },
          (error: unknown) => {
            if (ended) return;
            if (idle === undefined) return observer.error?.(error);
            // the load is tried again by its next user: follow from then on
            observer.next?.(idle());
            stopWaiting = lazy.whenStarted(follow);
          },
        );
      };
      if (idle === undefined || lazy.started) {
        follow();
      } else {
        queueMicrotask(() => {
          if (!ended && !lazy.started) observer.next?.(idle());
        });
        stopWaiting = lazy.whenStarted(follow);
      }
      return () => {
        ended = true;
        stopWaiting?.();
        inner?.();
      };
    },
  };
}

/** The members of a port that a stand-in loaded on demand can answer: methods that answer with a promise. */
export type AsyncPort<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A port whose implementation is loaded by its first call, so that the first screen does not
 * download it; a failed load is tried again by the next call. Every member of the port must be a
 * method answering with a promise (the type says so).
 */
export function lazyPort<T extends AsyncPort<T>>(load: () => Promise<T>): T {
  const port = new Deferred(load);
  return new Proxy({} as T, {
    get: (_target, key) =>
      // neither a promise nor anything else the platform asks objects of: awaiting the port gives the port
      typeof key === 'symbol' || key === 'then'
        ? undefined
        : (...args: unknown[]) =>
            port.get().then((loaded) => Reflect.apply(loaded[key as keyof T] as () => unknown, loaded, args)),
  });
}
