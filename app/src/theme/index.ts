import {
  currency,
  dateFormat,
  datePicker,
  getProductPreset,
  itemPicker,
  paymentMethods,
  paymentTypes,
  rankPopup,
  snackBar,
  workingStatuses,
} from '../domain';
import { reloadAccount } from '../core/session/reloadAccount';

export { color, statusColor } from './color';
export type { ColorName } from './color';
export { fontMap, fontName } from './fonts';
export type { FontName } from './fonts';
export { theme, theme_main, theme_sa } from './barStyles';

/** The domain helpers under the one name screens reach them by. */
export const functions = {
  currency,
  dateFormat,
  paymentTypes,
  paymentMethods,
  workingStatuses,
  getProductPreset,
  snackBar,
  datePicker,
  itemPicker,
  rankPopup,
  reloadAccount,
};
