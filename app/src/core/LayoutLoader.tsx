import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { color } from '../theme/color';
import { layoutFetch } from './layoutGate';

/** A fetch quicker than this shows nothing: a spinner that flashes up and away is worse than none. */
const SLOW_MS = 200;

/** A spinner over everything while the next layout's screens are on a slow network. */
export function LayoutLoader() {
  const fetching = useSyncExternalStore(layoutFetch.subscribe, layoutFetch.get, layoutFetch.get);
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!fetching) return;
    const timer = setTimeout(() => setSlow(true), SLOW_MS);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [fetching]);
  if (!fetching || !slow) return null;
  return (
    <View style={styles.cover} testID="layout-loader" accessibilityLabel="Loading" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={color.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(31, 31, 31, 0.6)' },
});
