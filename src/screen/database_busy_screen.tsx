import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../widget/theme';

/** Shown instead of the app when another tab holds the database: two tabs would corrupt it. */
export function DatabaseBusyScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Box sx={{ maxWidth: 560, mx: 'auto', mt: 8, px: 2 }}>
        <Alert severity="warning" data-testid="database_busy">
          <AlertTitle>Brimvale is already open</AlertTitle>
          Brimvale is open in another tab or window of this browser. Close it there, then try again here, so that your
          data is never written from two places at once.
          <Box sx={{ mt: 2 }}>
            <Button variant="contained" onClick={onRetry}>
              Try again
            </Button>
          </Box>
        </Alert>
      </Box>
    </ThemeProvider>
  );
}
