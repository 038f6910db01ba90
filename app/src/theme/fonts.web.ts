import { FontDisplay } from 'expo-font';
import light from '@fontsource/inter/files/inter-latin-300-normal.woff2';
import regular from '@fontsource/inter/files/inter-latin-400-normal.woff2';
import medium from '@fontsource/inter/files/inter-latin-500-normal.woff2';
import bold from '@fontsource/inter/files/inter-latin-700-normal.woff2';
import heavy from '@fontsource/inter/files/inter-latin-900-normal.woff2';
import { fontName, splitByFirstScreen, type FontFiles } from './fonts.types';

export { fontName, type FontName } from './fonts.types';

/**
 * Browsers download the fonts, so they get WOFF2 with the Latin subset alone (all English and
 * Indonesian need), a fifteenth of the TTF files. Swap: text in a weight still on its way shows in
 * a fallback face rather than not at all.
 */
export const fontLoad = splitByFirstScreen({
  [fontName.regular]: { uri: regular, display: FontDisplay.SWAP },
  [fontName.medium]: { uri: medium, display: FontDisplay.SWAP },
  [fontName.bold]: { uri: bold, display: FontDisplay.SWAP },
  [fontName.light]: { uri: light, display: FontDisplay.SWAP },
  [fontName.heavy]: { uri: heavy, display: FontDisplay.SWAP },
} satisfies FontFiles);
