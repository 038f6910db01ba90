/*
 * Offers sending a project to its customer and, while `shared` is true, a link that ends the
 * sharing after a confirmation. It keeps no state: the parent owns both flags and does the work in
 * `onSend` and `onStop`, so the stop link goes away only when the parent passes `shared` as false.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useTrans } from '../../../i18n';
import { Alert } from '../../../platform/alert';
import { color } from '../../../theme/color';
import { Button, Text } from '../../../widgets';

export interface CustomerShareProps {
  /** Whether the customer's link is live. */
  shared: boolean;
  /**
   * Affects the send button only; the stop link can still be pressed.
   */
  sending: boolean;
  onSend: () => void;
  /**
   * Called after the confirmation, not on the press itself.
   */
  onStop: () => void;
}

/** "Send to customer", and while the customer holds a live link, the way to end it. */
export function CustomerShare({ shared, sending, onSend, onStop }: CustomerShareProps) {
  const trans = useTrans();
  // Only the "yes" button carries a handler, so cancelling calls nothing and the customer's link
  // stays live.
  const confirmStop = () =>
    Alert.alert(trans('confirmation'), trans('ts_share.stop_confirm'), [
      { text: trans('cancel'), style: 'cancel' },
      { text: trans('yes'), style: 'destructive', onPress: onStop },
    ]);
  return (
    <View style={styles.row}>
      <Button type="boxed" title={trans('ts_share.send_to_customer')} loading={sending} onPress={onSend} style={styles.send} testID="detail.send_to_customer" />
      {shared && (
        <TouchableOpacity accessibilityRole="button" onPress={confirmStop} style={styles.stop} testID="detail.stop_sharing">
          <Text size={13} style={styles.stopText}>
            {trans('ts_share.stop_sharing')}
          </Text>
        </TouchableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 12, paddingHorizontal: 16, paddingBottom: 8 },
  send: { paddingHorizontal: 20, height: 36 },
  stop: { paddingVertical: 8 },
  stopText: { color: color.textGray, textDecorationLine: 'underline' },
});
