import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { color } from '../../theme/color';
import { FrameContext } from './frameContext';

const FRAMED_ABOVE_WIDTH = 600;
const PHONE_WIDTH = 412;
const PHONE_HEIGHT = 915;

/** On a wide browser window the app is drawn in a portrait phone-sized frame, as it is laid out for one. */
export function HostFrame({ children, onPressOutside }: { children: ReactNode; onPressOutside: () => void }) {
  const windowSize = useWindowDimensions();
  const framed = windowSize.width > FRAMED_ABOVE_WIDTH;
  const size = framed ? { width: PHONE_WIDTH, height: Math.min(PHONE_HEIGHT, windowSize.height) } : windowSize;
  // One element tree for both sizes, so resizing the window never remounts the screens.
  return (
    <FrameContext.Provider value={{ width: size.width, height: size.height }}>
      <View style={[styles.surround, { width: windowSize.width, height: windowSize.height }]}>
        {/* Beside the phone is where its backdrops would reach on a phone-sized window. */}
        <Pressable
          testID="navigation.outside"
          tabIndex={-1}
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={onPressOutside}
        />
        <View
          testID="navigation.frame"
          style={[styles.phone, { width: size.width, height: size.height }, framed && styles.framed]}
        >
          {children}
        </View>
      </View>
    </FrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  surround: { backgroundColor: '#0b0b0b', alignItems: 'center', justifyContent: 'center' },
  phone: { backgroundColor: color.background, overflow: 'hidden' },
  framed: { borderRadius: 28, borderWidth: 1, borderColor: '#2c2c2c' },
});
