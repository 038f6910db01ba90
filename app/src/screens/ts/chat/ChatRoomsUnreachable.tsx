/*
 * Says that the rooms could not be loaded and offers a retry. It holds no state: onRetry starts
 * the next load, which clears the failure, so ChatRoomsScreen puts the loader in its place until
 * the reply comes.
 */
import { StyleSheet, View } from 'react-native';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { Background, Button, Text } from '../../../widgets';

/** The rooms could not be had the first time: why, and a way to ask again. */
export function ChatRoomsUnreachable({ onRetry }: { onRetry: () => void }) {
  const trans = useTrans();
  return (
    <Background header={false}>
      <View style={styles.box} testID="chat.rooms.unreachable">
        <Text style={styles.text}>{trans('error_network')}</Text>
        <Button type="boxed" title={trans('ui.retry')} onPress={onRetry} style={styles.button} />
      </View>
    </Background>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
  text: { textAlign: 'center', color: color.textGray },
  button: { alignSelf: 'stretch' },
});
