import { StyleSheet, View } from 'react-native';
import type { ProjectSummary, ScheduleRow } from '@velmora/common/api/projects';
import { dateFormat } from '../../../domain/format';
import { color } from '../../../theme/color';
import { Text, TextBold } from '../../../widgets';
import { ProjectTile } from './ProjectTile';

export interface ProjectActions {
  onProjectPress: (project: ProjectSummary) => void;
  /** Left out where a long press does nothing (search results). */
  onProjectLongPress?: (project: ProjectSummary) => void;
}

type DateRow = Extract<ScheduleRow, { type: 'date' }>;

/** A day with its projects: the day of the month and its month's short name beside the tiles. */
export function ItemDate({ row, onProjectPress, onProjectLongPress }: { row: DateRow } & ProjectActions) {
  return (
    <View style={styles.dateRow}>
      <View style={styles.day}>
        <TextBold size={20}>{dateFormat(row.date, 'DD')}</TextBold>
        <Text size={12} style={styles.month}>
          {dateFormat(row.date, 'MMM')}
        </Text>
      </View>
      <View style={styles.tiles}>
        {row.data.map((project) => (
          <ProjectTile key={project.id} project={project} onPress={onProjectPress} onLongPress={onProjectLongPress} />
        ))}
      </View>
    </View>
  );
}

/** A week without projects: the service's label as it came. */
export function ItemEmpty({ label }: { label: string }) {
  return (
    <View style={styles.emptyRow}>
      <Text size={12} style={styles.emptyText}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 10, borderBottomWidth: 1, borderBottomColor: color.separator },
  day: { width: 48, alignItems: 'center', paddingTop: 2 },
  month: { color: color.textGray },
  tiles: { flex: 1, paddingBottom: 4 },
  emptyRow: { paddingVertical: 14, alignItems: 'center', borderBottomWidth: 1, borderBottomColor: color.separator },
  emptyText: { color: color.textGray, textAlign: 'center' },
});
