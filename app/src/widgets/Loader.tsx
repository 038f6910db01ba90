import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { color } from '../theme/color';
import { useScreenSize } from './screenSize';

/** Height of the navigation bar that a full-screen loader leaves out. */
const BAR_HEIGHT = 44;

export interface LoaderProps {
  /** Take the screen's size (less the bar) instead of the space the parent gives. */
  full?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function Loader({ full = false, style }: LoaderProps) {
  const screen = useScreenSize();
  const size = full ? { width: screen.width, height: screen.height - BAR_HEIGHT } : styles.fill;
  return (
    <View style={[styles.centre, size, style]}>
      <ActivityIndicator size="large" color={color.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
