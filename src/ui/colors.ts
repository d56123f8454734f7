export const colors = {
  red: { first: '#DB2A2A', second: '#DB3636', third: '#CD3349' },
  white: '#FFFFFF',
  border: '#CDCDCF',
  gray: '#9C9CA4',
  text: '#53545C',
  highlight: '#F9F7F7',
  green: '#00DEB6',
  black: '#000000',
  accent: '#88ECFE',
  orange: '#FF872F',
  primary: '#DB3636',
} as const;

/**
 * Text in the palette's lighter hues: the nearest darker shade of each hue that reads on white (and on
 * `highlight`) at 4.5:1. The palette's own values stay for surfaces, outlines and pictures.
 */
export const textShades = {
  gray: '#71717B',
  green: '#00866E',
  orange: '#C55400',
  /** Labels on surfaces filled with `gray` or `green`, where white does not read. */
  onFill: '#353535',
} as const;

/** The edge of a text field: it reads on white at 4.8:1, where the palette's `border` (1.6:1) hid it. */
export const fieldBorder = textShades.gray;

/** Height of the app header. */
export const topHeight = 60;
/** Horizontal padding of screen content. */
export const appPadding = 15;

/** The red title bars and the synchronisation screen share this vertical gradient. */
export const titleGradient = ['#db2b2b', '#cd334a'] as const;

/** Thin dividers under the header and above the tab bar. */
export const dividerColor = '#EFEFEF';
