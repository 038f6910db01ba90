import { authScreens } from '../screens/auth/registry';
import { mainScreens } from '../screens/main/registry';
import { saScreens } from '../screens/sa/registry';
import { tsScreens } from '../screens/ts/registry';
import { utilitiesScreens } from '../screens/utilities/registry';
import type { ScreenComponent } from '../platform/navigation/types';
import type { AppNavigation } from './navigation';
import type { CatalogueProps, ScreenName } from './screenCatalogue';

/** Every screen of the catalogue: a catalogue name that no folder registers fails the type check here. */
export const screenRegistry: { readonly [Name in ScreenName]: ScreenComponent<CatalogueProps[Name]> } = {
  ...authScreens,
  ...mainScreens,
  ...tsScreens,
  ...saScreens,
  ...utilitiesScreens,
};

export function registerScreens(navigation: AppNavigation): void {
  for (const [name, component] of Object.entries(screenRegistry)) {
    if (!navigation.isRegistered(name)) navigation.registerComponent(name, component);
  }
}
