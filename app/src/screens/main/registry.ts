import type { ScreenComponent } from '../../platform/navigation/types';
import { HomeScreen } from './HomeScreen';

export const mainScreens: Record<string, ScreenComponent<never>> = {
  'main.home': HomeScreen,
};
