/*
 * Draws a project as a pressable, coloured row and hands the whole project back on a press. The
 * two status codes are turned into text and a dot colour by the shared schedule rules, so the tile
 * holds no state and decides nothing about their meaning.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { ProjectSummary } from '@velmora/common/api/projects';
import { Text, TextMedium } from '../../../widgets';
import { paymentDotColor, workingStatusText } from './scheduleRules';

export interface ProjectTileProps {
  project: ProjectSummary;
  onPress: (project: ProjectSummary) => void;
  /**
   * Without it the Pressable gets no long-press handler at all; with it, the handler runs after a
   * hold of 500 ms.
   */
  onLongPress?: (project: ProjectSummary) => void;
}

/** One project of a day: its colour tag behind its name, the payment dot and the working status. */
export function ProjectTile({ project, onPress, onLongPress }: ProjectTileProps) {
  // Computed once for both the visible text and the accessibility label, so what a screen reader
  // says matches what is drawn.
  const status = workingStatusText(project.working_status);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${project.name}, ${status}`}
      style={[styles.tile, { backgroundColor: project.color }]}
      onPress={() => onPress(project)}
      onLongPress={onLongPress ? () => onLongPress(project) : undefined}
      delayLongPress={500}
    >
      <TextMedium dark numberOfLines={2} style={styles.name}>
        {project.name}
      </TextMedium>
      <View style={styles.status}>
        <View testID="payment-dot" style={[styles.dot, { backgroundColor: paymentDotColor(project.finance_status) }]} />
        <Text dark size={12}>
          {status}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8, marginBottom: 6 },
  name: { flex: 1, marginRight: 8 },
  status: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 6, borderWidth: 1, borderColor: 'rgba(0, 0, 0, 0.3)' },
});
