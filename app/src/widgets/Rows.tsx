import type { ReactNode } from 'react';
import { StyleSheet, Switch, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { color } from '../theme/color';
import { Avatar } from './Avatar';
import { Chevron } from './Chevron';
import type { Picture } from './picture';
import { Tappable } from './Tappable';
import { Text, TextLight } from './Text';

/** What a row may carry at its right end. */
interface RowEndProps {
  /** When given, a chevron (a down-arrow with `combobox`) shows and the row reacts to touch. */
  onPress?: () => void;
  /** Given at all (any value): a down-arrow instead of the chevron. */
  combobox?: unknown;
  /** Given at all (any value): a switch that always shows off and is wired to nothing. */
  checkbox?: unknown;
}

function RowFrame({ onPress, combobox, checkbox, style, children }: RowEndProps & { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <Tappable onPress={onPress} style={[styles.row, style]}>
      {children}
      {checkbox !== undefined && (
        <Switch
          value={false}
          thumbColor={color.primary}
          trackColor={{ false: color.separator, true: color.primary }}
          style={styles.end}
        />
      )}
      {onPress && (
        <View testID={combobox !== undefined ? 'row.arrow' : 'row.chevron'} style={styles.end}>
          <Chevron direction={combobox !== undefined ? 'down' : 'right'} />
        </View>
      )}
    </Tappable>
  );
}

export interface RowItemProps extends RowEndProps {
  title?: string;
  value?: string;
  /** Shown only when given and not empty. */
  subtitle?: string;
  /** Line limit of the value. */
  lines?: number;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** A label and value row. */
export function RowItem({ title, value, subtitle, lines = 1, labelStyle, valueStyle, style, ...end }: RowItemProps) {
  return (
    <RowFrame {...end} style={style}>
      <View style={styles.left}>
        <TextLight numberOfLines={1} style={[styles.grey, labelStyle]}>
          {title}
        </TextLight>
        {subtitle ? (
          <Text numberOfLines={1} style={styles.grey}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Text numberOfLines={lines} style={[styles.value, valueStyle]}>
        {value}
      </Text>
    </RowFrame>
  );
}

export interface RowProfileProps extends RowEndProps {
  image?: Picture | null;
  title?: string;
  subtitle?: string;
  style?: StyleProp<ViewStyle>;
}

/** A person row: avatar, name and a grey line under it. */
export function RowProfile({ image, title, subtitle, style, ...end }: RowProfileProps) {
  return (
    <RowFrame {...end} style={style}>
      <Avatar size={40} image={image} />
      <View style={[styles.left, styles.afterAvatar]}>
        <Text numberOfLines={1}>{title}</Text>
        <Text size={12} numberOfLines={1} style={styles.grey}>
          {subtitle}
        </Text>
      </View>
    </RowFrame>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  left: { flex: 1, marginRight: 8 },
  afterAvatar: { marginLeft: 12 },
  grey: { color: color.textGray },
  value: { flexShrink: 1, maxWidth: '60%', textAlign: 'right', color: color.textWhite },
  end: { marginLeft: 12 },
});
