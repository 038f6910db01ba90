import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Navigation } from '../../core/navigation';
import { color } from '../../theme/color';

/** The centred box of the date and item pickers; taps beside it reach the backdrop. */
export function PickerBox({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <View style={styles.box}>{children}</View>
    </View>
  );
}

/**
 * Closes the picker after reporting at most once: the overlay may take a moment to go, and a
 * second tap must not report a second choice.
 */
export function useAnswerOnce(componentId: string) {
  const answered = useRef(false);
  return (report?: () => void) => {
    if (answered.current) return;
    answered.current = true;
    report?.();
    Navigation.dismissOverlay(componentId);
  };
}

/** The row of equal buttons along a picker's foot. */
export const pickerButtons = StyleSheet.create({
  row: { height: 40, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { width: StyleSheet.hairlineWidth, backgroundColor: color.separator },
});

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', paddingHorizontal: 16, pointerEvents: 'box-none' },
  box: {
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.separator,
    backgroundColor: color.container,
    overflow: 'hidden',
  },
});
