/*
 * Maps the drawer's screen name to its component for registration.
 */
import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { SquadDrawerScreen } from './SquadDrawerScreen';

export const drawerScreens = {
  'ts.drawer': SquadDrawerScreen,
} satisfies ScreenRegistry;
