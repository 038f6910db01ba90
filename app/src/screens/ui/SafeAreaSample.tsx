/*
 * Measures the screen's insets and shows them in two ways: as coloured strips along the edges and
 * as numbers in a list. The same four values set the strips' thickness and the padding of the
 * content, so the two meet exactly. With a top inset of 47, the top strip is 47 high and the
 * content starts 47 down.
 */
import { StyleSheet, View } from 'react-native';
import type { CatalogueProps } from '../../core/screenCatalogue';
import { useFrameDimensions } from '../../platform/navigation';
import { useInsets } from '../../platform/navigation/insets';
import type { ScreenComponent } from '../../platform/navigation/types';
import { theme } from '../../theme';
import { color } from '../../theme/color';
import { Group, RowItem, Text } from '../../widgets';

/**
 * The names double as keys of the insets object; `as const` keeps them literal, so that
 * `insets[edge]` type-checks.
 */
const EDGES = ['top', 'right', 'bottom', 'left'] as const;

/** The room the system's bars take at each edge, as the safe-area root hands it to this screen, painted in place. */
export const SafeAreaSample: ScreenComponent<CatalogueProps['ui.safeareaview']> = () => {
  const insets = useInsets();
  // The size is rounded for display only, so a width of 411.4 reads 411, while the insets are
  // printed as they come.
  const frame = useFrameDimensions();
  return (
    <View style={styles.screen}>
      <View style={[styles.edge, styles.top, { height: insets.top }]} />
      <View style={[styles.edge, styles.bottom, { height: insets.bottom }]} />
      <View style={[styles.edge, styles.left, { width: insets.left }]} />
      <View style={[styles.edge, styles.right, { width: insets.right }]} />
      <View style={[styles.safe, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <Group title="Insets">
          {EDGES.map((edge) => (
            <RowItem key={edge} title={edge} value={`${insets[edge]} pt`} />
          ))}
          <RowItem title="window" value={`${Math.round(frame.width)} × ${Math.round(frame.height)} pt`} />
        </Group>
        <Text size={12} style={styles.note}>
          The gold edges are the insets; content keeps inside them. A browser page has none of its own.
        </Text>
      </View>
    </View>
  );
};

SafeAreaSample.options = { ...theme, topBar: { ...theme.topBar, title: 'Safe area' } };

/**
 * The strips are absolute and take no room in the layout; an inset of 0 leaves its strip with no
 * thickness.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  edge: { position: 'absolute', backgroundColor: 'rgba(231, 178, 108, 0.35)' },
  top: { top: 0, left: 0, right: 0 },
  bottom: { bottom: 0, left: 0, right: 0 },
  left: { top: 0, bottom: 0, left: 0 },
  right: { top: 0, bottom: 0, right: 0 },
  safe: { flex: 1 },
  note: { color: color.textGray, padding: 16 },
});
