import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { NotBuilt } from '../notBuilt';

export const drawerScreens = {
  'ts.drawer': NotBuilt,
} satisfies ScreenRegistry;
