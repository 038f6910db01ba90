import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { images } from '../assets';
import { color } from '../theme/color';
import { pictureSource, type Picture } from './picture';

/** Width of the accent ring, taken from the diameter in total (1.5 points each side). */
const RING = 3;

export interface AvatarProps {
  /** Diameter in points. */
  size?: number;
  /** An address or a bundled picture; none, an empty address or one that fails to load shows the default avatar. */
  image?: Picture | null;
  style?: StyleProp<ViewStyle>;
}

export function Avatar({ size = 52, image, style }: AvatarProps) {
  const inner = size - RING;
  const [failed, setFailed] = useState<Picture | null>(null);
  const shown = failed !== null && failed === image ? null : image;
  return (
    <View style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }, style]}>
      <Image
        testID="avatar.picture"
        source={pictureSource(shown, images.avatar_default)}
        onError={() => setFailed(image ?? null)}
        style={{ width: inner, height: inner, borderRadius: inner / 2 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { backgroundColor: color.primary, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
