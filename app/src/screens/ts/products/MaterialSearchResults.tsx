/*
 * Lists search hits as rows and hands the whole tapped item back to the caller.
 */
import type { CatalogueItem } from '@velmora/common/api/catalogue';
import { FlatList, View } from 'react-native';
import { RowItem } from '../../../widgets';

export interface MaterialSearchResultsProps {
  data: readonly CatalogueItem[];
  onPress: (item: CatalogueItem) => void;
}

/** Catalogue items found by a search, by name, one a row. */
export function MaterialSearchResults({ data, onPress }: MaterialSearchResultsProps) {
  // With `keyboardShouldPersistTaps` a tap reaches the row while the search keyboard is still
  // open, instead of only closing the keyboard.
  return (
    <FlatList
      data={data}
      keyExtractor={(item) => item.key}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <View testID={`catalogue:${item.key}`}>
          <RowItem title={item.name} onPress={() => onPress(item)} />
        </View>
      )}
    />
  );
}
