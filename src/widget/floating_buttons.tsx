import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { INSET } from './theme';

/**
 * The room a page leaves below its last row for the floating buttons (a large button, its gap
 * above the home bar, and as much again above it), so that scrolled to its end nothing is under them.
 */
export const FLOATING_BUTTONS_ROOM = `calc(88px + ${INSET.bottom})`;

/**
 * Buttons floating over the bottom of a page as it scrolls, clear of a phone's home bar; the page
 * keeps `FLOATING_BUTTONS_ROOM` below its last row for them. Only the buttons take taps, not the strip they sit in.
 */
export function FloatingButtons({ align, children }: { align: 'center' | 'end'; children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'sticky',
        // above the home bar of a phone when no bottom bar takes that edge
        bottom: `calc(16px + ${INSET.bottom})`,
        display: 'flex',
        justifyContent: align === 'center' ? 'center' : 'flex-end',
        pr: align === 'end' ? `max(16px, ${INSET.right})` : undefined,
        pointerEvents: 'none',
        mt: '-72px',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      {children}
    </Box>
  );
}
