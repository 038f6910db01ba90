import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { images } from '../assets';
import { color } from '../theme/color';
import { useScreenSize } from './screenSize';
import { Text, TextLight } from './Text';

export interface BackgroundProps {
  title?: string;
  subtitle?: string;
  /** A band a quarter of the screen width high with the title (and subtitle) comes first. */
  header?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The app's background picture over the whole screen, with an optional title band. */
export function Background({ title = '', subtitle = '', header = true, style, children }: BackgroundProps) {
  const screen = useScreenSize();
  return (
    <ImageBackground source={images.main_bg} resizeMode="cover" style={[styles.fill, style]}>
      {header && (
        <View testID="background.header" style={[styles.header, { height: screen.width / 4 }]}>
          <TextLight size={20} numberOfLines={1} style={styles.centred}>
            {title}
          </TextLight>
          {subtitle !== '' && (
            <Text numberOfLines={1} style={[styles.centred, styles.subtitle]}>
              {subtitle}
            </Text>
          )}
        </View>
      )}
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { justifyContent: 'center', paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  subtitle: { color: color.silver, marginTop: 4 },
});
