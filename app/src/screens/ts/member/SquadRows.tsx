/*
 * Lists squads as pressable rows under a top line, with separators added by `separated`. It only
 * draws the data it is given; the profile screen uses it for both invitations and created squads
 * and decides what a press opens.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import type { SquadSummary } from '@velmora/common/api/squads';
import { color } from '../../../theme/color';
import { Avatar, Text } from '../../../widgets';
import { Hairline, separated } from '../../../widgets/separated';
import { NoBadgeMark, NoRankMark } from './rankMarks';

export interface SquadRowsProps {
  data: readonly SquadSummary[];
  /**
   * Receives the whole squad, though the profile screen uses only its id.
   */
  onItemPress: (squad: SquadSummary) => void;
}

/** The squads of a member profile: picture, name, crew count and code; each opens its squad. */
export function SquadRows({ data, onItemPress }: SquadRowsProps) {
  // With no squads even the top line is left out. A heading belongs to the caller: the profile
  // screen hides the one for invitations but keeps the one for created squads.
  if (data.length === 0) return null;
  return (
    <View>
      <Hairline />
      {separated(
        data.map((squad) => (
          <TouchableOpacity key={squad.id} accessibilityRole="button" accessibilityLabel={squad.name} onPress={() => onItemPress(squad)} style={styles.row}>
            <Avatar size={36} image={squad.avatar} />
            <Text size={14} numberOfLines={1} style={styles.name}>
              {squad.name}
            </Text>
            <Text size={12} style={styles.detail}>
              {squad.crew}
            </Text>
            <Text size={12} numberOfLines={1} style={styles.detail}>
              {squad.code}
            </Text>
            <View style={styles.marks}>
              <NoRankMark />
              <NoBadgeMark />
            </View>
          </TouchableOpacity>
        )),
      )}
    </View>
  );
}

/**
 * The name takes the width left over by the picture, the crew count, the code and the marks, and
 * is cut to one line.
 */
const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 10 },
  name: { flex: 1, minWidth: 0 },
  detail: { color: color.textGray },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
