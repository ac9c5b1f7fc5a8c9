// How pages and dialogs open, one way each:
// - A page is a route of the route table (src/screen/lazy_screens.tsx, loaded when first shown) or is
//   pushed on top through its opener (openProjectForm, takePicture, openPictureEditor,
//   openProjectSearch, showPicture), which owns the page's lazy import. No page imports a hub of
//   pages: a test holds src/screen free of import circles.
// - A dialog is a HistoryDialog, so that Back closes it; a screen with several keeps which one is open
//   in one state of a union of their names (as the settings do).
// - A dialog over work that cannot stop half way holds Back while it runs (BackWhileBusy).
import Box from '@mui/material/Box';
import {
  Activity,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate, useNavigationType, type Location } from 'react-router';
import { HistoryLayers, OVERLAY_SCOPE, type HistoryMove, type HistorySpot } from './history_layers';
import { focusOpener, focusPageHeading } from './page_focus';
import { ScrollPane } from './scroll_pane';

export { openedFrom, openPageIds, reconcilePages, withoutOpener, withPageIds, type PageEntry } from './history_layers';

/** Builds a pushed page; the page calls `close` with its result, or with nothing. */
export type PageBuilder<T> = (close: (result?: T) => void) => ReactNode;

/** Pages shown on top of a tab (or of everything), each owning one history entry at the URL it was opened on. */
export interface PageNavigator {
  /** Resolves with the page's result, or undefined when the page is left without one (also by the browser's back). */
  push<T>(page: PageBuilder<T>): Promise<T | undefined>;
  /** Runs `action` once the history moves asked for so far have landed, e.g. a closed menu's entry is gone. */
  afterMoves(action: () => void): void;
}

interface PageContent {
  readonly build: PageBuilder<unknown>;
  readonly close: (result?: unknown) => void;
}

const HistoryContext = createContext<HistoryLayers<PageContent | undefined> | null>(null);
const NavigatorContext = createContext<PageNavigator | null>(null);

const spotOf = (location: Location): HistorySpot => ({
  key: location.key,
  pathname: location.pathname,
  search: location.search,
  hash: location.hash,
  state: location.state,
});

const everywhere = () => true;

/**
 * The layers of the app inside the router: follows the location, runs the app's moves in history,
 * and draws the pages pushed outside the tabs (over the whole window).
 */
export function HistoryRoot({ children }: { children: ReactNode }) {
  const location = useLocation();
  const action = useNavigationType();
  const navigate = useNavigate();
  const [work, setWork] = useState(0);
  const [layers] = useState(
    () => new HistoryLayers<PageContent | undefined>(spotOf(location), () => setWork((count) => count + 1)),
  );
  useLayoutEffect(() => {
    layers.moveWith((move: HistoryMove) => {
      if (move.back) void navigate(-1);
      else void navigate(move.to, { state: move.state, replace: move.replace });
    });
  }, [layers, navigate]);
  useLayoutEffect(() => {
    layers.moveTo(spotOf(location), action);
  }, [layers, location, action]);
  // after the commit: a menu closed by the same tap as a page was pushed has released its entry by now
  useEffect(() => {
    void layers.drain();
  }, [layers, work]);
  return (
    <HistoryContext value={layers}>
      <NavigatorHost cover="window">{children}</NavigatorHost>
    </HistoryContext>
  );
}

function useLayers(): HistoryLayers<PageContent | undefined> {
  const layers = useContext(HistoryContext);
  if (!layers) throw new Error('this needs a <HistoryRoot> above it');
  return layers;
}

export function useNavigator(): PageNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a <NavigatorHost> above it');
  return navigator;
}

/**
 * Hosts the pages pushed from `children` and draws them over them: over the whole window, or over
 * the tab, whose bar or rail stays usable. While the location is not one of `owns` (another tab is
 * shown) the pages are kept as they are. Not `active`, it keeps its children and pages hidden: the
 * host itself stays, so that it goes on answering for its pages.
 */
