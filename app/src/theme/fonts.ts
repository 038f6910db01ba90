import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';

/** The app's five font names; styles refer to these, never to the family behind them. */
export const fontName = {
  regular: 'effra_regular',
  medium: 'effra_medium',
  bold: 'effra_bold',
  light: 'effra_light',
  heavy: 'effra_heavy',
} as const;

export type FontName = (typeof fontName)[keyof typeof fontName];

/** Font map for expo-font's `loadAsync` / `useFonts`: each name is one weight of Inter. */
export const fontMap: Record<FontName, number> = {
  [fontName.regular]: Inter_400Regular,
  [fontName.medium]: Inter_500Medium,
  [fontName.bold]: Inter_700Bold,
  [fontName.light]: Inter_300Light,
  [fontName.heavy]: Inter_900Black,
};
