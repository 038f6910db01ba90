/**
 * The props screens are opened with, apart from the screens themselves: the catalogue carries them
 * and the screens take them, so neither has to import the other.
 */

export interface NotificationProps {
  /** "success" or "error". */
  type?: string;
  message?: string;
}

export interface DatePickerProps {
  /** The date shown first; now when absent or unreadable. */
  date?: Date | string;
  /** Gets local midnight of the chosen day. */
  onSelected?: (date: Date) => void;
}

export interface PickerEntry {
  key: string | number;
  name: string;
}

export interface ItemPickerProps {
  data?: readonly PickerEntry[];
  title?: string;
  /** Key of the current item. */
  index?: string | number | null;
  callback?: (item: PickerEntry) => void;
  removeCallback?: () => void;
}
