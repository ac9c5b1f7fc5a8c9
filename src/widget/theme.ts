import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

/** The smallest area a gloved finger hits reliably, in CSS pixels. */
export const TAP_SIZE = 48;

/**
 * An invisible extension of a control that looks smaller than a finger: its hit area grows to
 * 48 by 48 around its middle, and never shrinks below the control itself. The control must be
 * positioned (every MUI button is).
 */
export const TAP_AREA = {
  content: '""',
  position: 'absolute',
  top: `min(0px, calc(50% - ${TAP_SIZE / 2}px))`,
  bottom: `min(0px, calc(50% - ${TAP_SIZE / 2}px))`,
  left: `min(0px, calc(50% - ${TAP_SIZE / 2}px))`,
  right: `min(0px, calc(50% - ${TAP_SIZE / 2}px))`,
} as const;

/**
 * The first letter of a block in capitals: the catalogue writes some labels in small letters
 * ("cancel", "phone"), and they stand beside capitalised ones. For the app's own labels only,
 * never for what a user typed. Works on block boxes only, not on flex containers such as a
 * button: wrap the label in a block span there (`SentenceCase`).
 */
export const SENTENCE_CASE = { '&::first-letter': { textTransform: 'uppercase' } } as const;

/**
 * The safe-area insets of a notched or rounded screen, as custom properties: the shell sets one
 * to 0 where its bar or rail already keeps clear of that edge, so the pages inside do not pad twice.
 */
export const INSET = {
  top: 'var(--app-inset-top)',
  right: 'var(--app-inset-right)',
  bottom: 'var(--app-inset-bottom)',
  left: 'var(--app-inset-left)',
} as const;

/**
 * The ring round the control the keyboard is on: in the primary colour of the scheme, standing off
 * the control, so that it shows beside a filled button as beside a plain one.
 */
export const focusRing = (theme: Theme) =>
  ({ outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 }) as const;

const appThemeOptions: ThemeOptions = {
  // no CSS variables: making them for both schemes and putting them into the page took the first
  // draw a good part of its time; the provider switches the palette itself when the device does
  cssVariables: false,
  colorSchemes: {
    light: { palette: { primary: { main: '#2657C6' } } },
    dark: { palette: { primary: { main: '#B3C5FF' } } },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: (theme: Theme) => ({
        // what the keyboard is on shows, whatever it is (MUI's buttons take theirs below)
        ':focus-visible': focusRing(theme),
        ':root': {
          '--app-inset-top': 'env(safe-area-inset-top, 0px)',
          '--app-inset-right': 'env(safe-area-inset-right, 0px)',
          '--app-inset-bottom': 'env(safe-area-inset-bottom, 0px)',
          '--app-inset-left': 'env(safe-area-inset-left, 0px)',
        },
        body: {
          // the device switching between light and dark fades instead of flashing
          transition: 'background-color 200ms, color 200ms',
          // a long word (a compound name, a pasted address) breaks at the edge instead of running out of its box
          overflowWrap: 'anywhere',
        },
      }),
    },
    MuiButtonBase: { styleOverrides: { root: ({ theme }) => ({ '&.Mui-focusVisible': focusRing(theme) }) } },
    MuiAppBar: {
      styleOverrides: {
        root: {
          paddingTop: INSET.top,
          // the bar's ground is the primary colour in light: there the ring takes the bar's text colour
          '& .MuiButtonBase-root.Mui-focusVisible, & :focus-visible': { outlineColor: 'currentColor' },
        },
      },
    },
    MuiToolbar: {
      styleOverrides: {
        // room between the bar's buttons
        root: { gap: 8 },
        gutters: ({ theme }) => ({
          paddingLeft: `max(${theme.spacing(2)}, ${INSET.left})`,
          paddingRight: `max(${theme.spacing(2)}, ${INSET.right})`,
          [theme.breakpoints.up('sm')]: {
            paddingLeft: `max(${theme.spacing(3)}, ${INSET.left})`,
            paddingRight: `max(${theme.spacing(3)}, ${INSET.right})`,
          },
        }),
      },
    },
    MuiButton: {
      styleOverrides: {
        // labels are shown as written, capitals included; 40 to look at, 48 to hit
        root: { textTransform: 'none', minHeight: 40, '&::before': TAP_AREA },
      },
    },
    MuiIconButton: { styleOverrides: { root: { minWidth: TAP_SIZE, minHeight: TAP_SIZE } } },
    MuiCheckbox: { styleOverrides: { root: { minWidth: TAP_SIZE, minHeight: TAP_SIZE } } },
    MuiRadio: { styleOverrides: { root: { minWidth: TAP_SIZE, minHeight: TAP_SIZE } } },
    MuiSwitch: {
      styleOverrides: {
        // the usual track and thumb in a 48-pixel box: the thumb's circle is what takes the tap
        root: ({ ownerState }) => (ownerState.size === 'small' ? {} : { width: 68, height: TAP_SIZE, padding: 17 }),
        switchBase: ({ ownerState }) => (ownerState.size === 'small' ? {} : { padding: 14 }),
      },
    },
    MuiFormControlLabel: {
      styleOverrides: {
        root: { minHeight: TAP_SIZE },
        label: { display: 'block', ...SENTENCE_CASE },
      },
    },
    MuiChip: {
      styleOverrides: {
        // a long keyword wraps instead of being cut off
        root: ({ ownerState }) => ({
          height: 'auto',
          minHeight: ownerState.size === 'small' ? 24 : 32,
          borderRadius: 20,
        }),
        label: { whiteSpace: 'normal', paddingTop: 4, paddingBottom: 4 },
        // a chip to tap is a whole finger high and reads as the page's text
        clickable: ({ theme }) => ({
          minHeight: TAP_SIZE,
          fontSize: theme.typography.body1.fontSize,
          borderRadius: 24,
        }),
      },
    },
    MuiMenuItem: {
      styleOverrides: {
        // the same height with a mouse as with a finger: a laptop may have a touch screen
        root: ({ theme }) => ({ minHeight: TAP_SIZE, [theme.breakpoints.up('sm')]: { minHeight: TAP_SIZE } }),
      },
    },
    MuiListItemButton: { styleOverrides: { root: { minHeight: TAP_SIZE } } },
    MuiLink: {
      styleOverrides: {
        // a link drawn as a button: a button's content sits in its middle, however tall it is
        button: { minWidth: TAP_SIZE, minHeight: TAP_SIZE },
      },
    },
    // a tap anywhere in a field's box puts the cursor in it
    MuiInputBase: { styleOverrides: { root: { minHeight: TAP_SIZE } } },
    MuiInputLabel: { styleOverrides: { root: SENTENCE_CASE } },
    MuiFormHelperText: { styleOverrides: { root: SENTENCE_CASE } },
  },
};

let theme: Theme | undefined;

/**
 * Material look in the brand colours, both schemes in one theme (the provider picks the device's).
 * Made on first use: it takes a while, and a page shown in place of the app may come first.
 */
export function appTheme(): Theme {
  theme ??= createTheme(appThemeOptions);
  return theme;
}
