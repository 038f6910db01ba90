import * as SecureStore from 'expo-secure-store';
import type { TokenVault } from './types';

const KEY = 'velmora.api_token';
const MARK = 'securestore:v1';

/** On phones the token itself lives in the keychain / keystore; the persisted record keeps a mark. */
export const tokenVault = {
  async seal(token) {
    if (token === null) {
      await SecureStore.deleteItemAsync(KEY);
      return null;
    }
    await SecureStore.setItemAsync(KEY, token);
    return MARK;
  },
  async open(sealed) {
    if (sealed !== MARK) return null;
    try {
      return await SecureStore.getItemAsync(KEY);
    } catch {
      return null;
    }
  },
} satisfies TokenVault;
