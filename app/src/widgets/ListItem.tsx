/*
 * Draws a list entry as one row: picture, title over subtitle, a right-aligned pair of texts, and
 * a chevron when it can be pressed. The content is built once and then wrapped in either a Ripple
 * or a plain View, depending on whether onPress is given, so both forms share one layout and
 * differ only in the chevron and the touch feedback.
 */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { images } from '../assets';
import { color } from '../theme/color';
import { Chevron } from './Chevron';
import { pictureSource, type Picture } from './picture';
import { Ripple } from './Ripple';
import { Text, TextMedium } from './Text';

export interface ListItemProps {
  image?: Picture | null;
  title?: string;
  subtitle?: string;
  alt_title?: string;
  alt_subtitle?: string;
  /** When given, a chevron shows at the far right and the entry ripples when touched. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Defaults replace only undefined: a missing title shows "Title", while title="" leaves that line
 * blank.
 */
export function ListItem({
  image,
  title = 'Title',
  subtitle = 'Subtitle',
  alt_title = '',
  alt_subtitle = '',
  onPress,
  style,
}: ListItemProps) {
  const body = (
    <>
      <Image source={pictureSource(image, images.avatar_default)} style={styles.picture} />
      <View style={styles.texts}>
        <TextMedium numberOfLines={1}>{title}</TextMedium>
        <Text size={12} numberOfLines={1} style={styles.grey}>
          {subtitle}
        </Text>
      </View>
      <View style={styles.alt}>
        <TextMedium numberOfLines={1} style={styles.right}>
          {alt_title}
        </TextMedium>
        <Text size={12} numberOfLines={1} style={[styles.right, styles.grey]}>
          {alt_subtitle}
        </Text>
      </View>
      {onPress && <Chevron direction="right" style={styles.chevron} />}
    </>
  );
  // The two wrappers are different component types, so adding or removing onPress on a mounted
  // entry makes React remount the content.
  return onPress ? (
    <Ripple onPress={onPress} style={[styles.item, style]}>
      {body}
    </Ripple>
  ) : (
    <View style={[styles.item, style]}>{body}</View>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  picture: { width: 50, height: 50, borderRadius: 12 },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  alt: { flexShrink: 1, alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  grey: { color: color.textGray, marginTop: 2 },
  chevron: { marginLeft: 12 },
});
