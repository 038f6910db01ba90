/*
 * Draws a clear button as a grey disc with a cross made of two turned strokes. It is exported with
 * the mode "never", so the field does not offer a second button of its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useTrans } from '../i18n';
import { color } from '../theme/color';
import type { ClearButtonApi } from './ClearButton.types';

/**
 * The 16-point disc is a small target; `hitSlop` adds 8 points on each side, making it 32 across.
 */
function Button({ onClear }: { onClear: () => void }) {
  const trans = useTrans();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={trans('ui.clear')} hitSlop={8} onPress={onClear} style={styles.disc}>
      <View style={[styles.stroke, styles.forward]} />
      <View style={[styles.stroke, styles.backward]} />
    </Pressable>
  );
}

export const clearButton = { mode: 'never', Button } satisfies ClearButtonApi;

const styles = StyleSheet.create({
  disc: {
    width: 16,
    height: 16,
    borderRadius: 8,
    marginHorizontal: 6,
    backgroundColor: color.textGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stroke: { position: 'absolute', width: 9, height: 1.5, backgroundColor: color.container },
  forward: { transform: [{ rotate: '45deg' }] },
  backward: { transform: [{ rotate: '-45deg' }] },
});
