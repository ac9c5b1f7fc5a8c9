import { storedEquals } from '../model';

export type Listener<S> = (state: S) => void;

/** What a handler emits through; emitting after the handler has finished is ignored. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
}

/** Current state plus a stream of new states that any number of listeners follow. */
export abstract class StateHolder<S> {
  #state: S;
  readonly #listeners = new Set<Listener<S>>();
  #closed = false;

  protected constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** For `useSyncExternalStore`: bound so it can be passed as it is. */
  readonly getSnapshot = (): S => this.#state;

  /** Follows every new state (not the current one); returns the unsubscribe function. */
  readonly subscribe = (listener: Listener<S>): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Sets and publishes a state, unless it equals the current one by value (every stored field of a record). */
  protected setState(state: S): void {
    if (this.#closed || storedEquals(state, this.#state)) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /**
   * Where errors of handlers and listeners go. By default they become unhandled rejections,
   * which the process-wide handler records as fatal.
   */
  protected onError(error: unknown): void {
    void Promise.reject(error);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/** A state holder driven by methods. */
export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }

  protected emit(state: S): void {
    this.setState(state);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * A state holder driven by events, one handler per event class. Handlers start in the order the
 * events arrive, each in its own microtask, and are not queued behind each other: a handler that
 * waits lets later events start, so handlers interleave at their waiting points.
 */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  readonly #handlers = new Map<EventClass<E>, Handler<E, S>>();

  protected constructor(initialState: S) {
    super(initialState);
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.#handlers.has(type)) throw new Error(`${type.name} already has a handler in ${this.constructor.name}`);
    this.#handlers.set(type, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this.isClosed) throw new Error(`Cannot add ${String(event)} to ${this.constructor.name}: it is closed`);
    const handler = this.#handlerFor(event);
    this.onEvent(event);
    queueMicrotask(() => this.#run(handler, event));
  }

  /** Hook that sees every event as it arrives (for logging). */
  protected onEvent(_event: E): void {}

  #handlerFor(event: E): Handler<E, S> {
    for (
      let proto = Object.getPrototypeOf(event);
      proto && proto !== Object.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      const handler = this.#handlers.get(proto.constructor);
      if (handler) return handler;
    }
    throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
  }

  #run(handler: Handler<E, S>, event: E): void {
    let done = false;
    const emit = ((state: S) => {
      if (!done) this.setState(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => done });
    const finish = () => {
      done = true;
    };
    const fail = (error: unknown) => {
      done = true;
      this.onError(error);
    };
    try {
      const result = handler(event, emit);
      if (result instanceof Promise) result.then(finish, fail);
      else finish();
    } catch (error) {
      fail(error);
    }
  }
}
