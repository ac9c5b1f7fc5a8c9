// The pages, dialogs and menus shown above a location ("layers"), each owning one history entry at
// the same URL: its id in the history state. History is the outside system followed here; every move
// the app makes in it runs through one queue, since a move lands only later (a popstate, a loader).

const PAGES_KEY = 'brimvalePages';

/** The ids of the layers open at a history entry, bottom first. */
export function openPageIds(state: unknown): readonly string[] {
  if (typeof state !== 'object' || state === null) return [];
  const ids = (state as Record<string, unknown>)[PAGES_KEY];
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** A history state that keeps the other fields of `state` and names exactly the layers `ids`. */
export function withPageIds(state: unknown, ids: readonly string[]): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [PAGES_KEY]: [...ids] };
}

const OPENER_KEY = 'brimvaleOpener';

/**
 * The history state of a link that opens a route page of one tab from a page of another (a task's
 * project from the tasks): its own back arrow then returns to `pathname`, as Back does.
 */
export function openedFrom(pathname: string): Record<string, unknown> {
  return { [OPENER_KEY]: pathname };
}

/** The state without the page an entry was opened from: a tab switch to it opens it from nowhere. */
export function withoutOpener(state: unknown): unknown {
  if (typeof state !== 'object' || state === null || !(OPENER_KEY in state)) return state;
  const rest: Record<string, unknown> = { ...(state as Record<string, unknown>) };
  delete rest[OPENER_KEY];
  return rest;
}

const openerOf = (state: unknown): string | undefined => {
  if (typeof state !== 'object' || state === null) return undefined;
  const opener = (state as Record<string, unknown>)[OPENER_KEY];
  return typeof opener === 'string' ? opener : undefined;
};

/** What is known of one layer. */
export interface PageEntry {
  readonly id: string;
  /** The location key at the moment of pushing: a different location without the id means the push was overtaken. */
  readonly pushedAt: string;
  /** True once a location carrying the id has been seen. */
  readonly shown: boolean;
}

/**
 * Splits the layers against the location now current: those still open (marked shown when the
 * location carries them) and those to close, because their history entry was left or never reached.
 */
export function reconcilePages<E extends PageEntry>(
  pages: readonly E[],
  location: { key: string; state: unknown },
): { open: E[]; closed: E[] } {
  const ids = openPageIds(location.state);
  const open: E[] = [];
  const closed: E[] = [];
  for (const page of pages) {
    if (ids.includes(page.id)) open.push(page.shown ? page : { ...page, shown: true });
    else if (!page.shown && page.pushedAt === location.key) open.push(page);
    else closed.push(page);
  }
  return { open, closed };
}

/** One history entry as the layers need it. */
export interface HistorySpot {
  readonly key: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  readonly state: unknown;
}

/** How a location was reached, in the router's words. */
export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

/** A move in history: back by one, or to a place with a state (a new entry, or in place of the current one). */
export type HistoryMove =
  | { readonly back: true }
  | {
      readonly back?: false;
      readonly to: { pathname: string; search: string; hash: string };
      readonly state: unknown;
      readonly replace: boolean;
    };

const samePlace = (a: HistorySpot, b: HistorySpot) =>
  a.pathname === b.pathname && a.search === b.search && a.hash === b.hash;
const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * How to leave the entry of the layer `id` at `current`, where `ids` are the live layers it carries.
 * Back, when it is the top layer and the entry below is the same place without it, as after its push;
 * otherwise (it was reached again by a tab switch, or layers above it close with it) the current entry
 * is replaced by the place without it, so that no Back is spent on a layer already gone. With
 * `keepAbove` the layers above it stay open.
 */
export function leaveLayer(
  id: string,
  ids: readonly string[],
  current: HistorySpot,
  below: { spot: HistorySpot; ids: readonly string[] } | undefined,
  { keepAbove = false }: { keepAbove?: boolean } = {},
): HistoryMove | undefined {
  const at = ids.indexOf(id);
  if (at < 0) return undefined;
  const rest = keepAbove ? ids.filter((other) => other !== id) : ids.slice(0, at);
  if (at === ids.length - 1 && below && samePlace(below.spot, current) && sameIds(below.ids, rest))
    return { back: true };
  return { to: placeOf(current), state: withPageIds(current.state, rest), replace: true };
}

/**
 * How a route page goes up to `parent`: back, when the entry below is `parent` with no layer on it
 * (the page was opened from there) or is the page of another tab that opened it (`openedFrom`);
 * otherwise in place of the current entry (it was opened by a link from outside, or reached by a tab
 * switch), so that Back then goes where it went before the page was opened.
 */
