import {
  ActivityIndicator,
  Image,
  StyleSheet,
  TextInput,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { color } from '../theme/color';
import { fontName } from '../theme/fonts';
import { Tappable } from './Tappable';
import { TextLight } from './Text';

export interface InputIconProps extends Omit<TextInputProps, 'style'> {
  icon?: ImageSourcePropType;
  /** The hint is drawn in place of a field and a tap calls `onPress`; nothing can be typed. */
  isButton?: boolean;
  onPress?: () => void;
  /** A small spinner at the right end of the field form while exactly true. */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A search bar: an icon, then a field or a button that looks like one. */
export function InputIcon({ icon, placeholder, isButton = false, onPress, loading = false, style, ...field }: InputIconProps) {
  const picture = icon !== undefined && <Image source={icon} style={styles.icon} />;
  if (isButton) {
    return (
      <Tappable onPress={onPress} style={[styles.strip, style]}>
        {picture}
        <TextLight numberOfLines={1} style={styles.hint}>
          {placeholder}
        </TextLight>
      </Tappable>
    );
  }
  return (
    <View style={[styles.strip, style]}>
      {picture}
      <TextInput
        autoCorrect={false}
        selectionColor={color.primary}
        keyboardAppearance="dark"
        placeholderTextColor={color.textDark}
        underlineColorAndroid="transparent"
        {...field}
        placeholder={placeholder}
        style={styles.field}
      />
      {loading === true && <ActivityIndicator size="small" color={color.primary} style={styles.spinner} />}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  icon: { width: 16, height: 16, marginRight: 8, tintColor: color.textWhite },
  hint: { flex: 1, color: color.textDark },
  field: {
    flex: 1,
    height: 30,
    paddingVertical: 0,
    paddingHorizontal: 0,
    color: color.textWhite,
    fontSize: 14,
    fontFamily: fontName.light,
    outlineWidth: 0,
  },
  spinner: { marginLeft: 8 },
});
