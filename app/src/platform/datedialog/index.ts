import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';
import type { DateDialogApi } from './types';

// Only Android has a date dialog of its own; iOS draws its wheel inside our overlay.
const available = Platform.OS === 'android';

export const DateDialog = {
  available,
  openSystemDateDialog(date, onPicked) {
    if (!available) return false;
    DateTimePickerAndroid.open({
      value: date,
      mode: 'date',
      onValueChange: (_event, picked) => {
        onPicked(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
      },
    });
    return true;
  },
} satisfies DateDialogApi;

export type { DateDialogApi } from './types';
