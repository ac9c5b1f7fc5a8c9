import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../l10n';
import { AppThemeProvider } from './app_theme_provider';

export interface EarlyPageProps {
  /** The texts of the device's language: these pages show before the app's settings are known. */
  l: AppLocalizations;
  testId: string;
  title: string;
  /** The one thing to do, as a button of full width on a phone. */
  action: { label: string; onTap: () => void; testId: string };
  /** Between the title and the button. */
  children: ReactNode;
  /** Below the button. */
  footer?: ReactNode;
  maxWidth?: number;
}

/**
 * The frame of a page shown in place of the app (outside its providers): the mark, a heading, the
 * text and one action; the whole screen on a phone, a centred card on wider screens.
 */
export function EarlyPage({ l, testId, title, action, children, footer, maxWidth = 560 }: EarlyPageProps) {
  return (
    <AppThemeProvider>
      <CssBaseline />
      <Box
        component="main"
        lang={l.localeName}
        data-testid={testId}
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          alignItems: { xs: 'flex-start', sm: 'center' },
          justifyContent: 'center',
          px: 2,
          py: { xs: 3, sm: 6 },
          bgcolor: { xs: 'background.default', sm: 'action.hover' },
        }}
      >
        <Paper
          elevation={0}
          sx={{
            width: '100%',
            maxWidth,
            p: { xs: 1, sm: 5 },
            borderRadius: 4,
            bgcolor: { xs: 'transparent', sm: 'background.paper' },
            border: { xs: 'none', sm: 1 },
            borderColor: { sm: 'divider' },
          }}
        >
          <Box component="img" src="/favicon.svg" alt="" sx={{ width: 64, height: 64, display: 'block', mb: 3 }} />
          <Typography variant="h5" component="h1" sx={{ fontWeight: 600, mb: 2, textWrap: 'balance' }}>
            {title}
          </Typography>
          {children}
          <Button
            variant="contained"
            size="large"
            onClick={action.onTap}
            sx={{ minHeight: 48, px: 4, width: { xs: '100%', sm: 'auto' } }}
            data-testid={action.testId}
          >
            {action.label}
          </Button>
          {footer}
        </Paper>
      </Box>
    </AppThemeProvider>
  );
}
