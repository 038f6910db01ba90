/*
 * Wraps the library's month calendar with this app's colours, Monday weeks and a header that can
 * hold a loading spinner. The parent owns the date, the markings and the collapsed state; day
 * presses and month changes go back to it as date strings. Collapsing only clips the frame to the
 * header, so the calendar stays mounted and keeps its month.
 */
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import Calendar from 'react-native-calendars/src/calendar';
import type { DateData, MarkedDates } from 'react-native-calendars/src/types';
import { icons } from '../../../assets';
import { useActiveLanguage } from '../../../i18n';
import type { LanguageCode } from '../../../core/store/types';
import { color } from '../../../theme/color';
import { fontName } from '../../../theme/fonts';
import { TextMedium } from '../../../widgets';
import { setCalendarLocale } from './calendarLocale';

/** Height of the month header, all that shows while the calendar is collapsed. */
export const COLLAPSED_HEIGHT = 46;
/**
 * Weekday number as the calendar's firstDay expects it, where 0 is Sunday.
 */
const MONDAY = 1;

export interface ScheduleCalendarProps {
  date: string;
  markedDates: MarkedDates;
  loading: boolean;
  hidden: boolean;
  onDayPress: (date: string) => void;
  onMonthChange: (date: string) => void;
}

const calendarTheme = {
  calendarBackground: color.background,
  monthTextColor: color.textColor,
  dayTextColor: color.textColor,
  textSectionTitleColor: color.textGray,
  textDisabledColor: 'rgba(255, 255, 255, 0.25)',
  todayTextColor: color.primary,
  selectedDayBackgroundColor: color.primary,
  selectedDayTextColor: color.textBlack,
  dotColor: color.primary,
  arrowColor: color.primary,
  textDayFontFamily: fontName.regular,
  textMonthFontFamily: fontName.medium,
  textDayHeaderFontFamily: fontName.regular,
};

/** A month whose weeks begin on Monday, drawing the service's day markings as they came. */
export function ScheduleCalendar({ date, markedDates, loading, hidden, onDayPress, onMonthChange }: ScheduleCalendarProps) {
  const lang = useActiveLanguage() as LanguageCode;
  // Set during render, ahead of Calendar, so that the month and day names it draws are already in
  // this language. The language is also the calendar's key, so a change of language mounts a new
  // calendar instead of leaving names from the old one.
  setCalendarLocale(lang);
  return (
    <View style={[styles.frame, hidden && styles.collapsed]}>
      <Calendar
        key={lang}
        testID="calendar"
        current={date}
        firstDay={MONDAY}
        markingType="multi-dot"
        markedDates={markedDates}
        theme={calendarTheme}
        enableSwipeMonths
        onDayPress={(day: DateData) => onDayPress(day.dateString)}
        onMonthChange={(day: DateData) => onMonthChange(day.dateString)}
        renderArrow={(direction: 'left' | 'right') => (
          <Image source={icons.ic_chevron_up} style={[styles.arrow, direction === 'left' ? styles.previous : styles.next]} />
        )}
        renderHeader={(month: { toString(format: string): string }) => (
          <View style={styles.header}>
            <TextMedium size={16}>{month.toString('MMMM yyyy')}</TextMedium>
            {loading ? <ActivityIndicator testID="schedule-loading" size="small" color={color.primary} style={styles.spinner} /> : null}
          </View>
        )}
      />
    </View>
  );
}

/**
 * One upward chevron serves both arrows: turned -90 degrees it points left, turned 90 it points
 * right. The frame's hidden overflow is what cuts off the weeks once the collapsed style fixes the
 * height at 46.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: color.background, overflow: 'hidden' },
  collapsed: { height: COLLAPSED_HEIGHT },
  header: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginLeft: 8 },
  arrow: { width: 20, height: 10, tintColor: color.primary },
  previous: { transform: [{ rotate: '-90deg' }] },
  next: { transform: [{ rotate: '90deg' }] },
});
