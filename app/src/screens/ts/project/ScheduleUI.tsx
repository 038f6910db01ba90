/*
 * Lays out the schedule view and links its parts. useSchedule supplies one schedule object that
 * the calendar and the list both read; a day press or month change goes back through selectDay and
 * loadMonth, and a changed date moves the list to its row. Pull to refresh and the button shown
 * after a failed load both call retry. Search mode hides this layout and puts the search panel in
 * its place.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { ProjectSummary } from '@velmora/common/api/projects';
import { icons } from '../../../assets';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { Button, Text } from '../../../widgets';
import { ProjectSearchPanel } from './ProjectSearchPanel';
import { ScheduleCalendar } from './ScheduleCalendar';
import { ScheduleList } from './ScheduleList';
import { SquadPanel, type SquadPanelActions } from './SquadPanel';
import { useSchedule } from './useSchedule';

export interface ScheduleUIProps extends SquadPanelActions {
  componentId: string;
  /**
   * While true, the squad panel is told it is inactive, so the hidden panel counts as out of view
   * even when the screen is in view.
   */
  search: boolean;
  /** Only its change matters: each flip reloads the schedule. */
  reload: boolean;
  /** The screen is in view. */
  active: boolean;
  onProjectPress: (project: ProjectSummary) => void;
  /**
   * Reaches the day list only; projects found by search answer to a plain press.
   */
  onProjectLongPress: (project: ProjectSummary) => void;
}

/** The current squad's month: calendar, day list and squad panel, or the project search in their place. */
export function ScheduleUI({ componentId, search, reload, active, onProjectPress, onProjectLongPress, ...panel }: ScheduleUIProps) {
  const trans = useTrans();
  // With no rows the list draws its own spinner, so the refresh indicator is used only when rows
  // exist during loading. The failure block is passed as the list's empty content and therefore
  // appears only without rows.
  const { schedule, selectDay, loadMonth, retry } = useSchedule(reload);
  // Shared by the calendar, which collapses, and the toggle, whose label and chevron flip with it;
  // it survives a search because this component stays mounted.
  const [hidden, setHidden] = useState(false);

  // The schedule stays mounted under the search so that leaving it finds month, day and rows as they were.
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, search && styles.gone]}>
        <ScheduleCalendar
          date={schedule.date}
          markedDates={schedule.shownDays}
          loading={schedule.loading}
          hidden={hidden}
          onDayPress={selectDay}
          onMonthChange={loadMonth}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show calendar' : 'Hide calendar'}
          style={styles.toggle}
          onPress={() => setHidden(!hidden)}
        >
          <Image source={icons.ic_chevron_up} style={[styles.toggleIcon, hidden && styles.flipped]} />
        </Pressable>
        <ScheduleList
          rows={schedule.rows}
          date={schedule.date}
          refreshing={schedule.loading && schedule.rows.length > 0}
          onRefresh={retry}
          onProjectPress={onProjectPress}
          onProjectLongPress={onProjectLongPress}
          empty={
            schedule.failed ? (
              <View style={styles.failed}>
                <Text style={styles.failedText}>{trans('error_network')}</Text>
                <Button title={trans('update')} onPress={retry} style={styles.retry} />
              </View>
            ) : undefined
          }
        />
        <SquadPanel componentId={componentId} active={active && !search} {...panel} />
      </View>
      {search ? <ProjectSearchPanel onProjectPress={onProjectPress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: color.background },
  gone: { display: 'none' },
  toggle: { alignItems: 'center', paddingVertical: 4, borderBottomWidth: 1, borderBottomColor: color.separator },
  toggleIcon: { width: 24, height: 12, tintColor: color.textGray },
  flipped: { transform: [{ rotate: '180deg' }] },
  failed: { alignItems: 'center', padding: 24 },
  failedText: { color: color.textGray, textAlign: 'center', marginBottom: 12 },
  retry: { paddingHorizontal: 24 },
});
