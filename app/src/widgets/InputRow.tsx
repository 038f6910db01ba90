import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { color } from '../theme/color';
import { Text } from './Text';

interface InputRowProps {
  label?: string;
  /** Label and field start at the top instead of the middle (several-line fields). */
  top?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The label on the left three tenths, the field on the right seven tenths. */
export function InputRow({ label, top = false, style, children }: InputRowProps) {
  return (
    <View style={[styles.row, top && styles.top, style]}>
      {/* Long labels (Indonesian ones above all) wrap rather than lose their end on a narrow phone. */}
      <Text style={[styles.label, top && styles.labelTop]}>
        {label}
      </Text>
      <View style={[styles.field, top && styles.top]}>{children}</View>
    </View>
  );
}

/** The marker at the right end of a field: a red dot when required, else a space of the same size. */
export function RequiredMark({ required, style }: { required: boolean; style?: StyleProp<ViewStyle> }) {
  return <View testID="input.mark" style={[styles.mark, required && styles.required, style]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  top: { alignItems: 'flex-start' },
  label: { flex: 3, color: color.textGray, marginRight: 8 },
  labelTop: { marginTop: 10 },
  field: { flex: 7, flexDirection: 'row', alignItems: 'center' },
  mark: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'transparent' },
  required: { backgroundColor: 'red' },
});
