import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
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
        <Toolbar>
          {onBack && <BackButton onBack={onBack} />}
          {/* two lines before it is cut: beside a row of buttons on a phone one line holds only a few letters */}
          <Typography
            variant="h6"
            component="h1"
            sx={{
              flex: 1,
              minWidth: 0,
              lineHeight: 1.25,
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {children && (flush ? children : <Box sx={CONTENT_PADDING}>{children}</Box>)}
    </Box>
  );
}
