/**
 * Holds the palette as literal constants under role names; several roles share a value, such as
 * `background` and `navigation`, yet can be changed apart.
 */
export const color = {
  primary: '#e7b26c',
  supplier: '#0FECFD',
  silver: '#CBCACD',
  container: '#1F1F1F',
  background: '#1F1F1F',
  navigation: '#1F1F1F',
  backgroundDark: '#282828',
  statusBar: '#151515',
  separator: 'rgba(255, 255, 255, 0.15)',
  textColor: 'white',
  textColorInverse: 'black',
  textWhite: 'white',
  textBlack: 'black',
  textGray: 'rgba(255, 255, 255, 0.5)',
  textDark: 'rgba(255, 255, 255, 0.5)',
  dark: '#CCCCCC',
} as const;

/**
 * Derived from the keys, so a new colour extends the type by itself.
 */
export type ColorName = keyof typeof color;

/** Colours of the status kinds used by badges, stripes and indicators. */
export const statusColor = {
  success: '#66BB6A',
  pending: '#fdd835',
  info: 'white',
  alertBadge: '#FF0000',
  alertStripe: 'red',
} as const;
