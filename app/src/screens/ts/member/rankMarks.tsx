import { StyleSheet, View } from 'react-native';
import { color } from '../../../theme/color';

// The service gives no ranks or badges yet: every person and squad shows the same empty marks, which
// say nothing to a screen reader.
const decorative = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

export function NoRankMark({ size = 18 }: { size?: number }) {
  return (
    <View
      {...decorative}
      style={[styles.ring, { width: size, height: size, borderRadius: size / 2, borderWidth: Math.max(1, size / 12) }]}
    >
      <View style={[styles.dash, { width: size / 2, height: Math.max(1, size / 12) }]} />
    </View>
  );
}

export function NoBadgeMark({ size = 18 }: { size?: number }) {
  return (
    <View
      {...decorative}
      style={[styles.ring, { width: size * 0.8, height: size, borderRadius: size / 5, borderWidth: Math.max(1, size / 12) }]}
    >
      <View style={[styles.dash, { width: size / 3, height: Math.max(1, size / 12) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { borderColor: color.textGray, alignItems: 'center', justifyContent: 'center' },
  dash: { backgroundColor: color.textGray },
});
