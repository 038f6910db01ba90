import { useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { color } from '../theme/color';
import { fontName } from '../theme/fonts';
import { clearButton } from './ClearButton';
import { InputRow, RequiredMark } from './InputRow';

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

export interface InputMultilineProps extends Omit<TextInputProps, 'style' | 'multiline'> {
  label?: string;
  /** Shows the red dot; it checks nothing. */
  required?: boolean;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

export interface InputTextProps extends InputMultilineProps {
  /** Receives the field, so that the screen can move the focus to it. */
  refName?: Ref<TextInput>;
}

/** The look every form field shares; the screen's own field options come after it and win. */
const fieldLook = {
  autoCorrect: false,
  selectionColor: color.primary,
  keyboardAppearance: 'dark',
  placeholderTextColor: '#666666',
  underlineColorAndroid: 'transparent',
} as const satisfies TextInputProps;

export function InputText({
  label,
  required = false,
  refName,
  style,
  inputStyle,
  value,
  defaultValue,
  onChangeText,
  onFocus,
  onBlur,
  ...field
}: InputTextProps) {
  const [focused, setFocused] = useState(false);
  // The field is always controlled, so that the clear button can empty it; the screen's value wins.
  const [typed, setTyped] = useState(defaultValue ?? '');
  const text = value ?? typed;

  const change = (next: string) => {
    setTyped(next);
    onChangeText?.(next);
  };
  const clear = () => change('');

  return (
    <InputRow label={label} style={style}>
      <TextInput
        {...fieldLook}
        clearButtonMode={clearButton.mode}
        {...field}
        ref={refName}
        value={text}
        onChangeText={change}
        onFocus={(event: FocusEvent) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event: FocusEvent) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.field, styles.line, inputStyle]}
      />
      {focused && text !== '' && <clearButton.Button onClear={clear} />}
      <RequiredMark required={required} />
    </InputRow>
  );
}

export function InputMultiline({ label, required = false, style, inputStyle, ...field }: InputMultilineProps) {
  return (
    <InputRow label={label} top style={style}>
      <TextInput
        {...fieldLook}
        numberOfLines={5}
        textAlignVertical="top"
        {...field}
        multiline
        style={[styles.field, styles.lines, inputStyle]}
      />
      {required && <RequiredMark required style={styles.markBeside} />}
    </InputRow>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    color: color.textWhite,
    fontSize: 14,
    fontFamily: fontName.regular,
    paddingVertical: 0,
    paddingHorizontal: 0,
    // The caret shows the focus; the browser's focus ring would box the field in.
    outlineWidth: 0,
  },
  line: { height: 40 },
  lines: { minHeight: 60, paddingTop: 10, paddingBottom: 10 },
  markBeside: { marginTop: 16, marginLeft: 8 },
});
