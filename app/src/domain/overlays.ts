import { Navigation } from '../platform/navigation';
import type { PassProps } from '../platform/navigation/types';
import { DateDialog } from '../platform/datedialog';
import { toDate } from './format';

function showOverlay(name: string, passProps: PassProps, backdropColor: string): void {
  Navigation.showOverlay({ name, passProps, overlay: { backdropColor, tapToDismiss: true } });
}

/** A short message: green "Success" card, or red "Error" card with `success` false. */
export function snackBar(message: string, success = true): void {
  showOverlay('utilities.notification', { type: success ? 'success' : 'error', message }, '#00000050');
}

/**
 * Lets the user pick a day, starting at `initialDate` (today when it cannot be read); `callback`
 * gets local midnight of that day. Cancelling calls nothing.
 */
export function datePicker(initialDate: Date | string, callback: (date: Date) => void): void {
  const date = toDate(initialDate) ?? new Date();
  if (DateDialog.openSystemDateDialog(date, callback)) return;
  showOverlay('utilities.datepicker', { date, onSelected: callback }, 'rgba(0, 0, 0, 0.5)');
}

export interface PickerItem {
  key: string;
  name: string;
}

export interface ItemPickerOptions<Item extends PickerItem> {
  data: readonly Item[];
  title: string;
  /** Key (or identifier) of the entry shown as chosen; null when none is. */
  selectedIndex: string | number | null;
  /** Gets the chosen item unchanged from `data`. */
  callback: (item: Item) => void;
  /** When given, the picker offers a remove button that calls it. */
  removeCallback?: () => void;
}

export function itemPicker<Item extends PickerItem>({
  data,
  title,
  selectedIndex,
  callback,
  removeCallback,
}: ItemPickerOptions<Item>): void {
  const passProps: PassProps = { data, title, index: selectedIndex, callback };
  if (removeCallback) passProps.removeCallback = removeCallback;
  showOverlay('utilities.itempicker', passProps, 'rgba(0, 0, 0, 0.5)');
}

/** The "new badge" pop-up. */
export function rankPopup(): void {
  showOverlay('utilities.rankpopup', {}, 'rgba(0, 0, 0, 0.8)');
}
