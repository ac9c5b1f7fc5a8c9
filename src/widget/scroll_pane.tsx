import Box from '@mui/material/Box';
import { useCallback, useLayoutEffect, useRef, type ReactNode, type Ref, type UIEvent } from 'react';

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
      onScroll={onScroll}
      sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}
    >
      {children}
    </Box>
  );
}
