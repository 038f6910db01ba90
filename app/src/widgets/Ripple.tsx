import { Pressable } from 'react-native';
import type { RippleProps } from './Ripple.types';

/** Touch feedback where there is no material ripple: the box dims while pressed. */
export function Ripple({ onPress, style, testID, accessibilityLabel, children }: RippleProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [style, pressed && { opacity: 0.6 }]}
    >
      {children}
    </Pressable>
  );
}
