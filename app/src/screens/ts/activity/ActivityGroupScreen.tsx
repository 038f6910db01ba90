/*
 * Lists the squad's chat rooms, fetches them again each time the screen appears, and opens the one
 * that is tapped. With no rooms, a notice with a button for creating a project takes the list's
 * place. Apart from the list, the screen listens for pushes while it is mounted and hands them to
 * the system. The bar's button leaves by switching the application in the store to 'main', not by
 * popping a screen.
 */
import type { ChatRoom, ChatRooms } from '@velmora/common/api/chat';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { useTrans } from '../../../i18n';
import { Alert } from '../../../platform/alert';
import { useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { push } from '../../../platform/push';
import { VELMORA_CHANNEL, type PushMessaging } from '../../../platform/push/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Background, Button, TextMedium } from '../../../widgets';
import { ChatRoomRow } from '../../../widgets/ts/ChatRoomRow';
import { usePermissions } from '../detail/usePermissions';
import { hubBar, hubButton } from './barButtons';
import { NoNotification } from './NoNotification';

/** Held to the interface: a platform without a system list of notifications has no way to show one. */
const messaging: PushMessaging = push;

/**
 * Defined at module level so that FlatList gets the same component type on every render; one
 * created inside the screen would be remounted each time.
 */
function Hairline() {
  return <View style={styles.hairline} />;
}

/** The squad chat rooms as activity, with project creation behind a question; pushes in view go to the system list. */
export const ActivityGroupScreen: ScreenComponent<CatalogueProps['ts.activity.group']> = ({ componentId }) => {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.api_token);
  const squad = useAppSelector((state) => state.auth.workshop.name);
  const { canEditProject } = usePermissions();
  // Starts empty, not null, so the notice for an empty list also shows until the first reply
  // arrives.
  const [rooms, setRooms] = useState<ChatRooms>([]);
  useTopBarTexts(componentId, hubBar);

  // Foreground pushes would otherwise pass unseen: they go to the system list on the app's one channel.
  useEffect(
    () =>
      messaging.onForegroundNotification((_data, notification) => {
        // Messages without a notification part are skipped, as there is nothing to display. The
        // effect returns the result of the registration, which React runs as clean-up on unmount,
        // and the empty dependency list registers it once per mount.
        if (notification) void messaging.presentNotification?.(notification, VELMORA_CHANNEL.id);
      }),
    [],
  );

  useScreenEvents(componentId, {
    didAppear: () => {
      // A failed reply changes nothing, so rooms fetched earlier stay in view.
      void api_ts.squad_chat_rooms(token).then((response) => {
        if (response.ok && response.data) setRooms(response.data);
      });
    },
    navigationButtonPressed: (id) => {
      if (id === hubButton.id) dispatch({ type: 'SETAPPLICATION', data: 'main' });
    },
  });

  // The permission is checked on the press, not by hiding the button, so a user without it learns
  // why nothing opens. With it, the question names the squad the project is meant for.
  const createProject = () => {
    if (!canEditProject) {
      Alert.alert(trans('error'), trans('ts_project.unauthorized'));
      return;
    }
    Alert.alert(trans('confirmation'), trans('ts_project.confirm_create_project', { squad }), [
      { text: trans('cancel'), style: 'destructive' },
      {
        text: trans('yes'),
        // The form opens only after 'yes'; `creating` tells it that there is no existing project
        // to show.
        onPress: () =>
          Navigation.showModal({
            name: 'ts.project.detail',
            passProps: { creating: true },
            options: { topBar: { title: trans('ts_project.working_order') } },
          }),
      },
    ]);
  };

  // The room's key is text while the chat screen is given a number: '42' becomes 42, and a key
  // that is not numeric would become NaN. The room's name is passed both as a prop and as the
  // bar's title.
  const openRoom = (room: ChatRoom) =>
    Navigation.push(componentId, {
      name: 'ts.chat.squad',
      passProps: { group_id: Number(room.key), workshop_id: room.identifier, name: room.name },
      options: { topBar: { title: room.name } },
    });

  // Placed after all the hooks, since the screen moves between this branch and the list as rooms
  // arrive.
  if (rooms.length === 0) {
    return (
      <NoNotification>
        <Button title={trans('ts.create_project_now')} onPress={createProject} />
      </NoNotification>
    );
  }

  return (
    <Background header={false}>
      <View style={styles.band}>
        <TextMedium size={12} style={styles.bandText}>{trans('ts.squad_chat').toUpperCase()}</TextMedium>
      </View>
      <FlatList
        data={rooms}
        keyExtractor={(room) => room.key}
        ItemSeparatorComponent={Hairline}
        renderItem={({ item }) => <ChatRoomRow room={item} onPress={openRoom} />}
      />
    </Background>
  );
};

// Keeps the theme's other bar settings and replaces only its left buttons. The button's id is the
// one the press handler compares with.
ActivityGroupScreen.options = { ...theme, topBar: { ...theme.topBar, leftButtons: [hubButton] } };

const styles = StyleSheet.create({
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: color.separator },
  band: { paddingVertical: 10, paddingHorizontal: 16, backgroundColor: color.backgroundDark },
  bandText: { color: color.primary },
});
