import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { appTheme } from './theme';

/** The root view: theme and, until the navigation shell arrives, the app's title bar over a progress indicator. */
export function MyAppView() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppBar position="static" data-testid="app_bar">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Brimvale
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress aria-label="Loading" data-testid="loading" />
      </Box>
    </ThemeProvider>
  );
}
