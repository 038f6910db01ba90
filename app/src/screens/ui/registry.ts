import type { ScreenRegistry } from '../../core/screenCatalogue';
import { NotBuilt } from '../ts/notBuilt';

export const uiScreens = {
  'ui.home': NotBuilt,
  'ui.ts.project.details': NotBuilt,
  'ui.ts.project.summary': NotBuilt,
  'ui.ts.squad.profile': NotBuilt,
  'ui.bottomsheet': NotBuilt,
  'ui.safeareaview': NotBuilt,
} satisfies ScreenRegistry;
