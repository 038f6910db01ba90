import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { fontName, splitByFirstScreen, type FontFiles } from './fonts.types';

export { fontName, type FontName } from './fonts.types';

/** Phones bundle the full TTF files: they are read from the app package, not downloaded. */
export const fontLoad = splitByFirstScreen({
  [fontName.regular]: Inter_400Regular,
  [fontName.medium]: Inter_500Medium,
  [fontName.bold]: Inter_700Bold,
  [fontName.light]: Inter_300Light,
  [fontName.heavy]: Inter_900Black,
} satisfies FontFiles);
