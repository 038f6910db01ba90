import type { ScreenRegistry } from '../core/screenCatalogue';
import { tsScreens } from './ts/registry';
import { uiScreens } from './ui/registry';

/** Screens of the second script, fetched the first time a layout or an opening names one. */
export const laterScreens = { ...tsScreens, ...uiScreens } satisfies ScreenRegistry;
