import { currency, dateFormat, getProductPreset, paymentMethods, paymentTypes, workingStatuses } from '../domain';
import { datePicker, itemPicker, rankPopup, snackBar } from './overlays';
import { reloadAccount } from './session/reloadAccount';

/** The domain helpers and overlay launchers under the one name screens reach them by. */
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
