import {
  ActivityIndicator,
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { color } from '../theme/color';
import { TextMedium } from './Text';

export interface ButtonProps {
  title?: string;
  /** "regular": filled; "boxed": outlined in the accent colour. */
  type?: string;
  bgColor?: string;
  textColor?: string;
  /** A spinner beside the title; presses are ignored. */
  loading?: boolean;
  loadingColor?: string;
  /** Drawn outlined; presses are ignored. */
  disabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export function Button({
  title = 'Save',
  type = 'regular',
  bgColor = color.primary,
  textColor = 'black',
  loading = false,
  loadingColor = 'black',
  disabled = false,
  onPress,
  style,
  textStyle,
  testID,
}: ButtonProps) {
  const inert = loading || disabled;
  // A loading button keeps the frame of its type; only a disabled one is forced to the outline.
  const outlined = (disabled && !loading) || type === 'boxed';
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled: inert }}
      aria-busy={loading}
      disabled={inert}
      onPress={onPress}
      testID={testID}
      style={[styles.button, outlined ? styles.outlined : { backgroundColor: bgColor }, style]}
    >
      {loading ? <ActivityIndicator size="small" color={loadingColor} style={styles.spinner} /> : null}
      <TextMedium size={12} numberOfLines={1} style={[{ color: outlined ? color.primary : textColor }, textStyle]}>
        {title.toUpperCase()}
      </TextMedium>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 36,
    borderRadius: 4,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginRight: 8 },
  outlined: { borderWidth: 1, borderColor: color.primary, backgroundColor: color.container },
});
