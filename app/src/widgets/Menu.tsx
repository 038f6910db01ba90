/*
 * Draws menu entries and the titled groups that hold them. MenuItem lays icon, upper-cased label
 * and badge in a row and leaves the touch behaviour to Tappable, which is a plain box when onPress
 * is missing. MenuGroup puts an optional title bar above its children, which go through separated
 * and sit between two Hairlines.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { color, statusColor } from '../theme/color';
import { Hairline, separated } from './separated';
import { Tappable } from './Tappable';
import { Text, TextMedium } from './Text';

export interface MenuItemProps {
  label?: string;
  icon?: ImageSourcePropType;
  /** Shown only when greater than 0. */
  badge?: number;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The badge is guarded by badge > 0 rather than by badge alone, because React would otherwise try
 * to print the number 0; a negative count is hidden too.
 */
export function MenuItem({ label = '', icon, badge = 0, onPress, style }: MenuItemProps) {
  return (
    <Tappable onPress={onPress} style={[styles.item, style]}>
      {icon !== undefined && <Image source={icon} style={styles.icon} />}
      <Text size={12} numberOfLines={1} style={styles.label}>
        {label.toUpperCase()}
      </Text>
      {badge > 0 && (
        <View style={styles.badge}>
          <Text size={11}>{badge}</Text>
        </View>
      )}
    </Tappable>
  );
}

export interface MenuGroupProps {
  title?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * An undefined or empty title drops the title bar, but both outer lines are drawn even when there
 * are no children.
 */
export function MenuGroup({ title, style, children }: MenuGroupProps) {
  return (
    <View style={style}>
      {title ? (
        <View style={styles.titleBar}>
          <TextMedium size={12} style={styles.title}>
            {title.toUpperCase()}
          </TextMedium>
        </View>
      ) : null}
      <Hairline />
      {separated(children)}
      <Hairline />
    </View>
  );
}

const styles = StyleSheet.create({
  item: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  icon: { width: 20, height: 20, marginRight: 12 },
  label: { flex: 1 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: statusColor.alertBadge,
  },
  titleBar: { backgroundColor: color.backgroundDark, paddingHorizontal: 16, paddingVertical: 8 },
  title: { color: color.primary },
});
