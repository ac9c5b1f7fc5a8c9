import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

const appThemeOptions: ThemeOptions = {
  cssVariables: { colorSchemeSelector: 'media' },
  colorSchemes: {
    light: { palette: { primary: { main: '#2657C6' } } },
    dark: { palette: { primary: { main: '#B3C5FF' } } },
  },
  components: {
    // the device switching between light and dark fades instead of flashing
    MuiCssBaseline: { styleOverrides: { body: { transition: 'background-color 200ms, color 200ms' } } },
    // labels are shown as written, capitals included
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
  },
};

/** Material look in the brand colours; the dark scheme follows the device. `localizations` are MUI's own texts. */
export function createAppTheme(...localizations: object[]): Theme {
  return createTheme(appThemeOptions, ...localizations);
}

export const appTheme = createAppTheme();
