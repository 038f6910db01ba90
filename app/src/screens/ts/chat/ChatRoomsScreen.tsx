/*
 * Loads the rooms of the user's squads and lists them, each row opening its chat. Appearing,
 * resuming, a foreground push and the retry button all run refresh, which asks for the rooms and
 * the account counters side by side. What shows follows from rooms and unreachable: the loader or
 * the failure until a first list has come, then the empty view or the list.
 */
import type { ChatRooms } from '@velmora/common/api/chat';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { icons } from '../../../assets';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { reloadAccount } from '../../../core/session/reloadAccount';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import type { Trans } from '../../../i18n';
import { useTrans } from '../../../i18n';
import { useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { push } from '../../../platform/push';
import type { PushMessaging } from '../../../platform/push/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Background, Loader } from '../../../widgets';
import { ChatRoomRow } from '../../../widgets/ts/ChatRoomRow';
import { ChatRoomsEmpty } from './ChatRoomsEmpty';
import { ChatRoomsUnreachable } from './ChatRoomsUnreachable';

const messaging: PushMessaging = push;

/**
 * Kept outside the component, so useTopBarTexts gets the same function on each render.
 */
const barTexts = (trans: Trans) => ({ leftButtons: [{ id: 'home', icon: icons.ic_home, label: trans('ui.home') }] });

function Hairline() {
  return <View style={styles.hairline} />;
}

/** Second Zevuzud tab: the rooms of the user's squads, fresh whenever it shows or a push arrives. */
export const ChatRoomsScreen: ScreenComponent = ({ componentId }) => {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.api_token);
  useTopBarTexts(componentId, barTexts);
  const [rooms, setRooms] = useState<ChatRooms | null>(null);
  const [unreachable, setUnreachable] = useState(false);
  // Lets the callbacks read the current token without depending on it; otherwise a new token would
  // change refresh and subscribe to push again.
  const latestToken = useRef(token);
  useLayoutEffect(() => {
    latestToken.current = token;
  });
  // Numbers the loads. If 1 and 2 are under way and 2 answers first, applied becomes 2 and the
  // late reply 1 is dropped, as 1 < 2.
  const loads = useRef({ started: 0, applied: 0, mounted: true });

  // A failed load keeps the list shown; a reply older than one applied is dropped.
  const reload = useCallback(() => {
    const state = loads.current;
    state.started += 1;
    const order = state.started;
    setUnreachable(false);
    void api_ts.squad_chat_rooms(latestToken.current).then((response) => {
      if (!state.mounted || order < state.applied) return;
      if (!response.ok || !response.data) {
        setUnreachable(true);
        return;
      }
      // Moved by a success only: if load 2 fails, load 1 can still bring its rooms afterwards.
      state.applied = order;
      setRooms(response.data);
    });
  }, []);
  // The unread counts of the tab badge move with the rooms'.
  const refresh = useCallback(() => {
    reload();
    void reloadAccount(latestToken.current, dispatch, Navigation);
  }, [reload, dispatch]);

  useEffect(() => {
    const state = loads.current;
    // Set on each run, because the cleanup of an earlier run leaves it false and replies would
    // then be ignored.
    state.mounted = true;
    const unsubscribe = messaging.onForegroundNotification(refresh);
    return () => {
      state.mounted = false;
      unsubscribe();
    };
  }, [refresh]);

  useScreenEvents(componentId, {
    didAppear: refresh,
    onActivityResumed: refresh,
    navigationButtonPressed: (id) => {
      if (id === 'home') dispatch({ type: 'SETAPPLICATION', data: 'main' });
    },
  });

  // With nothing loaded yet, a failure says so rather than spinning on.
  if (rooms === null) return unreachable ? <ChatRoomsUnreachable onRetry={refresh} /> : <Loader full />;
  // An empty list is an answer, unlike null, so it gets its own view.
  if (rooms.length === 0) return <ChatRoomsEmpty componentId={componentId} />;
  return (
    <Background title={trans('ts.squad_chat').toUpperCase()}>
      <FlatList
        data={rooms}
        keyExtractor={(room) => room.key}
        ItemSeparatorComponent={Hairline}
        renderItem={({ item }) => (
          <ChatRoomRow
            room={item}
            onPress={(room) =>
              Navigation.push(componentId, {
                name: 'ts.chat.squad',
                passProps: { group_id: Number(room.key), workshop_id: room.identifier, name: room.name },
              })
            }
          />
        )}
      />
    </Background>
  );
};

ChatRoomsScreen.options = theme;

const styles = StyleSheet.create({
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: color.separator, marginLeft: 84 },
});
