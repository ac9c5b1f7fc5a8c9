import { createTheme } from '@mui/material/styles';

/** Material look in the brand colours; the dark scheme follows the device. */
export const appTheme = createTheme({
  cssVariables: { colorSchemeSelector: 'media' },
  colorSchemes: {
    light: { palette: { primary: { main: '#2657C6' } } },
    dark: { palette: { primary: { main: '#B3C5FF' } } },
  },
});
