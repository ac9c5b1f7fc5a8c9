import { createContext, startTransition, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import { storedEquals } from '../model';
import type { StateHolder } from './bloc';

/** Names a published value that has no class of its own (an interface such as the file storage). */
export class Token<T> {
  declare readonly __type?: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ClassKey<T> = abstract new (...args: any[]) => T;
export type Key<T> = Token<T> | ClassKey<T>;

const keyName = (key: Key<unknown>) => key.name;

/**
 * Objects published to the whole tree by type. Values are given ready-made; holders are
 * created by their factory on first lookup and kept, so looking one up creates the holders it
 * is built from first.
 */
export class Registry {
  readonly #values = new Map<Key<unknown>, unknown>();
  readonly #factories = new Map<Key<unknown>, (registry: Registry) => unknown>();
  readonly #creating = new Set<Key<unknown>>();

  constructor(readonly parent?: Registry) {}

  provide<T>(key: Key<T>, value: T): this {
    this.#values.set(key, value);
    return this;
  }

  lazy<T>(key: Key<T>, create: (registry: Registry) => T): this {
    this.#factories.set(key, create);
    return this;
  }

  /** Whether the value or holder has been created (a lazy one only after its first lookup). */
  isCreated(key: Key<unknown>): boolean {
    return this.#values.has(key) || (this.parent?.isCreated(key) ?? false);
  }

  get<T>(key: Key<T>): T {
    if (this.#values.has(key)) return this.#values.get(key) as T;
    const create = this.#factories.get(key);
    if (!create) {
      if (this.parent) return this.parent.get(key);
      throw new Error(`Nothing of type ${keyName(key)} is provided`);
    }
    if (this.#creating.has(key)) throw new Error(`${keyName(key)} depends on itself`);
    this.#creating.add(key);
    try {
      const value = create(this) as T;
      this.#values.set(key, value);
      return value;
    } finally {
      this.#creating.delete(key);
    }
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry needs a RegistryProvider above it');
  return registry;
}

/** Looks up a published value or holder by type, creating a lazy holder on first lookup. */
export function useLookup<T>(key: Key<T>): T {
  return useRegistry().get(key);
}

export const useBloc = useLookup;

const identity = <T,>(value: T) => value;

/** The holder's current state (or a part of it); re-renders only when that part changes by value. */
export function useBlocState<S>(holder: StateHolder<S>): S;
export function useBlocState<S, R>(holder: StateHolder<S>, select: (state: S) => R): R;
export function useBlocState<S, R>(holder: StateHolder<S>, select?: (state: S) => R): R | S {
  return useSyncExternalStoreWithSelector(
    holder.subscribe,
    holder.getSnapshot,
    holder.getSnapshot,
    (select ?? identity) as (state: S) => R,
    // a project selected from the list must redraw when any stored field of it changes
    storedEquals,
  );
}

/**
 * The holder's state, each change drawn as a transition: React draws it in the background, handing
 * the browser its turn every few milliseconds, and shows the last state until it is done. For a
 * large view of a state that changes as a whole (a list of projects). `useBlocState` is drawn at
 * once instead, and a change in the middle of any background draw makes React draw everything again
 * in one go, to keep the views in step.
 */
export function useBlocStateInBackground<S>(holder: StateHolder<S>): S {
  const [seen, setSeen] = useState(() => ({ holder, state: holder.getSnapshot() }));
  useEffect(() => {
    const update = () => startTransition(() => setSeen({ holder, state: holder.getSnapshot() }));
    // a change between the draw and this subscription is not missed
    if (holder.getSnapshot() !== seen.state) update();
    return holder.subscribe(update);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the state seen at subscription time is meant
  }, [holder]);
  return seen.holder === holder ? seen.state : holder.getSnapshot();
}

/** Calls `listener` for each new state of the holder, optionally only when `when(previous, current)` holds. */
export function useBlocListener<S>(
  holder: StateHolder<S>,
  listener: (state: S) => void,
  when?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  useEffect(() => {
    latest.current = { listener, when };
  });
  useEffect(() => {
    let previous = holder.state;
    return holder.subscribe((current) => {
      const { listener: call, when: filter } = latest.current;
      const shouldCall = !filter || filter(previous, current);
      previous = current;
      if (shouldCall) call(current);
    });
  }, [holder]);
}