export function leaveRoute(
  parent: string,
  current: HistorySpot,
  below: { spot: HistorySpot; ids: readonly string[] } | undefined,
): HistoryMove {
  if (below && below.ids.length === 0) {
    const fromParent = below.spot.pathname === parent && below.spot.search === '';
    const fromOpener = below.spot.pathname === openerOf(current.state);
    if (fromParent || fromOpener) return { back: true };
  }
  // the parent was not opened from there: the opener goes with the page
  return {
    to: { pathname: parent, search: '', hash: '' },
    state: withoutOpener(withPageIds(current.state, [])),
    replace: true,
  };
}

const placeOf = (spot: HistorySpot) => ({ pathname: spot.pathname, search: spot.search, hash: spot.hash });

/** The scope of dialogs and menus: they close whenever their entry is left, wherever that leads. */
export const OVERLAY_SCOPE = 'overlay';

/** One layer: a page drawn by the navigator of `scope`, or a dialog or menu (`OVERLAY_SCOPE`). */
export interface Layer<B> extends PageEntry {
  readonly scope: string;
  readonly content: B;
  /** Called once when the layer is closed from outside (its entry was left): pages resolve, dialogs close. */
  readonly settle: () => void;
}

interface Job {
  /** The layer a push job adds: a layer released before its push ran is never pushed. */
  readonly pushes?: string;
  /** Leaving moves go before pushes still waiting, which would otherwise carry a closed layer on. */
  readonly leaves?: boolean;
  readonly run: () => Promise<void> | void;
}

// a reload keeps history states, so ids of an earlier load must never match a layer of this one
const loadPrefix = Math.random().toString(36).slice(2, 10);
let lastId = 0;
const nextId = () => `${loadPrefix}-${++lastId}`;

/**
 * The layers of the app and the one queue of its moves in history. A move waits for the location it
 * leads to before the next one starts. The queue runs when `drain` is called: the view calls it after
 * each commit, so that a menu closed and a page pushed by the same tap leave and push in that order.
 */
export class HistoryLayers<B> {
  #layers: readonly Layer<B>[] = [];
  #queue: Job[] = [];
  #running = false;
  #spot: HistorySpot;
  #below = new Map<string, { spot: HistorySpot; ids: readonly string[] }>();
  #owners = new Map<string, (pathname: string) => boolean>();
  /** The layer that pushed an entry (by the entry's key), also after the entry was replaced in place. */
  #entryOwners = new Map<string, string>();
  #listeners = new Set<() => void>();
  #landed?: () => void;

  #go: (move: HistoryMove) => void = () => {};

  constructor(
    spot: HistorySpot,
    /** Called when work was queued: the view then calls `drain` after its next commit. */
    private readonly onWork: () => void = () => {},
    /** A move that never lands (nothing to go back to) holds up the queue at most this long. */
    private readonly landingTimeoutMs = 2000,
  ) {
    this.#spot = spot;
  }

  /** How moves are made: the router's navigate. */
  moveWith(go: (move: HistoryMove) => void): void {
    this.#go = go;
  }

  readonly subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  /** The layers now known, bottom first; a new array after every change. */
  readonly layers = () => this.#layers;

