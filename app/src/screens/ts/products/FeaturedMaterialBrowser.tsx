/*
 * Loads the featured categories once for the signed-in token and shows the items of the chosen one
 * under a row of tabs. Until the list is there, the component draws either a loader or a failure
 * message with a retry button; after that the failure flag no longer matters. A tap on an item
 * goes straight through the grid to the caller's `onPress`, so nothing about the chosen item is
 * kept here.
 */
import type { CatalogueItem, FeaturedCategories } from '@velmora/common/api/catalogue';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../../core/hooks';
import { useLoad } from '../../../core/useLoad';
import { useTrans } from '../../../i18n';
import { api_ts } from '../../../service';
import { color } from '../../../theme/color';
import { Button, Loader, Text } from '../../../widgets';
import { Ripple } from '../../../widgets/Ripple';
import { FeaturedMaterialGrid } from './FeaturedMaterialGrid';

/** The catalogue's featured categories, one tab each, shown while no search has results. */
export function FeaturedMaterialBrowser({ onPress }: { onPress: (item: CatalogueItem) => void }) {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  // Null means not loaded yet, which is different from an empty list: null shows the loader or the
  // failure, an empty list shows a page without tabs or grid.
  const [categories, setCategories] = useState<FeaturedCategories | null>(null);
  const [failed, setFailed] = useState(false);
  const [tab, setTab] = useState(0);
  const reload = useLoad(
    async () => {
      // Cleared at the start of each load, so pressing retry swaps the failure message for the
      // loader while the new request runs.
      setFailed(false);
      const reply = await api_ts.helper_featured_category(token);
      if (!reply.ok) setFailed(true);
      return reply;
    },
    setCategories,
  );

  // A spinner that could never end helps nobody: a failed load says so and can be tried again.
  if (categories === null && failed)
    return (
      <View style={styles.failed}>
        <Text style={styles.failedText}>{trans('ts_order.featured_failed')}</Text>
        <Button title={trans('ui.retry')} type="boxed" onPress={reload} />
      </View>
    );
  if (categories === null) return <Loader full />;
  // An index past the end falls back to the first category: with three categories, a `tab` of 4
  // shows the items of index 0. For an empty list both lookups give undefined, and the grid below
  // is left out.
  const shown = categories[tab] ?? categories[0];
  return (
    <View style={styles.fill}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabs} contentContainerStyle={styles.tabRow}>
        {categories.map((category, index) => (
          <Ripple key={category.key} onPress={() => setTab(index)} accessibilityLabel={category.title} style={[styles.tab, index === tab && styles.chosen]}>
            <Text style={index === tab ? styles.chosenText : styles.tabText}>{category.title}</Text>
          </Ripple>
        ))}
      </ScrollView>
      {shown && <FeaturedMaterialGrid data={shown.items} onPress={onPress} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexGrow: 0 },
  tabRow: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 12, paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  chosen: { borderBottomColor: color.primary },
  tabText: { color: color.textGray },
  chosenText: { color: color.primary },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  failedText: { textAlign: 'center', color: color.textGray },
});
