/*
 * Passes hardware back presses and returns from the background on to the host's callbacks, until
 * the function that install returns removes both listeners.
 */
import { AppState, BackHandler } from 'react-native';
import type { NavigationPlatform } from './platformTypes';

export const navigationPlatform = {
  install(callbacks) {
    let wasInBackground = AppState.currentState === 'background';
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'background') {
        // Remembered until the app is active again, so a spell of 'inactive' alone does not count
        // as resuming.
        wasInBackground = true;
      } else if (next === 'active' && wasInBackground) {
        wasInBackground = false;
        callbacks.resumed();
      }
    });
    const back = BackHandler.addEventListener('hardwareBackPress', () => callbacks.goBack());
    return () => {
      appState.remove();
      back.remove();
    };
  },
  // The hardware back key needs no record of the steps.
  sync() {},
  reset() {},
  openedAt: () => null,
} satisfies NavigationPlatform;
