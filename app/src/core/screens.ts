import { authScreens } from '../screens/auth/registry';
import { mainScreens } from '../screens/main/registry';
import { saScreens } from '../screens/sa/registry';
import { tsScreens } from '../screens/ts/registry';
import { utilitiesScreens } from '../screens/utilities/registry';
import type { NavigationApi, ScreenRegistry } from '../platform/navigation/types';

/** Every screen of the catalogue, by name, one registry per application folder. */
export const screenCatalogue: ScreenRegistry = {
  ...authScreens,
  ...mainScreens,
  ...tsScreens,
  ...saScreens,
  ...utilitiesScreens,
};

export function registerScreens(navigation: NavigationApi): void {
  for (const [name, component] of Object.entries(screenCatalogue)) {
    if (!navigation.isRegistered(name)) navigation.registerComponent(name, component);
  }
}
