/*
 * Covers the decisions that keep users on or off the sign-in pages, and the pieces that feed them
 * to a router. A fixed set of app states, named by mode and sign-in, drives tables for admission
 * and redirects. The limit on redirects in a row is tested with a made-up decision, because the
 * real one settles after a single redirect. Waiting for the first known state and the repeated
 * notifications run on a small hand-driven holder, which also shows whether subscriptions are
 * ended.
 */
import { describe, expect, it } from 'vitest';
import { Setting } from '../model';
import { AppLoaded, Uninitialized, type AppState } from './app_bloc';
import type { Listener } from './bloc';
import {
  isAdmitted,
  knownAppState,
  limitedGuard,
  maxRedirects,
  routeRedirect,
  RouterRefreshStream,
} from './route_guard';

const loaded = (cloud: boolean, isLoggedIn: boolean): AppState =>
  new AppLoaded({ setting: new Setting(), cloud, isLoggedIn, userId: isLoggedIn ? 'u1' : undefined });

/**
 * The keys serve as the state names in the tables and in the test titles.
 */
const states = {
  uninitialized: new Uninitialized(),
  'local, signed in': loaded(false, true),
  // the user stream may report nobody in local mode; local mode ignores it
  'local, signed out': loaded(false, false),
  'cloud, signed in': loaded(true, true),
  'cloud, signed out': loaded(true, false),
};
/**
 * Derived from the keys, so a misspelt state name in a table is a type error.
 */
type StateName = keyof typeof states;

/**
 * Has just the state and the subscribe method the tested code asks for. The set of listeners is
 * open to the tests, which check that it is empty in the end.
 */
class Holder {
  listeners = new Set<Listener<AppState>>();
  constructor(public state: AppState) {}
  subscribe = (listener: Listener<AppState>) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  emit(state: AppState) {
    // The state is replaced before the listeners run, so one that reads the holder sees the same
    // state it is handed.
    this.state = state;
    // Looping over a copy fixes who is called in this round, even when a listener unsubscribes
    // while it runs, as the one in knownAppState does.
    for (const listener of [...this.listeners]) listener(state);
  }
}

describe('isAdmitted', () => {
  it.each<[StateName, boolean]>([
    ['uninitialized', false],
    ['local, signed in', true],
    ['local, signed out', true],
    ['cloud, signed in', true],
    ['cloud, signed out', false],
  ])('%s: %s', (name, admitted) => {
    expect(isAdmitted(states[name])).toBe(admitted);
  });
});

describe('routeRedirect', () => {
  // An undefined target means that the location may stay. For "/signin/" the trailing slash is
  // dropped first, which gives a sign-in page, so an admitted user goes to "/projects". "/signinc"
  // equals neither sign-in path, although "/signincloud" starts with it.
  it.each<[StateName, string, string | undefined]>([
    // a state that is not loaded yet admits nobody
    ['uninitialized', '/', '/signin'],
    ['uninitialized', '/projects', '/signin'],
    ['uninitialized', '/signin', undefined],
    ['uninitialized', '/signincloud', undefined],
    // local mode leaves the sign-in pages and may go anywhere else
    ['local, signed in', '/signin', '/projects'],
    ['local, signed in', '/signincloud', '/projects'],
    ['local, signed out', '/signin', '/projects'],
    ['local, signed in', '/projects/project/p1', undefined],
    ['local, signed out', '/tasks', undefined],
    // no route for these: an admitted user is left there to see the error page
    ['local, signed in', '/', undefined],
    ['local, signed in', '/nowhere', undefined],
    // cloud mode without a user sees only the sign-in pages
    ['cloud, signed out', '/tasks', '/signin'],
    ['cloud, signed out', '/userprofile', '/signin'],
    ['cloud, signed out', '/nowhere', '/signin'],
    ['cloud, signed out', '/signin', undefined],
    ['cloud, signed out', '/signincloud', undefined],
    ['cloud, signed in', '/signincloud', '/projects'],
    ['cloud, signed in', '/calendar/2024-05-01', undefined],
    // the same route matches with a trailing slash, so the same decision holds
    ['cloud, signed in', '/signin/', '/projects'],
    ['cloud, signed out', '/signincloud/', undefined],
    // only the exact sign-in paths count, not paths that start like them
    ['cloud, signed out', '/signin/more', '/signin'],
    ['cloud, signed out', '/signinc', '/signin'],
  ])('%s at %s goes to %s', (name, pathname, target) => {
    expect(routeRedirect(states[name], pathname)).toBe(target);
  });

  it('never redirects to a location it would redirect again', () => {
    for (const state of Object.values(states)) {
      for (const start of ['/', '/projects', '/signin', '/signincloud', '/x']) {
        const target = routeRedirect(state, start);
        // Whoever is not admitted is sent to "/signin" and may stay there; whoever is admitted is
        // sent to "/projects" and may stay there. A target that was redirected again would send
        // the router round in a circle.
        if (target !== undefined) expect(routeRedirect(state, target)).toBeUndefined();
      }
    }
  });
});

