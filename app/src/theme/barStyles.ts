/*
 * Builds the navigation options of three looks from one template. `barStyle` fixes what they share
 * (bar and layout background, title size, light status bar) and takes the rest from a `BarLook`.
 * The three constants are computed once, at import.
 */
import type { ScreenOptions } from '../platform/navigation/types';
import { color } from './color';
import { fontName } from './fonts';

interface BarLook {
  accent: string;
  titleFontFamily: string;
  statusBarColor: string;
  borderVisible: boolean;
}

/**
 * `accent` colours both buttons and title, so the two cannot differ within a look.
 */
function barStyle({ accent, titleFontFamily, statusBarColor, borderVisible }: BarLook): ScreenOptions {
  return {
    topBar: {
      background: color.navigation,
      buttonColor: accent,
      titleColor: accent,
      titleFontFamily,
      titleFontSize: 16,
      borderVisible,
    },
    statusBar: { style: 'light', backgroundColor: statusBarColor },
    layout: { backgroundColor: color.background },
  };
}

/** Zevuzud. */
export const theme: ScreenOptions = barStyle({
  accent: color.primary,
  titleFontFamily: fontName.medium,
  statusBarColor: color.statusBar,
  borderVisible: false,
});

/** Merchant. */
export const theme_sa: ScreenOptions = barStyle({
  accent: color.supplier,
  titleFontFamily: fontName.regular,
  statusBarColor: color.navigation,
  borderVisible: true,
});

/** Main hub. */
export const theme_main: ScreenOptions = barStyle({
  accent: color.silver,
  titleFontFamily: fontName.medium,
  statusBarColor: color.background,
  borderVisible: false,
});
