/*
 * Exercises the two state holders of ./bloc: one fed by events, one driven by its own methods.
 * CounterBloc registers one handler for each kind of behaviour under test and records what ran in
 * trace and what failed in errors. Since add only queues a handler, a test adds its events, awaits
 * flush and then looks at the state, the trace or what the listeners collected. ListCubit needs no
 * such wait, because its emit publishes before it returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit } from './bloc';

/**
 * Equality looks at value alone and leaves label out, so a test can emit a different object that
 * still counts as the same state.
 */
class Counter {
  constructor(
    readonly value: number,
    readonly label = '',
  ) {}
  equals(other: unknown) {
    return other instanceof Counter && other.value === this.value;
  }
}

abstract class CounterEvent {}
class Slow extends CounterEvent {
  constructor(
    readonly gate: Promise<void>,
    readonly by: number,
  ) {
    super();
  }
}
class Fast extends CounterEvent {
  constructor(readonly by: number) {
    super();
  }
}
class Relabel extends CounterEvent {
  constructor(readonly label: string) {
    super();
  }
}
class Boom extends CounterEvent {}
class Unhandled extends CounterEvent {}
class LateEmit extends CounterEvent {}
class SpecialFast extends Fast {}

/**
 * A zero-delay timer fires after the pending microtasks have drained, so handlers queued by add
 * have started, and those not held by a gate have ended.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class CounterBloc extends Bloc<CounterEvent, Counter> {
  readonly trace: string[] = [];
  readonly errors: unknown[] = [];
  leakedEmit?: (s: Counter) => void;
  constructor() {
    super(new Counter(0));
    // Holds at the gate before it emits, which gives later events time to change the state it then
    // builds on.
    this.on(Slow, async (event, emit) => {
      this.trace.push(`slow start ${event.by}`);
      await event.gate;
      // builds on the state current after the wait, not the one it started with
      emit(new Counter(this.state.value + event.by));
      this.trace.push(`slow end ${event.by}`);
    });
    this.on(Fast, (event, emit) => {
      this.trace.push(`fast ${event.by}`);
      emit(new Counter(this.state.value + event.by));
    });
    this.on(Relabel, (event, emit) => emit(new Counter(this.state.value, event.label)));
    // Fails after an await, so the error reaches onError through the rejected promise and not
    // through the try block around the handler call.
    this.on(Boom, async () => {
      await Promise.resolve();
      throw new Error('boom');
    });
    this.on(LateEmit, (_event, emit) => {
      this.leakedEmit = emit;
    });
  }
  /**
   * Collects errors instead of letting the default turn them into unhandled rejections, which
   * would fail the test run.
   */
  protected override onError(error: unknown) {
    this.errors.push(error);
  }
}

function gate() {
  // The promise executor runs synchronously, so open is set by the time gate returns.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('Bloc', () => {
  it('starts handlers in arrival order and lets a waiting handler be overtaken', async () => {
    const bloc = new CounterBloc();
    const states: number[] = [];
    bloc.subscribe((s) => states.push(s.value));
    const g = gate();
    bloc.add(new Slow(g.promise, 10));
    bloc.add(new Fast(1));
    bloc.add(new Fast(2));
    await flush();
    expect(bloc.trace).toEqual(['slow start 10', 'fast 1', 'fast 2']);
    // Fast(1) and Fast(2) give 0 + 1 = 1 and 1 + 2 = 3 while Slow waits; once released, Slow adds
    // its 10 to 3 and gives 13.
    expect(states).toEqual([1, 3]);
    g.open();
    await flush();
    expect(bloc.trace.at(-1)).toBe('slow end 10');
    expect(states).toEqual([1, 3, 13]);
  });

  it('does not start a handler synchronously inside add', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Fast(5));
    expect(bloc.state.value).toBe(0);
    await flush();
    expect(bloc.state.value).toBe(5);
  });

  it('emits no state equal by value to the current one', async () => {
    const bloc = new CounterBloc();
    const listener = vi.fn();
    bloc.subscribe(listener);
    bloc.add(new Relabel('same value, other label'));
    // Adding 0 to 0 gives an equal value, so this event is dropped just as the relabelling is.
    bloc.add(new Fast(0));
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.state.label).toBe('');
  });

  it('publishes every state to all listeners and stops after unsubscribe', async () => {
    const bloc = new CounterBloc();
    const a: number[] = [];
    const b: number[] = [];
    const stopA = bloc.subscribe((s) => a.push(s.value));
    bloc.subscribe((s) => b.push(s.value));
    bloc.add(new Fast(1));
    await flush();
    stopA();
    bloc.add(new Fast(1));
    await flush();
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 2]);
    expect(bloc.getSnapshot().value).toBe(2);
  });

  it('routes a subclass event to the handler of its base class', async () => {
    const bloc = new CounterBloc();
    // SpecialFast has no handler of its own; the lookup climbs the prototype chain and finds the
    // one for Fast.
    bloc.add(new SpecialFast(4));
    await flush();
    expect(bloc.state.value).toBe(4);
  });

  it('rejects an event without a handler at once', () => {
    // The handler is looked up inside add, before anything is queued, so the caller gets the error
    // directly.
    expect(() => new CounterBloc().add(new Unhandled())).toThrow(/no handler for Unhandled/);
  });

  it('reports a failing handler and keeps handling later events', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Boom());
    bloc.add(new Fast(1));
    await flush();
    expect(bloc.errors).toHaveLength(1);
    expect((bloc.errors[0] as Error).message).toBe('boom');
    expect(bloc.state.value).toBe(1);
  });

  it('ignores an emit after its handler has finished', async () => {
    const bloc = new CounterBloc();
    bloc.add(new LateEmit());
    await flush();
    bloc.leakedEmit!(new Counter(99));
    expect(bloc.state.value).toBe(0);
  });

  it('refuses events once closed and publishes nothing more', async () => {
    const bloc = new CounterBloc();
    const listener = vi.fn();
    bloc.subscribe(listener);
    bloc.close();
    expect(() => bloc.add(new Fast(1))).toThrow(/closed/);
    expect(listener).not.toHaveBeenCalled();
  });
});

class ListCubit extends Cubit<string[]> {
  constructor() {
    super([]);
  }
  set(items: string[]) {
    this.emit(items);
  }
}

describe('Cubit', () => {
  it('emits from methods and compares lists element by element', () => {
    const cubit = new ListCubit();
    const seen: string[][] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.set(['a']);
    // A new array with the same content equals the current state, so listeners hear nothing.
    cubit.set(['a']);
    cubit.set(['a', 'b']);
    expect(seen).toEqual([['a'], ['a', 'b']]);
  });
});
