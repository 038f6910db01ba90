export { color, statusColor } from './color';
export type { ColorName } from './color';
export { fontLoad, fontName } from './fonts';
export type { FontName } from './fonts';
export { theme, theme_main, theme_sa } from './barStyles';