  /** The navigator of `scope` draws its pages while the location is one of `owns`; elsewhere they are kept. */
  setOwner(scope: string, owns: (pathname: string) => boolean): () => void {
    this.#owners.set(scope, owns);
    return () => {
      if (this.#owners.get(scope) === owns) this.#owners.delete(scope);
    };
  }

  /** The router reached `spot`: layers whose entry was left close, and a move waiting for it goes on. */
  moveTo(spot: HistorySpot, action: HistoryAction): void {
    const previous = this.#spot;
    // keys alone do not tell entries apart: those the router did not make all have the key "default"
    if (spot.key === previous.key && samePlace(spot, previous) && spot.state === previous.state) return;
    if (action === 'PUSH') this.#below.set(spot.key, { spot: previous, ids: this.#liveIds(previous) });
    else if (action === 'REPLACE') {
      const below = this.#below.get(previous.key);
      if (below) this.#below.set(spot.key, below);
      const owner = this.#entryOwners.get(previous.key);
      if (owner !== undefined) this.#entryOwners.set(spot.key, owner);
    }
    this.#spot = spot;
    this.#reconcile();
    const landed = this.#landed;
    this.#landed = undefined;
    landed?.();
  }

  /**
   * Adds a layer on top of the current location: a new history entry carrying its id. Returns the id.
   * The entry a closed layer pushed for itself, where it is reached again (a dialog's or guard's entry
   * let go under a page pushed over it, when that page closes), is taken over instead: stacked upon,
   * it would stay behind as an entry that Back shows again for nothing.
   */
  push(scope: string, content: B, settle: () => void): string {
    const id = nextId();
    this.#enqueue({
      pushes: id,
      run: async () => {
        const now = this.#spot;
        const owner = this.#entryOwners.get(now.key);
        const stale =
          owner !== undefined &&
          openPageIds(now.state).includes(owner) &&
          !this.#layers.some((layer) => layer.id === owner);
        this.#setLayers([...this.#layers, { id, scope, content, settle, pushedAt: now.key, shown: false }]);
        this.#go({ to: placeOf(now), state: withPageIds(now.state, [...this.#liveIds(now), id]), replace: stale });
        await this.#landing();
        if (openPageIds(this.#spot.state).at(-1) === id) this.#entryOwners.set(this.#spot.key, id);
      },
    });
    return id;
  }

  /** The layer `id` was closed by its own hand (a button, Escape, a tap outside): its entry is left. */
  release(id: string): void {
    const waiting = this.#queue.findIndex((job) => job.pushes === id);
    if (waiting >= 0) {
      this.#queue.splice(waiting, 1);
      return;
    }
    if (!this.#layers.some((layer) => layer.id === id)) return;
    this.#enqueue({
      leaves: true,
      run: () => {
        const now = this.#spot;
        // a dialog's or guard's entry let go under a page pushed over it (its view was hidden by
        // that page) leaves the page open: the page is no part of it, as a dialog is of a page
        const overlay = this.#layers.find((layer) => layer.id === id)?.scope === OVERLAY_SCOPE;
        const move = leaveLayer(id, this.#liveIds(now), now, this.#belowOf(now), { keepAbove: overlay });
        this.#setLayers(this.#layers.filter((layer) => layer.id !== id));
        if (!move) return;
        this.#go(move);
        return this.#landing();
      },
    });
  }

  /** A route page goes up to `parent` (see `leaveRoute`). */
  leaveRoute(parent: string): void {
    this.#enqueue({
      run: () => {
        const now = this.#spot;
        this.#go(leaveRoute(parent, now, this.#belowOf(now)));
        return this.#landing();
      },
    });
  }

  /** Runs `action` once the moves asked for so far have landed: a menu's entry is gone before its entry navigates. */
  afterMoves(action: () => void): void {
    this.#enqueue({ run: action });
  }

  /** Runs the queued moves one after another; a second call while they run does nothing. */
  async drain(): Promise<void> {
    if (this.#running) return;
    this.#running = true;
    try {
      for (let job = this.#queue.shift(); job; job = this.#queue.shift()) await job.run();
    } finally {
      this.#running = false;
    }
  }

  #enqueue(job: Job): void {
    if (job.leaves) {
      // after the other leaving moves, before any push or action still waiting
      const at = this.#queue.findIndex((queued) => !queued.leaves);
      this.#queue.splice(at < 0 ? this.#queue.length : at, 0, job);
    } else this.#queue.push(job);
    this.onWork();
  }

  #landing(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.#landed === done) this.#landed = undefined;
        resolve();
      };
      const timer = setTimeout(done, this.landingTimeoutMs);
      this.#landed = done;
    });
  }

  /** The ids a spot carries that belong to layers of this load, still open. */
  #liveIds(spot: HistorySpot): readonly string[] {
    return openPageIds(spot.state).filter((id) => this.#layers.some((layer) => layer.id === id));
  }

  #belowOf(spot: HistorySpot) {
    const below = this.#below.get(spot.key);
    return below && { spot: below.spot, ids: below.ids.filter((id) => this.#layers.some((layer) => layer.id === id)) };
  }

  #owns(scope: string, pathname: string): boolean {
    if (scope === OVERLAY_SCOPE) return true;
    // the pages of a navigator that is gone close with their entry, as everywhere
    return this.#owners.get(scope)?.(pathname) ?? true;
  }

  #reconcile(): void {
    const spot = this.#spot;
    const followed = this.#layers.filter((layer) => this.#owns(layer.scope, spot.pathname));
    const { open, closed } = reconcilePages(followed, spot);
    if (closed.length === 0 && open.every((layer, i) => layer === followed[i])) return;
    const next = new Map(open.map((layer) => [layer.id, layer]));
    const gone = new Set(closed.map((layer) => layer.id));
    this.#setLayers(this.#layers.filter((layer) => !gone.has(layer.id)).map((layer) => next.get(layer.id) ?? layer));
    for (const layer of closed) layer.settle();
  }

  #setLayers(layers: readonly Layer<B>[]): void {
    this.#layers = layers;
    for (const listener of this.#listeners) listener();
  }
}