export function NavigatorHost({
  owns = everywhere,
  cover = 'tab',
  active = true,
  children,
}: {
  owns?: (pathname: string) => boolean;
  cover?: 'window' | 'tab';
  active?: boolean;
  children: ReactNode;
}) {
  const layers = useLayers();
  const scope = useId();
  useLayoutEffect(() => layers.setOwner(scope, owns), [layers, scope, owns]);
  const all = useSyncExternalStore(layers.subscribe, layers.layers);
  const pages = all.filter((layer) => layer.scope === scope && layer.shown && layer.content);
  const focus = usePagesFocus(
    pages.at(-1)?.id,
    all.map((layer) => layer.id),
  );

  const navigator = useMemo<PageNavigator>(
    () => ({
      push<T>(build: PageBuilder<T>): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          let settled = false;
          const finish = (result: unknown) => {
            if (settled) return;
            settled = true;
            resolve(result as T | undefined);
          };
          const close = (result?: unknown) => {
            finish(result);
            layers.release(id);
          };
          const opener = document.activeElement;
          const id = layers.push(scope, { build: build as PageBuilder<unknown>, close }, () => finish(undefined));
          focus.opened(id, opener);
        });
      },
      afterMoves: (action) => layers.afterMoves(action),
    }),
    [layers, scope, focus],
  );

  return (
    <NavigatorContext value={navigator}>
      {/* hidden, not only covered: its controls are out of reach of the keyboard and screen readers */}
      <Activity mode={active && pages.length === 0 ? 'visible' : 'hidden'}>{children}</Activity>
      {pages.map((page, i) => (
        <Activity key={page.id} mode={active && i === pages.length - 1 ? 'visible' : 'hidden'}>
          <Box
            ref={focus.pageRef(page.id)}
            data-testid="pushed_page"
            sx={{
              position: cover === 'window' ? 'fixed' : 'absolute',
              inset: 0,
              zIndex: cover === 'window' ? 'appBar' : undefined,
              bgcolor: 'background.default',
              userSelect: 'text',
            }}
          >
            <ScrollPane>{page.content!.build(page.content!.close)}</ScrollPane>
          </Box>
        </Activity>
      ))}
    </NavigatorContext>
  );
}

/**
 * Moves the focus to the heading of a page pushed on top (`top`, the id of the topmost page) and,
 * when it closes, back to what had it when the page was pushed.
 */
function usePagesFocus(top: string | undefined, open: readonly string[]) {
  const [focus] = useState(() => {
    const openers = new Map<string, Element | null>();
    const boxes = new Map<string, HTMLElement>();
    return {
      openers,
      boxes,
      headed: new Set<string>(),
      opened: (id: string, opener: Element | null) => openers.set(id, opener),
      pageRef: (id: string) => (box: HTMLElement | null) => {
        if (box) boxes.set(id, box);
        else boxes.delete(id);
      },
    };
  });
  const shown = useRef(top);
  const still = open.join(' ');
  useEffect(() => {
    const before = shown.current;
    shown.current = top;
    if (before === top) return;
    // once per page: one shown again as the page above it closes gets back what opened that
    if (top !== undefined && focus.openers.has(top) && !focus.headed.has(top)) {
      focus.headed.add(top);
      focusPageHeading(focus.boxes.get(top));
    }
    if (before !== undefined && !still.split(' ').includes(before)) {
      focusOpener(focus.openers.get(before));
      focus.openers.delete(before);
      focus.headed.delete(before);
    }
  }, [top, still, focus]);
  return focus;
}

/**
 * Gives a dialog, menu or sheet one history entry while `open`, as a pushed page has: Back closes it
 * through `onClose`, never the page below. When it closes by its own hand (`open` turns false), its
 * entry is left, so a later Back is not spent on it. Without a `HistoryRoot` (a view tested alone)
 * it does nothing.
 */
export function useHistoryEntry(open: boolean, onClose: () => void): void {
  const layers = useContext(HistoryContext);
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    if (!open || !layers) return;
    const id = layers.push(OVERLAY_SCOPE, undefined, () => onCloseRef.current());
    return () => layers.release(id);
  }, [open, layers]);
}

/**
 * For the back arrow of a route page inside a tab: goes up to `parent`, as Back does when the page
 * was opened from there, without leaving the app when it was opened by a link.
 */
export function useLeaveRoute(parent: string): () => void {
  const layers = useLayers();
  return useCallback(() => layers.leaveRoute(parent), [layers, parent]);
}
