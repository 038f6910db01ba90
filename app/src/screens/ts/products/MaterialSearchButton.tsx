/*
 * Opens the search screen and waits for one pick from it. The two screens share no callback
 * through the navigation props: the search gets a ticket, and handing an item in under that ticket
 * runs the callback registered here.
 */
import type { CatalogueItem } from '@velmora/common/api/catalogue';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet } from 'react-native';
import { icons } from '../../../assets';
import { Navigation } from '../../../core/navigation';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { Text } from '../../../widgets';
import { Ripple } from '../../../widgets/Ripple';
import { awaitPick } from './materialPicks';

/** Opens the material search; what is chosen there comes back to `onPick`. */
export function MaterialSearchButton({ componentId, onPick }: { componentId: string; onPick: (item: CatalogueItem) => void }) {
  const trans = useTrans();
  // The pick arrives after this component may have rendered again with a new `onPick`. Going
  // through the ref calls the newest one, not the one from the render in which the search was
  // opened.
  const latest = useRef(onPick);
  useEffect(() => {
    latest.current = onPick;
  });
  const pick = useRef<ReturnType<typeof awaitPick> | null>(null);
  // Gives up a pick still being waited for when the form goes away.
  useEffect(() => () => pick.current?.drop(), []);

  const open = () => {
    // Opening again drops the earlier wait first, so at most one ticket of this button is pending.
    pick.current?.drop();
    pick.current = awaitPick((item) => latest.current(item));
    Navigation.push(componentId, { name: 'ts.project.material.search', passProps: { pick: pick.current.ticket } });
  };

  const label = trans('ts_project.search_material_placeholder');
  return (
    <Ripple onPress={open} accessibilityLabel={label} testID="material.search" style={styles.button}>
      <Image source={icons.ic_search} style={styles.icon} />
      <Text style={styles.text}>{label}</Text>
    </Ripple>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    paddingHorizontal: 12,
    height: 40,
    borderRadius: 20,
    backgroundColor: color.separator,
  },
  icon: { width: 18, height: 18, tintColor: color.textGray, marginRight: 8 },
  text: { color: color.textGray },
});
