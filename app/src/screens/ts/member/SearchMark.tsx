/*
 * Draws a magnifying glass from two plain views, hidden from screen readers.
 */
import { StyleSheet, View } from 'react-native';
import { color } from '../../../theme/color';

/** The picture of an empty search: a magnifying glass. */
export function SearchMark() {
  return (
    <View style={styles.box} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
}

/**
 * A radius of 20 on a 40-wide square makes the lens a circle. The handle turns about its own
 * centre, (51, 49), so it runs from about (42, 40) to (60, 58) and stays inside the 64 box.
 */
const styles = StyleSheet.create({
  box: { width: 64, height: 64 },
  lens: { position: 'absolute', left: 4, top: 4, width: 40, height: 40, borderRadius: 20, borderWidth: 5, borderColor: color.textGray },
  handle: {
    position: 'absolute',
    left: 38,
    top: 46,
    width: 26,
    height: 6,
    borderRadius: 3,
    backgroundColor: color.textGray,
    transform: [{ rotate: '45deg' }],
  },
});
