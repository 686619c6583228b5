import type { TextStyle } from 'react-native';

// The app's colours and text styles. Kept free of React Native imports but
// types: the app config and the native configuration check load the palette
// in Node.

/**
 * A `#RRGGBB` colour at `opacity` (0 to 1), as a CSS `rgba()` colour.
 *
 * @example
 * withOpacity('#2196F3', 0.24); // 'rgba(33, 150, 243, 0.24)'
 */
export function withOpacity(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${JSON.stringify(hex)}`);
  const [red, green, blue] = match.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** Blue 500 of the Material palette (0xFF2196F3): the theme's primary colour. */
const PRIMARY = '#2196F3';

/** Every colour the app paints or hands the system, as CSS colours. */
export const palette = {
  /** The theme's primary colour and the portal's load bar; change it here alone. */
  primary: PRIMARY,
  /** Material's default track of a load bar: the primary colour at 24 % opacity. */
  primaryTrack: withOpacity(PRIMARY, 0.24),
  /**
   * Material's light page (scaffold) background, grey 50: the native splash
   * screen and the root view use it too, so nothing white shows between launch
   * and the app's first frame.
   */
  pageBackground: '#FAFAFA',
  /** Default text and icon colour on light surfaces: black at 87 %. */
  onSurface: 'rgba(0, 0, 0, 0.87)',
  /** The system navigation bar's colour (0xFFEB2A23), painted by the app under edge-to-edge. */
  navigationBar: '#EB2A23',
  /** The middle of the logo's red gradient, behind the inset adaptive icon. */
  iconBackground: '#D32F25',
  /** Red 700: the still-offline notice. */
  alert: '#D32F2F',
  /** Grey 400: the loading overlay's load bar. */
  grey400: '#BDBDBD',
  black: '#000000',
  white: '#FFFFFF',
} as const;

/**
 * The app's theme: Material's light defaults with a blue 500 primary colour.
 * Dark mode uses the same theme, so the device setting changes nothing.
 */
export const theme = {
  primary: palette.primary,
  pageBackground: palette.pageBackground,
  onSurface: palette.onSurface,
  icon: palette.onSurface,
} as const;

export type Theme = typeof theme;

/** Material's large title style (title, 20 medium). */
export const largeTitleStyle: TextStyle = {
  fontSize: 20,
  fontWeight: '500',
  letterSpacing: 0.15,
  color: theme.onSurface,
};

/** Material's medium headline style (headline, 34 regular): the larger of the two. */
export const mediumHeadlineStyle: TextStyle = {
  fontSize: 34,
  fontWeight: '400',
  letterSpacing: 0.25,
  color: theme.onSurface,
};
