import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { color } from '../theme/color';
import { separated } from './separated';
import { Tappable } from './Tappable';
import { Text } from './Text';

const CARD_SURFACE = '#191919';

interface BoxProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Children stacked, a hairline between consecutive ones. */
export function Card({ style, children }: BoxProps) {
  return <View style={[styles.card, style]}>{separated(children)}</View>;
}

/** Children side by side, a vertical hairline between them. */
export function CardGroup({ style, children }: BoxProps) {
  return <View style={[styles.card, styles.row, style]}>{separated(children, 'row')}</View>;
}

export interface CardInformationProps {
  label?: string;
  value?: string | number;
  /** With a press action the value is drawn in the accent colour and the cell reacts to touch. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function CardInformation({ label = 'label', value = 'value', onPress, style }: CardInformationProps) {
  return (
    <Tappable onPress={onPress} style={[styles.information, style]}>
      <Text size={10} style={styles.label}>
        {label.toUpperCase()}
      </Text>
      <Text style={onPress && styles.pressable}>{value}</Text>
    </Tappable>
  );
}

/** Children side by side, 8 points apart. */
export function CardButtonGroup({ style, children }: BoxProps) {
  return <View style={[styles.buttons, style]}>{children}</View>;
}

export interface CardButtonProps {
  label?: string;
  value?: string | number;
  style?: StyleProp<ViewStyle>;
}

/** An accent block that shows touch feedback; it carries no action. */
export function CardButton({ label = 'label', value = 'value', style }: CardButtonProps) {
  return (
    <TouchableOpacity style={[styles.button, style]}>
      <Text size={9} dark>
        {label.toUpperCase()}
      </Text>
      <Text dark>{value}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: CARD_SURFACE,
    borderRadius: 2,
    margin: 4,
    shadowColor: 'black',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  row: { flexDirection: 'row' },
  information: { flex: 1, paddingVertical: 10, paddingHorizontal: 12 },
  label: { color: color.textDark, marginBottom: 4 },
  pressable: { color: color.primary },
  buttons: { flexDirection: 'row', gap: 8, margin: 4 },
  button: { flex: 1, backgroundColor: color.primary, borderRadius: 2, paddingVertical: 8, paddingHorizontal: 10 },
});
