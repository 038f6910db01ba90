/*
 * Maps route names to the squad screens, for the caller to register with the navigation.
 */
import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { SquadCreateScreen } from './SquadCreateScreen';
import { SquadListScreen } from './SquadListScreen';
import { SquadSearchScreen } from './SquadSearchScreen';
import { SquadSwitchScreen } from './SquadSwitchScreen';
import { SquadUpdateScreen } from './SquadUpdateScreen';

/**
 * `satisfies` checks the entries yet keeps the exact names, from which the tests derive their
 * screen names.
 */
export const squadScreens = {
  'ts.squad.list': SquadListScreen,
  'ts.squad.switch': SquadSwitchScreen,
  'ts.squad.create': SquadCreateScreen,
  'ts.squad.update': SquadUpdateScreen,
  'ts.squad.search': SquadSearchScreen,
} satisfies ScreenRegistry;
