/** Receives the values of a stream, then possibly an error or its end. */
export interface Observer<T> {
  next?: (value: T) => void;
  error?: (error: unknown) => void;
  complete?: () => void;
}

/** A stream of values that any number of observers follow; `subscribe` returns the cancel function. */
export interface Stream<T> {
  subscribe(observer: Observer<T>): () => void;
}

/** A stream that ends at once without a value. */
export function emptyStream<T>(): Stream<T> {
  return {
    subscribe(observer) {
      queueMicrotask(() => observer.complete?.());
      return () => {};
    },
  };
}

/**
 * The sending side of a broadcast stream: values go to the observers present at that moment;
 * a late observer sees only later values (and the end, once closed).
 */
export class StreamController<T> implements Stream<T> {
  readonly #observers = new Set<Observer<T>>();
  #closed = false;

  subscribe(observer: Observer<T>): () => void {
    if (this.#closed) {
      queueMicrotask(() => observer.complete?.());
      return () => {};
    }
    this.#observers.add(observer);
    return () => {
      this.#observers.delete(observer);
    };
  }

  add(value: T): void {
    if (this.#closed) return;
    for (const observer of [...this.#observers]) observer.next?.(value);
  }

  addError(error: unknown): void {
    if (this.#closed) return;
    for (const observer of [...this.#observers]) observer.error?.(error);
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    const observers = [...this.#observers];
    this.#observers.clear();
    for (const observer of observers) observer.complete?.();
  }
}
