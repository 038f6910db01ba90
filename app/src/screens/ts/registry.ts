import type { ScreenComponent } from '../../platform/navigation/types';
import { ProjectHomeScreen } from './ProjectHomeScreen';

export const tsScreens: Record<string, ScreenComponent<never>> = {
  'ts.project.home': ProjectHomeScreen,
};
