import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { lookupAppLocalizations, resolveLanguage } from '../l10n';
import { appTheme } from '../widget/theme';

export interface DatabaseBusyScreenProps {
  /** The device's preferred languages (navigator.languages): the page shows before the app's settings. */
  languages: readonly string[];
  onRetry: () => void;
}

/** Shown instead of the app when another tab holds the database: two tabs would corrupt it. */
export function DatabaseBusyScreen({ languages, onRetry }: DatabaseBusyScreenProps) {
  const l = lookupAppLocalizations(resolveLanguage(languages));
  return (
    <ThemeProvider theme={appTheme()}>
      <CssBaseline />
      <Box
        component="main"
        lang={l.localeName}
        data-testid="database_busy"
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
            maxWidth: 560,
            p: { xs: 1, sm: 5 },
            borderRadius: 4,
            bgcolor: { xs: 'transparent', sm: 'background.paper' },
            border: { xs: 'none', sm: 1 },
            borderColor: { sm: 'divider' },
          }}
        >
          <Box component="img" src="/favicon.svg" alt="" sx={{ width: 64, height: 64, display: 'block', mb: 3 }} />
          <Typography variant="h5" component="h1" sx={{ fontWeight: 600, mb: 2, textWrap: 'balance' }}>
            {l.databaseBusyTitle}
          </Typography>
          <Typography sx={{ mb: 4 }}>{l.databaseBusyText}</Typography>
          <Button
            variant="contained"
            size="large"
            onClick={onRetry}
            sx={{ minHeight: 48, px: 4, width: { xs: '100%', sm: 'auto' } }}
            data-testid="database_busy_retry"
          >
            {l.databaseBusyRetry}
          </Button>
        </Paper>
      </Box>
    </ThemeProvider>
  );
}
