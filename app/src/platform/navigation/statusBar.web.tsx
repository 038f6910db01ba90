import type { StatusBarChrome } from './statusBarTypes';

// A browser page has no system status bar to colour or to leave room for.
export const statusBarChrome = {
  inset(_options) {
    return 0;
  },
  Control(_props) {
    return null;
  },
} satisfies StatusBarChrome;
