import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { images } from '../assets';
import { color } from '../theme/color';
import { pictureSource, type Picture } from './picture';

/** Width of the accent ring, taken from the diameter in total (1.5 points each side). */
const RING = 3;

export interface AvatarProps {
  /** Diameter in points. */
  size?: number;
  /** An address or a bundled picture; none (or an empty address) shows the default avatar. */
  image?: Picture | null;
  style?: StyleProp<ViewStyle>;
}

export function Avatar({ size = 52, image, style }: AvatarProps) {
  const inner = size - RING;
  return (
    <View style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }, style]}>
      <Image
        testID="avatar.picture"
        source={pictureSource(image, images.avatar_default)}
        style={{ width: inner, height: inner, borderRadius: inner / 2 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { backgroundColor: color.primary, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
