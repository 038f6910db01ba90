import { Navigation as navigationLayer } from '../platform/navigation';
import type { NavigationApi, RootLayout, ScreenSpec } from '../platform/navigation/types';
import type { CatalogueProps } from './screenCatalogue';

export type AppNavigation = NavigationApi<CatalogueProps>;
export type AppLayout = RootLayout<CatalogueProps>;
export type AppScreenSpec = ScreenSpec<CatalogueProps>;

/** The navigation layer, held to the screen catalogue: an unknown name or wrong props fail the type check. */
export const Navigation: AppNavigation = navigationLayer;
