import { act, screen } from '@testing-library/react';
import type { RootState } from '../../core/store';
import { Navigation } from '../../core/navigation';
import { NavigationHost, resetNavigation } from '../../platform/navigation';
import type { ScreenComponent } from '../../platform/navigation/types';
import { renderWithStore } from '../../widgets/testing';
import { utilitiesScreens } from './registry';

/** The real navigation host over a real store, with the utility screens registered and nothing open. */
export function renderHost(options: { lang?: string; state?: Partial<RootState> } = {}) {
  act(() => resetNavigation({ registry: true }));
  const screens: Record<string, ScreenComponent<never>> = utilitiesScreens;
  for (const [name, component] of Object.entries(screens)) Navigation.registerComponent(name, component);
  return renderWithStore(<NavigationHost />, options);
}

/** How many overlays are open. */
export function overlayCount(): number {
  return screen.queryAllByTestId('navigation.overlay.backdrop').length;
}
