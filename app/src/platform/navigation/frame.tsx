import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { color } from '../../theme/color';
import { FrameContext } from './frameContext';

export function HostFrame({ children }: { children: ReactNode }) {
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
