import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { color } from '../theme/color';
import { Chevron } from './Chevron';
import { InputRow } from './InputRow';
import { Ripple } from './Ripple';
import { Text } from './Text';

export interface InputSelectProps {
  label?: string;
  value?: string;
  /** The arrow is red only when this is exactly true. */
  required?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A field that shows a value and opens a picker when tapped. */
export function InputSelect({ label, value, required = false, onPress, style }: InputSelectProps) {
  return (
    <InputRow label={label} style={style}>
      <Ripple onPress={onPress} accessibilityLabel={label} style={styles.field}>
        <Text numberOfLines={1} style={styles.value}>
          {value}
        </Text>
        <Chevron direction="down" size={8} tint={required === true ? 'red' : color.textWhite} style={styles.arrow} />
      </Ripple>
    </InputRow>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, height: 40, flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  arrow: { marginLeft: 8, marginRight: 2, marginBottom: 4 },
});
