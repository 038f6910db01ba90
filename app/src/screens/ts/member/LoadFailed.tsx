/*
 * Fills the screen with the given message and a retry button. It holds no state and loads nothing:
 * the caller supplies the text and decides what another try does, and has to replace this view
 * once loading succeeds.
 */
import { StyleSheet, View } from 'react-native';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { Button, Text } from '../../../widgets';

/** Where a screen's first load failed: why, and another try. */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  const trans = useTrans();
  return (
    <View style={styles.box}>
      <Text size={14} style={styles.message}>
        {message}
      </Text>
      <Button title={trans('ui.retry')} type="boxed" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, backgroundColor: color.background },
  message: { textAlign: 'center' },
});
