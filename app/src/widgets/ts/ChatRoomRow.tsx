/*
 * Draws one room as a row from the record handed in, keeping no state of its own. The room's last
 * message feeds two places, the sender and text in the middle and the time at the right, so a room
 * without one loses all three together. The unread count works separately: it chooses the time's
 * colour and decides whether the pill appears. A press hands the whole room back to the caller,
 * which decides what follows.
 */
import type { ChatRoom } from '@velmora/common/api/chat';
import { StyleSheet, View } from 'react-native';
import { useTrans } from '../../i18n';
import { color } from '../../theme/color';
import { Avatar } from '../Avatar';
import { Text, TextBold } from '../Text';
import { Tappable } from '../Tappable';

export interface ChatRoomRowProps {
  room: ChatRoom;
  /** Without it, the row does not react to touch. */
  onPress?: (room: ChatRoom) => void;
}

/** One squad's room in a room list: its picture and name, the last message, and how many are unread. */
export function ChatRoomRow({ room, onPress }: ChatRoomRowProps) {
  const trans = useTrans();
  // Independent of the message: with 3 unread and a null message the pill still shows 3, with no
  // time above it. At 0 the pill is left out rather than drawn with a zero.
  const unread = room.unread > 0;
  return (
    <Tappable onPress={onPress && (() => onPress(room))} style={styles.row} testID={`chat.room.${room.identifier}`}>
      <Avatar size={56} image={room.avatar} />
      <View style={styles.texts}>
        <TextBold numberOfLines={1} style={styles.name}>
          {room.name}
        </TextBold>
        {room.message !== null && (
          <>
            <Text size={12} numberOfLines={1} style={styles.sender}>
              {room.message.sender}:
            </Text>
            <Text size={13} numberOfLines={1}>
              {room.message.message}
            </Text>
          </>
        )}
      </View>
      <View style={styles.side}>
        {room.message !== null && (
          <Text size={11} style={unread ? styles.timeUnread : styles.time}>
            {room.message.time}
          </Text>
        )}
        {unread && (
          <View style={styles.pill} accessibilityLabel={trans('ts_chat.unread', { count: room.unread })}>
            <TextBold size={11} style={styles.pillText}>
              {room.unread}
            </TextBold>
          </View>
        )}
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { color: color.primary },
  sender: { color: color.textGray },
  side: { alignItems: 'flex-end', gap: 6, minWidth: 44 },
  time: { color: color.textGray },
  timeUnread: { color: color.primary },
  pill: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: color.primary },
  pillText: { color: color.background },
});
