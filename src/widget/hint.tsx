import type { TooltipProps } from '@mui/material/Tooltip';
import { lazy, Suspense, type ReactElement } from 'react';

// MUI's tooltip brings its popper along, a good part of what the first screen would load: the
// control is drawn at once, and its hint comes with the tooltip a moment later.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/** A hint shown on hover or long press above the control, once the tooltip has loaded. */
export function Hint({ title, children }: { title: TooltipProps['title']; children: ReactElement }) {
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
