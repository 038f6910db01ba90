/*
 * Draws a two-line data row, title and value above subtitle and cost, with an optional status
 * stripe at the left edge and a chevron when the row can be pressed. Tappable supplies the touch
 * behaviour, and stripeColor turns the type into the stripe's colour.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { color } from '../theme/color';
import { Chevron } from './Chevron';
import { stripeColor } from './status';
import { Tappable } from './Tappable';
import { Text } from './Text';

export interface RowDataProps {
  title?: string;
  value?: string;
  subtitle?: string;
  cost?: string;
  /** Status kind of the left stripe; absent: no stripe; an unknown kind, "" included: red. */
  type?: string;
  /** When given, a chevron shows and the whole row reacts to touch. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Texts fall back to their placeholder words only when undefined, so "" leaves a blank. type has
 * no default, since its absence is what suppresses the stripe.
 */
export function RowData({
  title = 'Title',
  value = 'Value',
  subtitle = 'Subtitle',
  cost = 'Cost',
  type,
  onPress,
  style,
}: RowDataProps) {
  return (
    <Tappable onPress={onPress} style={[styles.row, style]}>
      {type !== undefined && <View testID="row-stripe" style={[styles.stripe, { backgroundColor: stripeColor(type) }]} />}
      <View style={styles.body}>
        <View style={styles.line}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.left}>
            {title}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.right}>
            {value}
          </Text>
        </View>
        <View style={styles.line}>
          <Text size={12} numberOfLines={1} style={[styles.left, styles.grey]}>
            {subtitle}
          </Text>
          <Text size={12} numberOfLines={1} style={[styles.right, styles.grey]}>
            {cost}
          </Text>
        </View>
      </View>
      {onPress && <Chevron direction="right" style={styles.chevron} />}
    </Tappable>
  );
}

/**
 * The stripe is absolute and stretches from top to bottom, so rows with and without it keep their
 * texts aligned; the body's left padding of 16 leaves 12 beside the 4 wide stripe.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  body: { flex: 1, paddingVertical: 8, paddingLeft: 16, paddingRight: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1, marginRight: 8 },
  right: { flexShrink: 1, textAlign: 'right' },
  grey: { color: color.textGray, marginTop: 2 },
  chevron: { marginRight: 16 },
});