describe('limitedGuard', () => {
  const state = states['local, signed in'];

  it('gives the decisions of the guard', () => {
    // Without an argument the guard decides by routeRedirect.
    const guard = limitedGuard();
    expect(guard(state, '/signin')).toBe('/projects');
    expect(guard(state, '/projects')).toBeUndefined();
  });

  it('fails on the redirect after the fifth in a row, and starts counting again after a location that stays', () => {
    const paths: string[] = [];
    // a decision that never lets a location stay, unless it is "/stay"
    const guard = limitedGuard((_state, pathname) => {
      paths.push(pathname);
      return pathname === '/stay' ? undefined : `${pathname}x`;
    });
    // Five redirects bring the count to 5, which is still allowed, since only a count above
    // maxRedirects fails.
    for (let i = 0; i < maxRedirects; i++) expect(guard(state, `/a${i}`)).toBe(`/a${i}x`);
    // The sixth makes the count 6 and throws. The count is set back to 0 before that, so the next
    // five redirects pass again.
    expect(() => guard(state, '/a5')).toThrow(/Too many redirects/);
    for (let i = 0; i < maxRedirects; i++) guard(state, `/b${i}`);
    // Staying ends the row. Otherwise the count would still be 5 and "/c0" would already fail.
    expect(guard(state, '/stay')).toBeUndefined();
    for (let i = 0; i < maxRedirects; i++) expect(guard(state, `/c${i}`)).toBe(`/c${i}x`);
    // Three rounds of five, the call that threw and the one that stayed make 17: the decision is
    // asked on every call, also on the one that fails.
    expect(paths).toHaveLength(3 * maxRedirects + 2);
  });
});

describe('knownAppState', () => {
  it('gives a loaded state at once', () => {
    const state = states['cloud, signed out'];
    // The state itself comes back, not a promise, so a caller that need not wait can go on in the
    // same turn.
    expect(knownAppState(new Holder(state))).toBe(state);
  });

  it('waits through the start for the first loaded state, then stops following', async () => {
    const holder = new Holder(new Uninitialized());
    const known = knownAppState(holder);
    // Another uninitialized state does not end the wait.
    holder.emit(new Uninitialized());
    holder.emit(states['local, signed in']);
    holder.emit(states['cloud, signed out']);
    // The listener unsubscribed on the first loaded state, so the signed-out one emitted after it
    // reached nobody.
    await expect(known).resolves.toBe(states['local, signed in']);
    expect(holder.listeners.size).toBe(0);
  });
});

describe('RouterRefreshStream', () => {
  it('notifies once at once and then once for every new state, until disposed', () => {
    const holder = new Holder(new Uninitialized());
    let notified = 0;
    const refresh = new RouterRefreshStream(holder, () => notified++);
    expect(notified).toBe(1);
    holder.emit(states['local, signed in']);
    holder.emit(states['local, signed out']);
    // One call from the constructor and one for each of the two states. Both are admitted in local
    // mode, but the stream does not compare states and notifies for each.
    expect(notified).toBe(3);
    refresh.dispose();
    holder.emit(states['cloud, signed out']);
    expect(notified).toBe(3);
    // Disposing removes the subscription itself, so the holder no longer refers to the stream's
    // listener.
    expect(holder.listeners.size).toBe(0);
  });
});
