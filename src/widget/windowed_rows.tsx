import Box from '@mui/material/Box';
import type { CSSObject } from '@mui/material/styles';
import {
  elementScroll,
  measureElement,
  observeElementRect,
  useVirtualizer,
  type ReactVirtualizer,
} from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { KeptRows } from '../helper/page_storage';
import { useAfterFirstFrame } from './after_first_frame';
import { scrollPaneOf, usePaneFacts } from './scroll_pane';

/**
 * The window's size as the app loads, for a pane not measured yet: read once, while the page is laid
 * out anyway (reading `innerHeight` after a change makes the browser lay the page out at once).
 */
export const FIRST_RECT = {
  width: typeof window === 'undefined' ? 400 : window.innerWidth,
  height: typeof window === 'undefined' ? 800 : window.innerHeight,
};

/** Rows drawn beyond each edge of the pane, so that scrolling finds them ready. */
const OVERSCAN = 8;

interface WindowedRowsOptions<T> {
  items: readonly T[];
  /** A row's height before it is measured; keep it the same function while the list stays. */
  estimate: (item: T) => number;
  /** Each item's lasting key; keep it the same function while the list stays. */
  keyOf: (item: T) => string;
  /** Where the same list was left before: it starts there, its rows as tall as they were. */
  kept?: KeptRows;
}

/**
 * Draws only the rows of a list that are on screen (a list may hold thousands of items). Lists
 * share the page's scroll pane, so each follows where it starts within it.
 */
export function useWindowedRows<T>({ items, estimate, keyOf, kept }: WindowedRowsOptions<T>): {
  ref: RefObject<HTMLDivElement | null>;
  virtualizer: ReactVirtualizer<HTMLElement, Element>;
  /** Where the list starts in its pane, as last measured. */
  margin: number;
} {
  const ref = useRef<HTMLDivElement>(null);
  // found when the virtualizer asks, once the list is in the page: kept as state, it would cost
  // the list a second draw at once
  const scrollElement = useCallback(() => (ref.current ? scrollPaneOf(ref.current) : null), []);
  const pane = usePaneFacts();
  const [margin, setMargin] = useState(kept?.margin ?? 0);
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    const pane = scrollPaneOf(list);
    // read in the observer's callback, where the browser has laid the page out anyway: read here,
    // in the middle of drawing, it would make the browser lay the page out once more on the spot
    const update = () => {
      // a hidden tab has no layout: keep the last offset until it is shown again
      if (list.offsetParent === null) return;
      setMargin(list.getBoundingClientRect().top - pane.getBoundingClientRect().top + pane.scrollTop);
    };
    // lists above this one grow as their rows are measured, and the page changes width
    const observer = new ResizeObserver(update);
    observer.observe(pane.firstElementChild ?? pane);
    observer.observe(pane);
    return () => observer.disconnect();
  }, []);
  // the first frame draws only the rows on screen; those beyond its edges, there for scrolling, follow it
  const overscan = useAfterFirstFrame() ? OVERSCAN : 0;
  // rows measured when the list was left count as measured again, wherever the list finds them
  const [keptSizes] = useState(() => kept?.sizes);
  // the same functions while the list stays: a new one makes the virtualizer place every row again
  const estimateSize = useCallback(
    (index: number) => keptSizes?.get(keyOf(items[index])) ?? estimate(items[index]),
    [estimate, items, keyOf, keptSizes],
  );
  const getItemKey = useCallback((index: number) => keyOf(items[index]), [items, keyOf]);
  // eslint-disable-next-line react-hooks/incompatible-library -- not built with the React compiler
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement: scrollElement,
    estimateSize,
    getItemKey,
    scrollMargin: margin,
    overscan,
    measureElement: measureObserved,
    observeElementRect: observePaneRect,
    // a list drawn into a pane scrolled already starts where the pane is, not at its top; one left
    // before starts where it was left (the virtualizer moves the pane there as it starts)
    initialOffset: () => kept?.offset ?? pane.offset() ?? 0,
    scrollToFn: (offset, options, instance) => {
      // writing the offset the pane has already would make the browser lay the page out on the spot
      if (!options.behavior && offset + (options.adjustments ?? 0) === pane.offset()) return;
      elementScroll(offset, options, instance);
    },
    // the virtualizer places the rows and sizes the list itself, in the page, before the frame is
    // painted: a row measured anew (or a scroll) moves the rows without drawing any of them again
    directDomUpdates: true,
    // rows for the whole pane at the first draw, before the virtualizer measures it: a different
    // guess costs the list a second draw at once, with rows added or taken away
    initialRect: pane.size() ?? FIRST_RECT,
  });
  return { ref, virtualizer, margin };
}

