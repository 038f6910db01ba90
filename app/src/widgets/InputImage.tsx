/*
 * Lays out one row: a flexible text column on the left and a fixed square on the right whose side
 * follows the screen width. The square stacks three layers, the picture, a half-black shade and a
 * camera built from plain views. Nothing is kept in state, so the result depends only on the props
 * and the screen size.
 */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { images } from '../assets';
import { color } from '../theme/color';
import { Button } from './Button';
import { useScreenSize } from './screenSize';
import { Text } from './Text';

export interface InputImageProps {
  /**
   * Becomes the title of the button; the caption above it is fixed text.
   */
  label?: string;
  /**
   * Applied after the row's own style, so it can override the padding.
   */
  style?: StyleProp<ViewStyle>;
}

/** A proof-of-payment block: a caption and a button beside a placeholder picture with a camera over it. */
export function InputImage({ label = '', style }: InputImageProps) {
  // On a screen 360 wide this gives 360 / 2 - 20 = 160. With 16 of padding on each side and a 16
  // margin, the text column keeps 152. A much larger square would squeeze the caption and button.
  const side = useScreenSize().width / 2 - 20;
  return (
    <View style={[styles.row, style]}>
      <View style={styles.column}>
        <Text style={styles.caption}>Bukti pembayaran</Text>
        <Button title={label} />
      </View>
      <View style={{ width: side, height: side }}>
        <Image source={images.feed_placeholder} resizeMode="cover" style={{ width: side, height: side }} />
        <View style={styles.shade}>
          <CameraIcon />
        </View>
      </View>
    </View>
  );
}

/** Drawn with views so that it needs no icon file. */
function CameraIcon() {
  return (
    <View testID="input-image.camera" style={styles.camera}>
      <View style={styles.cameraTop} />
      <View style={styles.cameraBody}>
        <View style={styles.cameraLens} />
      </View>
    </View>
  );
}

/**
 * `shade` is pinned to all four edges of the square's container, so it covers the picture whatever
 * `side` is, and it centres the camera.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  column: { flex: 1, marginRight: 16 },
  caption: { color: color.textGray, marginBottom: 8 },
  shade: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  camera: { alignItems: 'center' },
  cameraTop: { width: 12, height: 5, borderTopLeftRadius: 2, borderTopRightRadius: 2, backgroundColor: color.textWhite },
  cameraBody: {
    width: 34,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: color.textWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraLens: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, borderColor: color.textWhite },
});
