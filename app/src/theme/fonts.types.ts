import type { FontSource } from 'expo-font';

/** The app's five font names; styles refer to these, never to the family behind them. */
export const fontName = {
  regular: 'effra_regular',
  medium: 'effra_medium',
  bold: 'effra_bold',
  light: 'effra_light',
  heavy: 'effra_heavy',
} as const;

export type FontName = (typeof fontName)[keyof typeof fontName];

/** One file per font name, in the format the platform draws fastest from. */
export type FontFiles = Record<FontName, FontSource>;

/** Fonts for expo-font's `loadAsync`, split by when the app needs them. */
export interface FontLoad {
  /** What the sign-in screen draws with: the app waits for these before it draws anything. */
  first: Partial<FontFiles>;
  /** Loaded once the first screen is up; text in them shows in a fallback face until then. */
  later: Partial<FontFiles>;
}

const firstScreen: readonly FontName[] = [fontName.light, fontName.regular, fontName.medium, fontName.bold];

export function splitByFirstScreen(files: FontFiles): FontLoad {
  const load: FontLoad = { first: {}, later: {} };
  for (const name of Object.values(fontName)) {
    load[firstScreen.includes(name) ? 'first' : 'later'][name] = files[name];
  }
  return load;
}