/**
 * A row's size as its resize observer reports it. A row just drawn keeps the size it had (or its
 * estimate) until the observer's first report, which comes after layout and before paint:
 * measuring it at once would make the browser lay out the page in the middle of drawing.
 */
const measureObserved: typeof measureElement = (element, entry, instance) => {
  if (entry) return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
};

/** The pane's size, read only where the observer reports it (the first paint uses `initialRect`). */
const observePaneRect: typeof observeElementRect = (instance, report) => {
  const pane = instance.scrollElement;
  if (!pane) return;
  const observer = new ResizeObserver(() => report({ width: pane.clientWidth, height: pane.clientHeight }));
  observer.observe(pane);
  return () => observer.disconnect();
};

const ROW_PLACE = { position: 'absolute', top: 0, left: 0, right: 0 } as const;

interface WindowedRowsProps<T> extends WindowedRowsOptions<T> {
  role: 'list' | 'rowgroup';
  rowRole: 'listitem' | 'row';
  /** Each row's test id, when it has one. */
  rowTestId?: (item: T) => string;
  testId?: string;
  /** How each row looks besides its place. */
  rowStyle?: CSSObject;
  /** Told where the list is left (scrolled to, its rows' sizes) as it goes. */
  onLeave?: (kept: KeptRows) => void;
  children: (item: T, index: number) => ReactNode;
}

/** The rows of a list that are on screen, each placed where it stands in the whole list. */
export function WindowedRows<T>({
  role,
  rowRole,
  rowTestId,
  testId,
  rowStyle,
  onLeave,
  children,
  ...options
}: WindowedRowsProps<T>) {
  const { items } = options;
  const { ref, virtualizer, margin } = useWindowedRows(options);
  const setRef = useCallback(
    (element: HTMLDivElement | null) => {
      ref.current = element;
      virtualizer.containerRef(element);
    },
    [ref, virtualizer],
  );
  // read as the list goes, not each time it is drawn
  const leaving = useRef({ onLeave, margin });
  useLayoutEffect(() => {
    leaving.current = { onLeave, margin };
  });
  useLayoutEffect(
    () => () => {
      // the last offset a scroll event reported: reading the pane's now would lay the page out
      leaving.current.onLeave?.({
        offset: virtualizer.scrollOffset ?? 0,
        margin: leaving.current.margin,
        sizes: new Map([...virtualizer.itemSizeCache].map(([key, size]) => [String(key), size])),
      });
    },
    [virtualizer],
  );
  // only a window of the items is in the page: assistive technology learns the whole size here
  const listPosition = (index: number) =>
    rowRole === 'listitem' ? { 'aria-posinset': index + 1, 'aria-setsize': items.length } : undefined;
  return (
    <Box
      ref={setRef}
      data-testid={testId}
      role={role}
      // the rows' looks are given here once: styled one by one, each row would cost a style computation per draw
      sx={{ position: 'relative', '& > *': { ...ROW_PLACE, ...rowStyle } }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        return (
          <div
            key={row.key}
            role={rowRole}
            {...listPosition(row.index)}
            data-index={row.index}
            data-testid={rowTestId?.(item)}
            ref={virtualizer.measureElement}
          >
            {children(item, row.index)}
          </div>
        );
      })}
    </Box>
  );
}
