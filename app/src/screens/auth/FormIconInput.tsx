/*
 * Draws the rounded text field with a leading icon that the sign-in, sign-up and reset forms
 * share. The text itself stays with the caller, which passes value and onChangeText through to the
 * input.
 */
import type { Ref } from 'react';
import { Image, StyleSheet, TextInput, View, type ImageSourcePropType, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { color } from '../../theme/color';

export interface FormIconInputProps extends TextInputProps {
  icon: ImageSourcePropType;
  /** Receives the text input, so the screen can move the focus to it. */
  refName?: Ref<TextInput>;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * The remaining props are spread last, so a caller can override defaults such as
 * placeholderTextColor. `style` is taken out first and merged, because in the spread it would
 * replace the base input style.
 */
export function FormIconInput({ icon, refName, containerStyle, style, ...input }: FormIconInputProps) {
  return (
    <View style={[styles.field, containerStyle]}>
      <Image source={icon} style={styles.icon} />
      <TextInput
        ref={refName}
        placeholderTextColor={color.textDark}
        keyboardAppearance="dark"
        underlineColorAndroid="transparent"
        style={[styles.input, style]}
        {...input}
      />
    </View>
  );
}

/**
 * The radius is half the height, which gives round ends. The text gets what the icon leaves: 240 -
 * 2 * 12 - 16 - 10 = 190.
 */
const styles = StyleSheet.create({
  field: {
    width: 240,
    height: 36,
    borderRadius: 18,
    backgroundColor: color.container,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginBottom: 12,
    shadowColor: 'black',
    shadowOpacity: 0.35,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  icon: { width: 16, height: 16, tintColor: 'white', marginRight: 10 },
  input: { flex: 1, height: 36, padding: 0, color: 'white', fontFamily: 'effra_light', fontSize: 14, outlineStyle: 'none' } as object,
});
