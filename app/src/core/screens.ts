import { authScreens } from '../screens/auth/registry';
import { mainScreens } from '../screens/main/registry';
import { saScreens } from '../screens/sa/registry';
import { utilitiesScreens } from '../screens/utilities/registry';
import type { ScreenComponent } from '../platform/navigation/types';
import type { AppLayout, AppNavigation } from './navigation';
import type { CatalogueProps, ScreenName, ScreenRegistry } from './screenCatalogue';

/** Screens in the first script: sign-in, the hub, Merchant and the overlays. */
const firstScreens = { ...authScreens, ...mainScreens, ...saScreens, ...utilitiesScreens } satisfies ScreenRegistry;

type LaterScreens = (typeof import('../screens/later'))['laterScreens'];

/** Every screen of the catalogue: a catalogue name that no folder registers fails the type check here. */
export type AllScreens = Complete<typeof firstScreens & LaterScreens>;
type Complete<Registry extends { readonly [Name in ScreenName]: ScreenComponent<CatalogueProps[Name]> }> = Registry;

function register(navigation: AppNavigation, registry: ScreenRegistry): void {
  for (const [name, component] of Object.entries(registry)) {
    if (!navigation.isRegistered(name)) navigation.registerComponent(name, component);
  }
}

/** Registers the screens of the first script; the Zevuzud screens and the widget samples come with `screensFor`. */
export function registerScreens(navigation: AppNavigation): void {
  register(navigation, firstScreens);
}

let laterChunk: Promise<ScreenRegistry> | null = null;

/** The Zevuzud screens arrive as a script of their own, fetched the first time a layout needs one. */
function loadLaterScreens(): Promise<ScreenRegistry> {
  laterChunk ??= import('../screens/later').then(
    (chunk) => chunk.laterScreens,
    (error: unknown) => {
      laterChunk = null;
      throw error;
    },
  );
  return laterChunk;
}

function namesIn(layout: AppLayout): string[] {
  if (layout.type === 'single') return [layout.screen.name];
  const { left, right } = layout.drawers ?? {};
  return [...layout.tabs, ...(left ? [left] : []), ...(right ? [right] : [])].map((screen) => screen.name);
}

/**
 * Null when every screen named is registered; otherwise the load that registers the missing ones,
 * which rejects when their script cannot be fetched.
 */
export function screensNamed(names: readonly string[], navigation: AppNavigation): Promise<void> | null {
  if (names.every((name) => navigation.isRegistered(name))) return null;
  return loadLaterScreens().then((registry) => register(navigation, registry));
}

export function screensFor(layout: AppLayout, navigation: AppNavigation): Promise<void> | null {
  return screensNamed(namesIn(layout), navigation);
}
