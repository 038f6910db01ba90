/*
 * Android variant of Ripple: the bundler picks the .android file over the plain one there, and
 * Pressable draws the feedback natively through android_ripple.
 */
import { Pressable } from 'react-native';
import { color } from '../theme/color';
import type { RippleProps } from './Ripple.types';

const ripple = { color: color.primary };

/** The material ripple, in the accent colour. */
export function Ripple({ onPress, style, testID, accessibilityLabel, children }: RippleProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={ripple}
      onPress={onPress}
      testID={testID}
      style={style}
    >
      {children}
    </Pressable>
  );
}
