import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { NotBuilt } from '../notBuilt';
import { ProjectHomeScreen } from './ProjectHomeScreen';

export const projectScreens = {
  'ts.project.home': ProjectHomeScreen,
  'ts.ranking': NotBuilt,
} satisfies ScreenRegistry;
