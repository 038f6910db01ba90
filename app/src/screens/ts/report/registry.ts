/*
 * Ties the route names given to Navigation to the screen components that show them.
 */
import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { ReceivablesScreen } from './ReceivablesScreen';
import { SquadReportScreen } from './SquadReportScreen';

export const reportScreens = {
  'ts.squad.report': SquadReportScreen,
  'ts.squad.receivables': ReceivablesScreen,
} satisfies ScreenRegistry;
