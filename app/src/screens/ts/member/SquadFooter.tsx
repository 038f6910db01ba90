/*
 * Chooses the squad screen's buttons from the viewer's relation to the squad. It holds no state;
 * presses go back to the screen, which opens another screen or runs a membership change and
 * supplies `busy` meanwhile.
 */
import { StyleSheet, View } from 'react-native';
import { useTrans } from '../../../i18n';
import { Button, Text } from '../../../widgets';

/**
 * These numbers are not those of ProfileFooter: 1 means a manager here, but a user without
 * relation to the squad there.
 */
export interface SquadFooterProps {
  /** The viewer's relation to the squad, as the service tells it. */
  viewStatus: number;
  /**
   * Shown on the join, cancel and request buttons, which change a membership; recruiting and
   * inviting only open screens and ignore it.
   */
  busy: boolean;
  onRecruit: () => void;
  onInvite: () => void;
  onJoin: () => void;
  onCancelJoin: () => void;
  onRequestJoin: () => void;
}

/** What the viewer may do about the squad: manage, invite friends, answer an invitation or ask to join. */
export function SquadFooter({ viewStatus, busy, onRecruit, onInvite, onJoin, onCancelJoin, onRequestJoin }: SquadFooterProps) {
  const trans = useTrans();
  // Boxed when it stands second to the recruit button, regular when it is the only button.
  const invite = (boxed: boolean) => (
    <Button title={trans('ts.send_invitation')} type={boxed ? 'boxed' : 'regular'} onPress={onInvite} style={styles.button} />
  );
  switch (viewStatus) {
    case 1:
      return (
        <View style={styles.footer}>
          <Button title={trans('ts.recruit_member')} onPress={onRecruit} style={styles.button} />
          {invite(true)}
        </View>
      );
    case 2:
      return (
        <View style={styles.footer}>
          <Text size={14} style={styles.info}>
            {trans('ts_squad.footer_info_001')}
          </Text>
          {invite(false)}
        </View>
      );
    // An invitation awaits the viewer's answer. Turning it down uses the same `onCancelJoin` as
    // withdrawing a request in case 4.
    case 3:
      return (
        <View style={styles.footer}>
          <Text size={14} style={styles.info}>
            {trans('ts_squad.invited')}
          </Text>
          <Button title={trans('ts_squad.join')} loading={busy} onPress={onJoin} style={styles.button} />
          <Button title={trans('ts_squad.cancel_join')} type="boxed" loading={busy} onPress={onCancelJoin} style={styles.button} />
        </View>
      );
    case 4:
      return (
        <View style={styles.footer}>
          <Text size={14} style={styles.info}>
            {trans('ts_squad.join_request_pending')}
          </Text>
          <Button title={trans('ts_squad.cancel_join')} type="boxed" loading={busy} onPress={onCancelJoin} style={styles.button} />
        </View>
      );
    case 5:
      return (
        <View style={styles.footer}>
          <Button title={trans('ts_squad.join_request')} loading={busy} onPress={onRequestJoin} style={styles.button} />
        </View>
      );
    // Any other number, 0 included, gives no footer.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 16, paddingVertical: 16, gap: 10 },
  info: { textAlign: 'center', marginBottom: 4 },
  button: { alignSelf: 'stretch' },
});
