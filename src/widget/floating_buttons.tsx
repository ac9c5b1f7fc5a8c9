import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { INSET } from './theme';

/**
 * Buttons floating over the bottom of a page as it scrolls, clear of a phone's home bar; the page
 * keeps room below its last row for them. Only the buttons take taps, not the strip they sit in.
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
