import type { ReactNode } from 'react';
import { TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

interface TappableProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** Reacts to touch only when given a press action; otherwise a plain box. */
export function Tappable({ onPress, style, testID, children }: TappableProps) {
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={style} testID={testID}>
      {children}
    </TouchableOpacity>
  );
}
