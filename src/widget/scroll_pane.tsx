import Box from '@mui/material/Box';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react';

/** Marks the pane, so that what it holds finds it without asking the browser for styles. */
const PANE_ATTRIBUTE = 'data-scroll-pane';

/** The pane an element scrolls in, or the document's scrolling element outside any. */
export function scrollPaneOf(element: Element): HTMLElement {
  return (
    element.parentElement?.closest<HTMLElement>(`[${PANE_ATTRIBUTE}]`) ??
    (document.scrollingElement as HTMLElement | null) ??
    document.documentElement
  );
}

/**
 * What is known of the pane around without asking the browser, for whom reading an element's
 * offset or size means laying the page out at once; undefined outside any pane, or before known.
 */
export interface PaneFacts {
  /** How far it is scrolled, as its last scroll event left it. */
  offset(): number | undefined;
  /** Its inner size (`clientWidth`, `clientHeight`), as its resize observer last reported it. */
  size(): { width: number; height: number } | undefined;
}

const Pane = createContext<PaneFacts>({ offset: () => undefined, size: () => undefined });

export const usePaneFacts = () => useContext(Pane);

interface ScrollPaneProps {
  children: ReactNode;
  ref?: Ref<HTMLDivElement>;
  testId?: string;
}

/**
 * A scroll container filling its positioned parent that finds its place again when it is shown
 * after being hidden (a tab behind another, a page under a pushed one).
 */
export function ScrollPane({ children, ref: outerRef, testId }: ScrollPaneProps) {
  const ref = useRef<HTMLDivElement>(null);
  const scrollTop = useRef(0);
  // runs again each time a hidden Activity is shown; engines may forget the offset of an element without layout
  useLayoutEffect(() => {
    // at the top there is nothing to restore: setting it anyway would make the browser lay out the page now
    if (ref.current && scrollTop.current > 0) ref.current.scrollTop = scrollTop.current;
  }, []);
  const size = useRef<{ width: number; height: number }>(undefined);
  useLayoutEffect(() => {
    const pane = ref.current;
    if (!pane) return;
    const observer = new ResizeObserver(() => {
      // a hidden pane has no layout: it keeps the size it had
      if (pane.offsetParent !== null) size.current = { width: pane.clientWidth, height: pane.clientHeight };
    });
    observer.observe(pane);
    return () => observer.disconnect();
  }, []);
  const facts = useMemo<PaneFacts>(() => ({ offset: () => scrollTop.current, size: () => size.current }), []);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    scrollTop.current = event.currentTarget.scrollTop;
  };
  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      ref.current = element;
      if (typeof outerRef === 'function') outerRef(element);
      else if (outerRef) outerRef.current = element;
    },
    [outerRef],
  );
  return (
    <Box
      ref={setRef}
      data-testid={testId}
      {...{ [PANE_ATTRIBUTE]: '' }}
      onScroll={onScroll}
      sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}
    >
      <Pane value={facts}>{children}</Pane>
    </Box>
  );
}
