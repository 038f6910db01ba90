/*
 * Fills the window with the app's background and publishes the window's size through FrameContext,
 * so layers that size themselves by useFrameDimensions work here just as they do inside the web
 * frame.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { color } from '../../theme/color';
import { FrameContext } from './frameContext';

/** Nothing lies outside the app on a phone, so `onPressOutside` never fires. */
export function HostFrame({ children }: { children: ReactNode; onPressOutside: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <FrameContext.Provider value={{ width, height }}>
      <View style={styles.window}>{children}</View>
    </FrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: color.background, overflow: 'hidden' },
});
