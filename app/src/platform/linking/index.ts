/*
 * Asks the system whether it can open an address before opening it; a refusal or a thrown error
 * becomes false, so callers need no catch.
 */
import { Linking as SystemLinking } from 'react-native';
import type { Linking } from './types';

export const linking = {
  async openURL(url: string) {
    try {
      if (!(await SystemLinking.canOpenURL(url))) return false;
      await SystemLinking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Linking;

export type { Linking } from './types';
