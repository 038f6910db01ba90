/*
 * Lets the user pick a calendar day and hands it to `onSelected` as a `Date` at local midnight.
 * The day is held here as plain year, month and day, `DateWheel` changes it, and nothing reaches
 * the caller before "Done". Both buttons go through `answer`; Cancel passes it no callback, so
 * nothing is reported.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { toDate } from '../../domain/format';
import { useTrans } from '../../i18n';
import type { DatePickerProps } from '../../core/screenProps';
import type { ScreenBaseProps } from '../../platform/navigation/types';
import { statusColor } from '../../theme/color';
import { TextMedium } from '../../widgets';
import { Hairline } from '../../widgets/separated';
import { PickerBox, pickerButtons, useAnswerOnce } from './PickerBox';
import { DateWheel, FIRST_YEAR, LAST_YEAR, type CalendarDay } from './DateWheel';

function calendarDay(date: Date | string | undefined): CalendarDay {
  const read = date === undefined ? undefined : toDate(date);
  // A missing date, or one that `toDate` gives back as null or undefined, starts the picker on
  // today.
  const start = read ?? new Date();
  // A year outside the wheel is pulled to its nearest end: 2150 starts at 2100.
  const year = Math.min(LAST_YEAR, Math.max(FIRST_YEAR, start.getFullYear()));
  return { year, month: start.getMonth(), day: start.getDate() };
}

export function DatePickerScreen({ componentId, date, onSelected }: DatePickerProps & ScreenBaseProps) {
  const trans = useTrans();
  // The initialiser runs on the first render alone; a later change of `date` leaves the held day
  // as it is.
  const [held, setHeld] = useState(() => calendarDay(date));
  const answer = useAnswerOnce(componentId);

  return (
    <PickerBox>
      <DateWheel value={held} onChange={setHeld} />
      <Hairline />
      <View style={pickerButtons.row}>
        <TouchableOpacity accessibilityRole="button" onPress={() => answer()} style={pickerButtons.button}>
          <TextMedium style={styles.cancel}>{trans('cancel')}</TextMedium>
        </TouchableOpacity>
        <View style={pickerButtons.split} />
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => answer(() => onSelected?.(new Date(held.year, held.month, held.day)))}
          style={pickerButtons.button}
        >
          <TextMedium>{trans('done')}</TextMedium>
        </TouchableOpacity>
      </View>
    </PickerBox>
  );
}

const styles = StyleSheet.create({
  cancel: { color: statusColor.alertStripe },
});
