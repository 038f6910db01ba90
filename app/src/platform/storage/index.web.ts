import type { KeyValueStorage } from './types';

export const keyValueStorage = {
  getItem: async (key) => {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  setItem: async (key, value) => {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // Private mode or a full quota: the session simply does not outlive the page.
    }
  },
} satisfies KeyValueStorage;
