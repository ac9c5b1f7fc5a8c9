import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BackButton } from './back_button';
import { INSET } from './theme';

// the page's content keeps clear of a notch beside it and of a phone's home bar below
const CONTENT_PADDING = {
  pt: 3,
  pb: `calc(24px + ${INSET.bottom})`,
  pl: `max(24px, ${INSET.left})`,
  pr: `max(24px, ${INSET.right})`,
} as const;

/**
 * A page's title: breaks between words only (a single word longer than the line excepted) and is
 * cut with an ellipsis at the end of its second line.
 */
export function PageTitle({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Typography
      variant="h6"
      component="h1"
      // a page just opened puts the focus here, for a screen reader to read; Tab goes on from it.
      // No ring: it is no control.
      tabIndex={-1}
      sx={[
        {
          '&:focus-visible': { outline: 'none' },
          minWidth: 0,
          lineHeight: 1.25,
          overflowWrap: 'break-word',
          wordBreak: 'normal',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Typography>
  );
}

/** A page with its title bar (and a back button where it can be left) above its content. */
export function TitledPage({
  title,
  testId,
  onBack,
  actions,
  flush = false,
  children,
}: {
  title: string;
  testId: string;
  /** Shows a back button in the title bar. */
  onBack?: () => void;
  /** Buttons at the end of the title bar. */
  actions?: ReactNode;
  /** The content lays out its own margins (a page of full-width rows). */
  flush?: boolean;
  children?: ReactNode;
}) {
  return (
    // a page of its own layout fills the pane, so that its last part can sit at the bottom
    <Box data-testid={testId} sx={flush ? { minHeight: '100%', display: 'flex', flexDirection: 'column' } : undefined}>
      <AppBar position="sticky">
        {/* buttons at the top: a bar's row is as tall as they are, whatever the title's lines */}
        <Toolbar sx={{ alignItems: 'flex-start', py: { xs: '4px', sm: '8px' } }}>
          {onBack && <BackButton onBack={onBack} />}
          {/* where the buttons leave the title too little room, they keep the top row and the
              title takes the whole row below them (wrap-reverse puts the first row last) */}
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              minHeight: 48,
              display: 'flex',
              flexWrap: 'wrap-reverse',
              alignItems: 'center',
              columnGap: 1,
            }}
          >
            <PageTitle sx={{ flex: '1 1 8em', py: '2px' }}>{title}</PageTitle>
            {actions && <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, ml: 'auto' }}>{actions}</Box>}
          </Box>
        </Toolbar>
      </AppBar>
      {children && (flush ? children : <Box sx={CONTENT_PADDING}>{children}</Box>)}
    </Box>
  );
}
