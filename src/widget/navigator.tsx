import Box from '@mui/material/Box';
import {
  Activity,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate, type Location } from 'react-router';

/** Builds a pushed page; the page calls `close` with its result, or with nothing. */
export type PageBuilder<T> = (close: (result?: T) => void) => ReactNode;

/** Pages shown on top of everything, each owning one history entry at the URL it was opened on. */
export interface PageNavigator {
  /** Resolves with the page's result, or undefined when the page is left without one (also by the browser's back). */
  push<T>(page: PageBuilder<T>): Promise<T | undefined>;
}

const PAGES_KEY = 'brimvalePages';

/** The ids of the pages open at a history entry, bottom first. */
export function openPageIds(state: unknown): readonly string[] {
  if (typeof state !== 'object' || state === null) return [];
  const ids = (state as Record<string, unknown>)[PAGES_KEY];
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** A history state that keeps the other fields of `state` and names exactly the pages `ids`. */
export function withPageIds(state: unknown, ids: readonly string[]): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [PAGES_KEY]: [...ids] };
}

/** What the navigator knows of one pushed page. */
export interface PageEntry {
  readonly id: string;
  /** The location key at the moment of pushing: a different location without the id means the push was overtaken. */
  readonly pushedAt: string;
  /** True once a location carrying the id has been seen. */
  readonly shown: boolean;
}

/**
 * Splits the pages against the location now current: those still open (marked shown when the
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

interface Entry extends PageEntry {
  readonly build: PageBuilder<unknown>;
  readonly settle: (result: unknown) => void;
}

// a reload keeps history states, so ids of an earlier load must never match a page of this one
const loadPrefix = Math.random().toString(36).slice(2, 10);
let lastId = 0;
const nextId = () => `${loadPrefix}-${++lastId}`;

const NavigatorContext = createContext<PageNavigator | null>(null);

export function useNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a <NavigatorHost> above it');
  return navigator;
}

/** Hosts the pushed pages above `children`, inside the router. */
export function NavigatorHost({ children }: { children: ReactNode }) {
  const location = useLocation();
  const navigate = useNavigate();
  const [pages, setPages] = useState<readonly Entry[]>([]);
  const latest = useRef({ location, pages });
  useEffect(() => {
    latest.current = { location, pages };
  });

  // pages whose history entry is gone close with no result; history is the outside system followed here
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPages((current) => {
      const { open, closed } = reconcilePages(current, location);
      if (closed.length === 0 && open.every((page, i) => page === current[i])) return current;
      for (const page of closed) page.settle(undefined);
      return open;
    });
  }, [location]);

  const close = useCallback(
    (id: string, result: unknown) => {
      const { location: now, pages: entries } = latest.current;
      const entry = entries.find((page) => page.id === id);
      if (!entry) return;
      entry.settle(result);
      const ids = openPageIds(now.state);
      const at = ids.indexOf(id);
      // leaving the page's entry (and those of pages above it) closes them through the effect above
      if (at >= 0) navigate(at - ids.length);
      else setPages((current) => current.filter((page) => page.id !== id));
    },
    [navigate],
  );

  const navigator = useMemo<PageNavigator>(
    () => ({
      push<T>(build: PageBuilder<T>): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const { location: now, pages: entries } = latest.current;
          const id = nextId();
          let settled = false;
          const settle = (result: unknown) => {
            if (settled) return;
            settled = true;
            resolve(result as T | undefined);
          };
          const entry: Entry = { id, pushedAt: now.key, shown: false, build: build as PageBuilder<unknown>, settle };
          setPages((current) => [...current, entry]);
          // only ids of pages alive in this load are carried on
          const alive = openPageIds(now.state).filter((open) => entries.some((page) => page.id === open));
          navigate(toPath(now), { state: withPageIds(now.state, [...alive, id]) });
        });
      },
    }),
    [navigate],
  );

  const shown = pages.filter((page) => page.shown);
  return (
    <NavigatorContext value={navigator}>
      {children}
      {shown.map((page, i) => (
        <Activity key={page.id} mode={i === shown.length - 1 ? 'visible' : 'hidden'}>
          <PushedPage entry={page} onClose={close} />
        </Activity>
      ))}
    </NavigatorContext>
  );
}

function PushedPage({ entry, onClose }: { entry: Entry; onClose: (id: string, result: unknown) => void }) {
  return (
    <Box
      data-testid="pushed_page"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 'appBar',
        bgcolor: 'background.default',
        overflow: 'auto',
        userSelect: 'text',
      }}
    >
      {entry.build((result) => onClose(entry.id, result))}
    </Box>
  );
}

const toPath = (location: Location) => ({ pathname: location.pathname, search: location.search, hash: location.hash });
