import { startTransition, useEffect, useState } from 'react';

/**
 * False until the page's first frame is drawn, then true, set in the background with turns for the
 * browser: a page draws what is needed at once first and the rest in a second, smaller piece of
 * work, so neither holds up a tap for long.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setDrawn(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn;
}
