import type { ReactNode } from 'react';
import { SafeAreaProvider, initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';
import { InsetsContext } from './insets';

function MeasuredInsets({ children }: { children: ReactNode }) {
  return <InsetsContext.Provider value={useSafeAreaInsets()}>{children}</InsetsContext.Provider>;
}

/** Measures the phone's notch, status bar and gesture bar; the first frame already has them. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <MeasuredInsets>{children}</MeasuredInsets>
    </SafeAreaProvider>
  );
}
