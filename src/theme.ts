import type { TextStyle } from 'react-native';

/**
 * The app's theme: Material's light defaults with a blue 500 primary colour.
 * Dark mode uses the same theme, so the device setting changes nothing.
 */
export const theme = {
  /** Blue 500 of the Material palette (0xFF2196F3). */
  primary: '#2196F3',
  /** Material's light page (scaffold) background, grey 50. */
  pageBackground: '#FAFAFA',
  /** Default text colour on light surfaces: black at 87 %. */
  onSurface: 'rgba(0, 0, 0, 0.87)',
  /** Default icon colour on light surfaces: black at 87 %. */
  icon: 'rgba(0, 0, 0, 0.87)',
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

/** The system navigation bar's colour (0xFFEB2A23), painted by the app under edge-to-edge. */
export const NAVIGATION_BAR_COLOR = '#EB2A23';

/** The app's title, as the system shows it. */
export const APP_TITLE = 'Vantre Omnaro';
