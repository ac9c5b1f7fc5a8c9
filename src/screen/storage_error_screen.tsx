import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { lookupAppLocalizations, resolveLanguage } from '../l10n';
import { appTheme } from '../widget/theme';

export interface StorageErrorScreenProps {
  /** The device's preferred languages (navigator.languages): the page shows before the app's settings. */
  languages: readonly string[];
  /** The failure as the driver reported it, for whoever helps the user. */
  details?: string;
  onReload: () => void;
}

/**
 * Shown instead of the app when the stored data is there but cannot be opened (the device is full, the
 * storage fails, a file is held or damaged). The app would otherwise start empty over the user's data.
 */
export function StorageErrorScreen({ languages, details, onReload }: StorageErrorScreenProps) {
  const l = lookupAppLocalizations(resolveLanguage(languages));
  const steps = [l.storageErrorStepSpace, l.storageErrorStepTabs, l.storageErrorStepReload];
  return (
    <ThemeProvider theme={appTheme()}>
      <CssBaseline />
      <Box
        component="main"
        lang={l.localeName}
        data-testid="storage_error"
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
            maxWidth: 600,
            p: { xs: 1, sm: 5 },
            borderRadius: 4,
            bgcolor: { xs: 'transparent', sm: 'background.paper' },
            border: { xs: 'none', sm: 1 },
            borderColor: { sm: 'divider' },
          }}
        >
          <Box component="img" src="/favicon.svg" alt="" sx={{ width: 64, height: 64, display: 'block', mb: 3 }} />
          <Typography variant="h5" component="h1" sx={{ fontWeight: 600, mb: 2, textWrap: 'balance' }}>
            {l.storageErrorTitle}
          </Typography>
          <Typography sx={{ mb: 3 }}>{l.storageErrorText}</Typography>
          <Alert
            severity="success"
            variant="outlined"
            sx={{ mb: 3, fontSize: '1rem' }}
            data-testid="storage_error_kept"
          >
            {l.storageErrorNothingDeleted}
          </Alert>
          <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
            {l.storageErrorStepsTitle}
          </Typography>
          <Box component="ol" sx={{ m: 0, mb: 4, pl: 3, '& li': { mb: 1, pl: 0.5 } }}>
            {steps.map((step) => (
              <Typography component="li" key={step}>
                {step}
              </Typography>
            ))}
          </Box>
          <Button
            variant="contained"
            size="large"
            onClick={onReload}
            sx={{ minHeight: 48, px: 4, width: { xs: '100%', sm: 'auto' } }}
            data-testid="storage_error_reload"
          >
            {l.storageErrorReload}
          </Button>
          {details && (
            <Box component="details" sx={{ mt: 4, color: 'text.secondary' }}>
              <Typography component="summary" variant="body2" sx={{ cursor: 'pointer', minHeight: 24 }}>
                {l.storageErrorDetails}
              </Typography>
              <Typography
                variant="body2"
                component="p"
                sx={{ mt: 1, fontFamily: 'monospace', overflowWrap: 'anywhere' }}
              >
                {details}
              </Typography>
            </Box>
          )}
        </Paper>
      </Box>
    </ThemeProvider>
  );
}
