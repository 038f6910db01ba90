import type { StatusBarChrome } from './statusBarTypes';

// A browser page has no system status bar to colour.
export const statusBarChrome = {
  Control(_props) {
    return null;
  },
} satisfies StatusBarChrome;
