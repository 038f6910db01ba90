import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { NotBuilt } from '../notBuilt';

export const squadScreens = {
  'ts.squad.list': NotBuilt,
  'ts.squad.switch': NotBuilt,
  'ts.squad.create': NotBuilt,
  'ts.squad.update': NotBuilt,
  'ts.squad.search': NotBuilt,
  'ts.squad.report': NotBuilt,
} satisfies ScreenRegistry;
