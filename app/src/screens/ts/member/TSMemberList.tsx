/*
 * Wraps a FlatList so that each found user becomes a PersonRow, with a picture and a message in
 * place of an empty list. Search and navigation stay with the caller.
 */
import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';
import type { UserSummary } from '@velmora/common/api/squads';
import { useTrans } from '../../../i18n';
import { Text } from '../../../widgets';
import { color } from '../../../theme/color';
import { Hairline } from '../../../widgets/separated';
import { PersonRow } from './PersonRow';
import { SearchMark } from './SearchMark';

/**
 * `data` is declared anew below as a readonly array, and `renderItem` is closed to callers because
 * the rows are fixed here.
 */
export interface TSMemberListProps extends Omit<FlatListProps<UserSummary>, 'data' | 'renderItem'> {
  data: readonly UserSummary[];
  /**
   * When left out, PersonRow gets no handler and draws plain rows instead of buttons.
   */
  onItemPress?: (user: UserSummary) => void;
}

/** Users found by a search; an empty result says so. */
export function TSMemberList({ data, onItemPress, ...list }: TSMemberListProps) {
  const trans = useTrans();
  // The caller's props are spread last, so they can replace defaults such as the separator or the
  // empty view.
  return (
    <FlatList
      data={data}
      keyExtractor={(user) => String(user.id)}
      ItemSeparatorComponent={Hairline}
      ListEmptyComponent={
        <View style={styles.empty}>
          <SearchMark />
          <Text size={14} style={styles.emptyText}>
            {trans('ts_member.no_result')}
          </Text>
        </View>
      }
      renderItem={({ item }) => (
        <PersonRow name={item.name} avatar={item.avatar} onPress={onItemPress && (() => onItemPress(item))} />
      )}
      {...list}
    />
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyText: { marginTop: 12, color: color.textGray },
});
