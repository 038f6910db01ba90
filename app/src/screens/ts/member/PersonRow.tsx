import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Avatar, Text } from '../../../widgets';
import { NoBadgeMark, NoRankMark } from './rankMarks';

export interface PersonRowProps {
  name: string;
  avatar: string | null;
  /** Called from the picture and the name. */
  onPress?: () => void;
  /** Drawn after the rank and badge marks, at the row's right end. */
  trailing?: ReactNode;
}

/** One person in a list: picture and name, the empty rank and badge marks, then what the list adds. */
export function PersonRow({ name, avatar, onPress, trailing }: PersonRowProps) {
  const person = (
    <>
      <Avatar size={36} image={avatar} />
      <Text size={14} numberOfLines={1} style={styles.name}>
        {name}
      </Text>
    </>
  );
  return (
    <View style={styles.row} testID="person-row">
      {onPress ? (
        <TouchableOpacity accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={styles.person}>
          {person}
        </TouchableOpacity>
      ) : (
        <View style={styles.person}>{person}</View>
      )}
      <View style={styles.marks}>
        <NoRankMark />
        <NoBadgeMark />
      </View>
      {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  name: { flex: 1, marginLeft: 12 },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 8 },
  // One width for every row's role, so the marks line up down the list.
  trailing: { width: 104, marginLeft: 12, alignItems: 'flex-end' },
});
