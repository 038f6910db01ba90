import type { DateDialogApi } from './types';

/** Browsers have no system date dialog we can rely on; the date picker overlay serves instead. */
export const DateDialog = {
  available: false,
  openSystemDateDialog: (_date: Date, _onPicked: (date: Date) => void): boolean => false,
} satisfies DateDialogApi;

export type { DateDialogApi } from './types';
