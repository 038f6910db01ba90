import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { color } from '../theme/color';
import { useScreenSize } from './screenSize';
import { badgeColors } from './status';
import { TextBold, TextHeavy, TextMedium } from './Text';

export interface ButtonGroupProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** One centred row of tiles; each child is told how many tiles the row holds. */
export function ButtonGroup({ style, children }: ButtonGroupProps) {
  const tiles = Children.toArray(children);
  return (
    <View style={[styles.group, style]}>
      {tiles.map((child) =>
        isValidElement(child) ? cloneElement(child as ReactElement<{ total?: number }>, { total: tiles.length }) : child,
      )}
    </View>
  );
}

export interface ButtonGroupItemProps {
  content?: ImageSourcePropType;
  label?: string;
  /** "image": the picture alone; "text": `value` drawn over the picture. */
  type?: 'image' | 'text';
  value?: number | string;
  /** Shown unless exactly the empty text, so 0 shows "0". */
  badge?: string | number;
  /** Status kind of the badge: "info", "success", "pending", anything else is an alert. */
  badgeType?: string;
  /** Picture at 40 % opacity, presses ignored; label and badge stay at full strength. */
  disabled?: boolean;
  onPress?: () => void;
  /** Set by `ButtonGroup`; a tile's size does not depend on it. */
  total?: number;
  style?: StyleProp<ViewStyle>;
}

export function ButtonGroupItem({
  content,
  label = '',
  type = 'image',
  value = 100,
  badge = '',
  badgeType = 'info',
  disabled = false,
  onPress,
  style,
}: ButtonGroupItemProps) {
  const side = useScreenSize().width / 4 - 16;
  const badgeLook = badgeColors(badgeType);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.item, { width: side }, style]}
    >
      <View style={{ width: side, height: side }}>
        <View testID="tile-picture" style={[styles.picture, disabled && styles.faded]}>
          {content !== undefined && <Image source={content} style={{ width: side, height: side }} />}
          {type === 'text' && (
            <TextHeavy size={32} allowFontScaling={false} style={[styles.value, { top: side / 6 }]}>
              {value}
            </TextHeavy>
          )}
        </View>
        {badge !== '' && (
          <View testID="tile-badge" style={[styles.badge, { backgroundColor: badgeLook.background }]}>
            <TextMedium size={13} allowFontScaling={false} style={{ color: badgeLook.text }}>
              {badge}
            </TextMedium>
          </View>
        )}
      </View>
      {/* Two lines: the Indonesian names of several sections do not fit one narrow tile. */}
      <TextBold size={10} allowFontScaling={false} numberOfLines={2} style={styles.label}>
        {label}
      </TextBold>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', justifyContent: 'center', marginBottom: 8 },
  item: { marginHorizontal: 8, alignItems: 'center' },
  picture: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  faded: { opacity: 0.4 },
  value: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: color.primary },
  badge: {
    position: 'absolute',
    top: -8,
    right: -8,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: color.background,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, textAlign: 'center' },
});
