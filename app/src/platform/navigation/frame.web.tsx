import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { color } from '../../theme/color';
import { FrameContext } from './frameContext';

const FRAMED_ABOVE_WIDTH = 600;
const PHONE_WIDTH = 412;
const PHONE_HEIGHT = 915;
const FRAME_BORDER = 1;

/** On a wide browser window the app is drawn in a portrait phone-sized frame, as it is laid out for one. */
export function HostFrame({ children, onPressOutside }: { children: ReactNode; onPressOutside: () => void }) {
  const windowSize = useWindowDimensions();
  const framed = windowSize.width > FRAMED_ABOVE_WIDTH;
  const size = framed ? { width: PHONE_WIDTH, height: Math.min(PHONE_HEIGHT, windowSize.height - 2 * FRAME_BORDER) } : windowSize;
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
          style={[styles.phone, framed ? framedSize(size) : size, framed && styles.framed]}
        >
          {children}
        </View>
      </View>
    </FrameContext.Provider>
  );
}

/** The border goes outside the phone's width, so that screens get all of what they are told they have. */
const framedSize = ({ width, height }: { width: number; height: number }) => ({ width: width + 2 * FRAME_BORDER, height: height + 2 * FRAME_BORDER });

const styles = StyleSheet.create({
  surround: { backgroundColor: '#0b0b0b', alignItems: 'center', justifyContent: 'center' },
  // "clip" rather than "hidden": a field focused near the edge must not scroll the whole phone sideways.
  phone: { backgroundColor: color.background, overflow: 'clip' as 'hidden' },
  framed: { borderRadius: 28, borderWidth: FRAME_BORDER, borderColor: '#2c2c2c' },
});
