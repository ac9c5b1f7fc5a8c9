import { AppLoaded, Uninitialized, type AppState } from './app_bloc';
import type { StateHolder } from './bloc';
import { routes } from './routes';

/** The locations of a user who still has to choose a mode or sign in. */
const signInLocations: readonly string[] = [routes.signIn, routes.signInCloud];

/** The router gives up after this many redirects in a row for one navigation. */
export const maxRedirects = 5;

/** Loaded, and either in local mode or signed in to the cloud. */
export function isAdmitted(state: AppState): boolean {
  return state instanceof AppLoaded && (!state.cloud || state.isLoggedIn);
}

// "/signin/" matches the same route as "/signin", so it must be treated as the same location
const withoutTrailingSlash = (pathname: string) => (pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname);

/** Where a navigation to `pathname` has to go instead, or undefined when it may stay. */
export function routeRedirect(state: AppState, pathname: string): string | undefined {
  const onSignIn = signInLocations.includes(withoutTrailingSlash(pathname));
  const admitted = isAdmitted(state);
  if (!admitted && !onSignIn) return routes.signIn;
  if (admitted && onSignIn) return routes.projects;
  return undefined;
}

export type RedirectDecision = (state: AppState, pathname: string) => string | undefined;

/**
 * The guard as the router runs it: the same decisions, but the sixth redirect in a row fails
 * instead of sending the browser round in a circle. A navigation that stays ends the row.
 */
export function limitedGuard(decide: RedirectDecision = routeRedirect): RedirectDecision {
  let inARow = 0;
  return (state, pathname) => {
    const target = decide(state, pathname);
    if (target === undefined) {
      inARow = 0;
      return undefined;
    }
    if (++inARow > maxRedirects) {
      inARow = 0;
      throw new Error(`Too many redirects (more than ${maxRedirects}), the last to ${target}`);
    }
    return target;
  };
}

/**
 * The app state as soon as it is known: at once, or the first state after `Uninitialized`.
 * Deciding on `Uninitialized` would send every location the app is opened at (a link, a
 * shortcut, a reload) to the start page and lose it.
 */
export function knownAppState(
  holder: Pick<StateHolder<AppState>, 'state' | 'subscribe'>,
): AppState | Promise<AppState> {
  if (!(holder.state instanceof Uninitialized)) return holder.state;
  return new Promise((resolve) => {
    const unsubscribe = holder.subscribe((state) => {
      if (state instanceof Uninitialized) return;
      unsubscribe();
      resolve(state);
    });
  });
}

/**
 * Makes the router re-run its guard: once at construction, so that a state that came before
 * is not missed, then for every new state of the holder, whatever it is.
 */
export class RouterRefreshStream {
  readonly #unsubscribe: () => void;

  constructor(holder: Pick<StateHolder<unknown>, 'subscribe'>, notify: () => void) {
    notify();
    this.#unsubscribe = holder.subscribe(() => notify());
  }

  dispose(): void {
    this.#unsubscribe();
  }
}
