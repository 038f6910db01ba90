/*
 * Lists badges in two groups; the first group's row opens the badge request screen, and the second
 * holds a row without a press handler.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Navigation } from '../../core/navigation';
import type { ScreenComponent } from '../../platform/navigation/types';
import { theme_main } from '../../theme';
import { color } from '../../theme/color';
import { Group, RowItem } from '../../widgets';

/**
 * The title travels with the push because `BadgeRequestScreen.options` sets none of its own.
 */
export const ShowcaseScreen: ScreenComponent = ({ componentId }) => (
  <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
    <Group separatorHeight={16}>
      <RowItem
        title="Special Badges"
        onPress={() =>
          Navigation.push(componentId, { name: 'main.settings.badge_request', options: { topBar: { title: 'Special Badges' } } })
        }
      />
    </Group>
    <Group title="My Badges" separatorHeight={16}>
      <RowItem title="OKRU" checkbox />
    </Group>
  </ScrollView>
);

// This is the shared theme object itself, not a copy: changing it in place would affect its other
// users.
ShowcaseScreen.options = theme_main;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { paddingTop: 16 },
});
