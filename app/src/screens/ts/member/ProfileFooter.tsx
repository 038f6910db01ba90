/*
 * Maps a status number to a line of text and two buttons, and passes presses back through the
 * callbacks in its props. It keeps no state and calls no service: the profile screen owns the
 * status and the busy flag and runs the changes. The cases share one layout, so they differ only
 * in text, buttons and callbacks.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTrans } from '../../../i18n';
import { Button, Text } from '../../../widgets';

export interface ProfileFooterProps {
  /** What the viewer is offered about the shown user, as the service tells it. */
  status: number;
  /**
   * Goes to the buttons as their `loading` state; the one for creating a squad does not take it.
   */
  busy: boolean;
  onJoinSquad: () => void;
  onCreateSquad: () => void;
  onRecruit: () => void;
  onCancelInvitation: () => void;
  onManageRole: () => void;
  /**
   * Used for status 1 alone, where finishing returns to the root of the stack; `onDone` goes back
   * one screen.
   */
  onDoneToRoot: () => void;
  onDone: () => void;
}

/** The member profile's offer: the user's own squad steps, or recruiting and managing the shown user. */
export function ProfileFooter(props: ProfileFooterProps) {
  const trans = useTrans();
  const { status, busy } = props;
  // The boxed, secondary form. Status 2 builds its own button with the same label, because there
  // it is the main one.
  const done = (onPress: () => void, loading: boolean) => (
    <Button title={trans('done')} type="boxed" loading={loading} onPress={onPress} style={styles.button} />
  );
  // A null `info` drops the text line, as on the user's own profile.
  const layout = (info: string | null, first: ReactNode, second: ReactNode) => (
    <View style={styles.footer}>
      {info !== null && (
        <Text size={14} style={styles.info}>
          {info}
        </Text>
      )}
      <View style={styles.buttons}>
        {first}
        {second}
      </View>
    </View>
  );
  switch (status) {
    case 0:
      return layout(
        null,
        <Button title={trans('ts_squad.join_squad')} loading={busy} onPress={props.onJoinSquad} style={styles.button} />,
        <Button title={trans('ts.create_squad')} type="boxed" onPress={props.onCreateSquad} style={styles.button} />,
      );
    case 1:
      return layout(
        trans('ts.recruit_info'),
        <Button title={trans('ts.recruit')} loading={busy} onPress={props.onRecruit} style={styles.button} />,
        done(props.onDoneToRoot, busy),
      );
    case 2:
      return layout(
        trans('ts.recruited_info'),
        <Button title={trans('done')} loading={busy} onPress={props.onDone} style={styles.button} />,
        <Button title={trans('cancel')} type="boxed" loading={busy} onPress={props.onCancelInvitation} style={styles.button} />,
      );
    // Same label and callback as status 1; the screen's `onRecruit` looks at the status to approve
    // the request rather than send an invitation.
    case 3:
      return layout(
        trans('ts.recruit_approve_info'),
        <Button title={trans('ts.recruit')} loading={busy} onPress={props.onRecruit} style={styles.button} />,
        done(props.onDone, busy),
      );
    case 4:
      return layout(
        trans('ts_squad.squad_member_info'),
        <Button title={trans('ts.manage_role')} loading={busy} onPress={props.onManageRole} style={styles.button} />,
        done(props.onDone, busy),
      );
    // A status outside 0 to 4 draws no footer, so a new value needs a case here before it offers
    // anything.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 16, paddingVertical: 16, gap: 10 },
  info: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
