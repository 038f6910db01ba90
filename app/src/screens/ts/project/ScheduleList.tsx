/*
 * Lists day rows and empty-week labels in a scroll view and moves to the selected day when it
 * changes. Each row records its vertical offset when laid out; the effect picks the target row by
 * index and scrolls to its offset. With no rows it shows either the caller's empty content or a
 * spinner.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { ScheduleRow } from '@velmora/common/api/projects';
import { color } from '../../../theme/color';
import { ItemDate, ItemEmpty, type ProjectActions } from './ScheduleRows';
import { dayOfMonth, scrollTargetIndex } from './scheduleRules';

export interface ScheduleListProps extends ProjectActions {
  rows: readonly ScheduleRow[];
  /** The selected day; a change to another day of the month scrolls to its row. */
  date?: string;
  /** Shown in place of the spinner when there are no rows and nothing is loading any more. */
  empty?: ReactNode;
  refreshing?: boolean;
  onRefresh?: () => void;
}

export function ScheduleList({ rows, date, empty, refreshing = false, onRefresh, ...actions }: ScheduleListProps) {
  const scroller = useRef<ScrollView>(null);
  const offsets = useRef<number[]>([]);
  // Starts at the day of the first render, so mounting does not scroll; 0 is no day of a month, so
  // a date first given later counts as a change.
  const shownDay = useRef(date ? dayOfMonth(date) : 0);

  useEffect(() => {
    if (!date) return;
    const day = dayOfMonth(date);
    if (day === shownDay.current) return;
    // Stored before the check for rows, so a day picked while the list is empty sets off no scroll
    // when its rows arrive. Going from 5 March to 5 April does not scroll either, as only day
    // numbers are compared.
    shownDay.current = day;
    if (rows.length === 0) return;
    const y = offsets.current[scrollTargetIndex(rows, date)];
    // A row not laid out yet has no offset, and then the list stays where it is.
    if (y !== undefined) scroller.current?.scrollTo({ y, animated: true });
  }, [date, rows]);

  if (rows.length === 0 && !empty) {
    return (
      <ActivityIndicator testID="schedule-list-loading" size="large" color={color.primary} style={styles.fill} />
    );
  }
  return (
    <ScrollView
      ref={scroller}
      style={styles.fill}
      testID="schedule-list"
      refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={color.primary} /> : undefined}
    >
      {rows.length === 0 ? empty : null}
      {rows.map((row, index) => (
        <View
          key={`${row.type}:${row.date}`}
          onLayout={(event) => {
            offsets.current[index] = event.nativeEvent.layout.y;
          }}
        >
          {row.type === 'date' ? <ItemDate row={row} {...actions} /> : <ItemEmpty label={row.date} />}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
