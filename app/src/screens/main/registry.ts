import type { ScreenRegistry } from '../../platform/navigation/types';
import { HomeScreen } from './HomeScreen';

export const mainScreens: ScreenRegistry = {
  'main.home': HomeScreen,
};
