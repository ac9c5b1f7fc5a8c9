import {
  amber,
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  grey,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  red,
  teal,
  yellow,
} from '@mui/material/colors';
import type { MessageKey } from '../l10n';

/** Opaque black as ARGB, the pen's colour at first. */
export const BLACK = 0xff000000;

/** "#rrggbb" as opaque ARGB. */
const argb = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

/** The pen's colours: the 500 shades of the Material palette in its order, then black. */
export const PEN_COLORS: readonly { readonly name: string; readonly color: number }[] = [
  ['red', red],
  ['pink', pink],
  ['purple', purple],
  ['deep purple', deepPurple],
  ['indigo', indigo],
  ['blue', blue],
  ['light blue', lightBlue],
  ['cyan', cyan],
  ['teal', teal],
  ['green', green],
  ['light green', lightGreen],
  ['lime', lime],
  ['yellow', yellow],
  ['amber', amber],
  ['orange', orange],
  ['deep orange', deepOrange],
  ['brown', brown],
  ['grey', grey],
  ['blue grey', blueGrey],
]
  .map(([name, shades]) => ({ name: name as string, color: argb((shades as { 500: string })[500]) }))
  .concat({ name: 'black', color: BLACK });

/** The catalogue's name of each pen colour, for screen readers: the test ids keep the English names. */
export const PEN_COLOR_NAMES: Readonly<Record<string, MessageKey>> = {
  red: 'colorRed',
  pink: 'colorPink',
  purple: 'colorPurple',
  'deep purple': 'colorDeepPurple',
  indigo: 'colorIndigo',
  blue: 'colorBlue',
  'light blue': 'colorLightBlue',
  cyan: 'colorCyan',
  teal: 'colorTeal',
  green: 'colorGreen',
  'light green': 'colorLightGreen',
  lime: 'colorLime',
  yellow: 'colorYellow',
  amber: 'colorAmber',
  orange: 'colorOrange',
  'deep orange': 'colorDeepOrange',
  brown: 'colorBrown',
  grey: 'colorGrey',
  'blue grey': 'colorBlueGrey',
  black: 'colorBlack',
};

/** An ARGB colour for a canvas or a style. */
export const cssColor = (color: number) =>
  `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${((color >>> 24) & 0xff) / 255})`;

/**
 * The size a picture of `width` × `height` pixels is shown at in a body `areaWidth` wide with
 * `areaHeight` below the title bar: at most one logical pixel per picture pixel, fitted to the
 * width and then to the height, keeping the aspect ratio.
 */
export function displaySize(
  width: number,
  height: number,
  areaWidth: number,
  areaHeight: number,
): { width: number; height: number } {
  let w = width;
  let h = height;
  if (areaWidth < w) {
    h = (areaWidth * h) / w;
    w = areaWidth;
  }
  if (areaHeight < h) return { width: (areaHeight * w) / h, height: areaHeight };
  return { width: w, height: h };
}
