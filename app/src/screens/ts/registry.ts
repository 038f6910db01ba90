import type { ScreenRegistry } from '../../platform/navigation/types';
import { ProjectHomeScreen } from './ProjectHomeScreen';

export const tsScreens: ScreenRegistry = {
  'ts.project.home': ProjectHomeScreen,
};
