/*
 * Draws an arrow head from a square with only its top and left borders, turned so that their
 * shared corner points the requested way.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { color } from '../theme/color';

export type ChevronDirection = 'up' | 'down' | 'right';

/**
 * Unturned, the corner points to the upper left. Clockwise turns of 45, 135 and 225 degrees bring
 * it to the top, right and bottom.
 */
const rotation: Record<ChevronDirection, string> = { up: '45deg', right: '135deg', down: '225deg' };

interface ChevronProps {
  direction: ChevronDirection;
  size?: number;
  tint?: string;
  style?: StyleProp<ViewStyle>;
}

/** A line-drawn chevron; needs no picture or icon font. */
export function Chevron({ direction, size = 8, tint = color.textGray, style }: ChevronProps) {
  return (
    <View
      style={[
        styles.chevron,
        { width: size, height: size, borderColor: tint, transform: [{ rotate: rotation[direction] }] },
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  chevron: { borderTopWidth: 2, borderLeftWidth: 2 },
});
