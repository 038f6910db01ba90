import type { ScreenRegistry } from '../../core/screenCatalogue';
import { ProjectHomeScreen } from './ProjectHomeScreen';

export const tsScreens = {
  'ts.project.home': ProjectHomeScreen,
} satisfies ScreenRegistry;
