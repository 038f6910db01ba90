/*
 * Shows the session's current squad and lets the user pick another. Profile, current squad and the
 * list of squads are all read from the auth state, and the pick is dispatched back to it. The
 * screen therefore keeps no copy of its own and redraws from the store after a change.
 */
import { StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { itemPicker } from '../../../core/overlays';
import type { WorkshopEntry } from '../../../core/store/types';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { color } from '../../../theme/color';
import { Avatar, Text, TextBold } from '../../../widgets';
import { Tappable } from '../../../widgets/Tappable';
import { squadTitles } from './titles';

/** The current squad in small: the user's picture, the squad's code and role; a tap changes the squad when there is another. */
export const SquadSwitchScreen: ScreenComponent = () => {
  const dispatch = useAppDispatch();
  const profile = useAppSelector((state) => state.auth.profile);
  const workshop = useAppSelector((state) => state.auth.workshop);
  const workshops = useAppSelector((state) => state.auth.workshops);

  // One entry, such as Personal alone, leaves no handler at all; two or more give one that opens
  // the picker. No row is marked as selected.
  const change =
    workshops.length < 2
      ? undefined
      : () =>
          itemPicker<WorkshopEntry>({
            data: workshops,
            title: squadTitles.changeSquad,
            selectedIndex: null,
            // The whole entry goes to the store, since the code and the role shown above both come
            // from it.
            callback: (entry) => dispatch({ type: 'SETWORKSHOP', data: entry }),
          });

  return (
    <Tappable testID="squad.switch" onPress={change} style={styles.switch}>
      <Avatar size={36} image={profile} />
      <View style={styles.texts}>
        <TextBold numberOfLines={1}>{workshop.code}</TextBold>
        {workshop.role !== null && (
          <Text size={12} numberOfLines={1} style={styles.role}>
            {workshop.role}
          </Text>
        )}
      </View>
    </Tappable>
  );
};

const styles = StyleSheet.create({
  switch: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 8 },
  texts: { flexShrink: 1 },
  role: { color: color.textGray },
});
