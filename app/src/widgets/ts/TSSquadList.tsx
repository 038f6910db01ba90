/*
 * Wraps FlatList to draw squads as tappable rows. The caller supplies the squads and may pass
 * other list props through, such as a header or refresh handling, while the row layout stays fixed
 * here. Pressing a row hands its whole squad to the caller.
 */
import type { SquadSummary } from '@velmora/common/api/squads';
import { FlatList, Image, StyleSheet, View, type FlatListProps } from 'react-native';
import { icons, images } from '../../assets';
import { color } from '../../theme/color';
import { Avatar } from '../Avatar';
import { Tappable } from '../Tappable';
import { Text } from '../Text';

/**
 * The row renderer is left out because the component sets it itself; data is redeclared below as a
 * plain read-only array.
 */
export interface TSSquadListProps extends Omit<FlatListProps<SquadSummary>, 'data' | 'renderItem'> {
  data: readonly SquadSummary[];
  /** Without it, rows do nothing when pressed. */
  onItemPress?: (squad: SquadSummary) => void;
}

/**
 * Declared outside the list component so that its identity stays the same between renders; a
 * component created inline would be remounted each time.
 */
function Separator() {
  return <View style={styles.hairline} />;
}

/** Squads one a row: picture, name, crew count and code; ranks and badges do not exist yet, so both show as none. */
export function TSSquadList({ data, onItemPress, ...list }: TSSquadListProps) {
  // The order of props matters: the caller's props come after the key extractor and separator and
  // can replace them, but before data and renderItem, which they cannot. By default the key is the
  // squad's id as a string, so ids must be unique within the list.
  return (
    <FlatList
      keyExtractor={(squad) => String(squad.id)}
      ItemSeparatorComponent={Separator}
      {...list}
      data={data}
      renderItem={({ item }) => (
        <Tappable testID={`squad:${item.id}`} onPress={onItemPress && (() => onItemPress(item))} style={styles.row}>
          <Avatar size={36} image={item.avatar} />
          <Text numberOfLines={1} style={styles.name}>
            {item.name}
          </Text>
          <View style={styles.crew}>
            <Image source={icons.ic_group} style={styles.crewIcon} />
            <Text size={12}>{item.crew}</Text>
          </View>
          <Text size={12} numberOfLines={1} style={styles.code}>
            {item.code}
          </Text>
          <Image accessibilityLabel="no rank" source={images.no_rank} style={styles.mark} />
          <Image accessibilityLabel="no badge" source={images.no_badge} style={styles.mark} />
        </Tappable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16, gap: 10 },
  name: { flex: 1 },
  crew: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  crewIcon: { width: 14, height: 14, tintColor: color.textGray },
  code: { color: color.primary, minWidth: 36, textAlign: 'center' },
  mark: { width: 22, height: 22 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: color.separator },
});
