import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  StyleSheet,
  View,
  type ImageProps,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { images } from '../assets';
import { color } from '../theme/color';
import { useScreenSize } from './screenSize';

export interface AutoImageProps {
  /** Address of the picture. */
  source?: string | null;
  /** Shown until the picture's size is known, and instead of it when there is no address. */
  placeholder?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface NaturalSize {
  uri: string;
  width: number;
  height: number;
}

/** A picture as wide as it is laid out, as high as its proportions ask. */
export function AutoImage({ source, placeholder = images.feed_placeholder, style, testID }: AutoImageProps) {
  const screen = useScreenSize();
  const [laidOutWidth, setLaidOutWidth] = useState<number | null>(null);
  const [natural, setNatural] = useState<NaturalSize | null>(null);
  const laidOut = laidOutWidth !== null;

  useEffect(() => {
    if (!source || !laidOut) return;
    let live = true;
    Image.getSize(
      source,
      (width, height) => {
        if (live && width > 0 && height > 0) setNatural({ uri: source, width, height });
      },
      // An unreachable picture keeps the placeholder.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [source, laidOut]);

  const onLayout = (event: LayoutChangeEvent) => setLaidOutWidth(event.nativeEvent.layout.width);
  const height =
    source && natural?.uri === source && laidOutWidth !== null ? (natural.height * laidOutWidth) / natural.width : null;

  return (
    <View onLayout={onLayout} style={[styles.box, style]} testID={testID}>
      {source && height !== null ? (
        <Image source={{ uri: source }} style={{ width: '100%', height }} />
      ) : (
        <Image source={placeholder} resizeMode="stretch" style={{ width: '100%', height: laidOutWidth ?? screen.width }} />
      )}
    </View>
  );
}

/** A picture with a small spinner over its centre until it has loaded or failed. */
export function ViewImage({ onLoadEnd, ...picture }: ImageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <ImageBackground
      {...picture}
      onLoadEnd={() => {
        setLoaded(true);
        onLoadEnd?.();
      }}
    >
      {!loaded && (
        <View style={styles.spinner}>
          <ActivityIndicator size="small" color={color.primary} />
        </View>
      )}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
});
