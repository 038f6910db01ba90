import { DateDialog } from '../platform/datedialog';
import type { OverlayOptions } from '../platform/navigation/types';
import type { PickerEntry } from './screenProps';
import { toDate } from '../domain/format';
import { Navigation, type AppScreenSpec } from './navigation';

function showOverlay(screen: AppScreenSpec, backdropColor: string, passThrough = false): void {
  const overlay: OverlayOptions = { backdropColor, tapToDismiss: true, ...(passThrough && { passThrough }) };
  Navigation.showOverlay({ ...screen, overlay });
}

/**
 * A short message: green "Success" card, or red "Error" card with `success` false. It blocks nothing:
 * a tap beside the card reaches the screen, which may be the field the message is about.
 */
export function snackBar(message: string, success = true): void {
  showOverlay({ name: 'utilities.notification', passProps: { type: success ? 'success' : 'error', message } }, 'transparent', true);
}

/**
 * Lets the user pick a day, starting at `initialDate` (today when it cannot be read); `callback`
 * gets local midnight of that day. Cancelling calls nothing.
 */
export function datePicker(initialDate: Date | string, callback: (date: Date) => void): void {
  const date = toDate(initialDate) ?? new Date();
  if (DateDialog.openSystemDateDialog(date, callback)) return;
  showOverlay({ name: 'utilities.datepicker', passProps: { date, onSelected: callback } }, 'rgba(0, 0, 0, 0.5)');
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
  // The picker hands back one of `data`'s own entries, so each is an Item.
  const choose = callback as (entry: PickerEntry) => void;
  const passProps = { data, title, index: selectedIndex, callback: choose, ...(removeCallback && { removeCallback }) };
  showOverlay({ name: 'utilities.itempicker', passProps }, 'rgba(0, 0, 0, 0.5)');
}

/** The "new badge" pop-up. */
export function rankPopup(): void {
  showOverlay({ name: 'utilities.rankpopup' }, 'rgba(0, 0, 0, 0.8)');
}
