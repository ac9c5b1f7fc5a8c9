import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { appTheme } from './theme';

/** The app's theme, in the device's light or dark scheme, which it follows when that changes. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  return (
    // noSsr: the scheme is known at the first draw, not one draw later
    <ThemeProvider theme={appTheme()} noSsr>
      {children}
    </ThemeProvider>
  );
}
