import { useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { toDate } from '../../domain/format';
import { useTrans } from '../../i18n';
import { Navigation } from '../../platform/navigation';
import type { ScreenBaseProps } from '../../platform/navigation/types';
import { color, statusColor } from '../../theme/color';
import { TextMedium } from '../../widgets';
import { Hairline } from '../../widgets/separated';
import { DateWheel, FIRST_YEAR, LAST_YEAR, type CalendarDay } from './DateWheel';

export interface DatePickerProps {
  /** The date shown first; now when absent or unreadable. */
  date?: Date | string;
  /** Gets local midnight of the chosen day. */
  onSelected?: (date: Date) => void;
}

function calendarDay(date: Date | string | undefined): CalendarDay {
  const read = date === undefined ? undefined : toDate(date);
  const start = read ?? new Date();
  const year = Math.min(LAST_YEAR, Math.max(FIRST_YEAR, start.getFullYear()));
  return { year, month: start.getMonth(), day: start.getDate() };
}

export function DatePickerScreen({ componentId, date, onSelected }: DatePickerProps & ScreenBaseProps) {
  const trans = useTrans();
  const [held, setHeld] = useState(() => calendarDay(date));
  const answered = useRef(false);
  const answer = (report?: () => void) => {
    if (answered.current) return;
    answered.current = true;
    report?.();
    Navigation.dismissOverlay(componentId);
  };

  return (
    <View style={styles.window}>
      <View style={styles.box}>
        <DateWheel value={held} onChange={setHeld} />
        <Hairline />
        <View style={styles.buttons}>
          <TouchableOpacity accessibilityRole="button" onPress={() => answer()} style={styles.button}>
            <TextMedium style={styles.cancel}>{trans('cancel')}</TextMedium>
          </TouchableOpacity>
          <View style={styles.split} />
          <TouchableOpacity
            accessibilityRole="button"
            onPress={() => answer(() => onSelected?.(new Date(held.year, held.month, held.day)))}
            style={styles.button}
          >
            <TextMedium>{trans('done')}</TextMedium>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', paddingHorizontal: 16, pointerEvents: 'box-none' },
  box: {
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.separator,
    backgroundColor: color.container,
    overflow: 'hidden',
  },
  buttons: { height: 40, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: { color: statusColor.alertStripe },
  split: { width: StyleSheet.hairlineWidth, backgroundColor: color.separator },
});
