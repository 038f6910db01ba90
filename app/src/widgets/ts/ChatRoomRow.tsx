import type { ChatRoom } from '@velmora/common/api/chat';
import { StyleSheet, View } from 'react-native';
import { color } from '../../theme/color';
import { Avatar } from '../Avatar';
import { Tappable } from '../Tappable';
import { Text, TextMedium } from '../Text';

export interface ChatRoomRowProps {
  room: ChatRoom;
  /** Without it, the row does not react to touch. */
  onPress?: (room: ChatRoom) => void;
}

/** One squad chat room in a room list: picture, name, the last message and, while unread, its count. */
export function ChatRoomRow({ room, onPress }: ChatRoomRowProps) {
  const unread = room.unread > 0;
  return (
    <Tappable testID={`chat-room:${room.key}`} onPress={onPress && (() => onPress(room))} style={styles.row}>
      <Avatar size={52} image={room.avatar} />
      <View style={styles.texts}>
        <TextMedium numberOfLines={1} style={styles.name}>
          {room.name}
        </TextMedium>
        {room.message && (
          <>
            <Text size={12} numberOfLines={1} style={styles.sender}>
              {`${room.message.sender}:`}
            </Text>
            <Text size={12} numberOfLines={1} style={styles.message}>
              {room.message.message}
            </Text>
          </>
        )}
      </View>
      <View style={styles.side}>
        {room.message && (
          <Text size={11} numberOfLines={1} style={unread ? styles.timeUnread : styles.time}>
            {room.message.time}
          </Text>
        )}
        {unread && (
          <View testID="chat-room.unread" style={styles.pill}>
            <TextMedium size={11} style={styles.count}>
              {String(room.unread)}
            </TextMedium>
          </View>
        )}
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 12 },
  texts: { flex: 1, gap: 2 },
  name: { color: color.primary },
  sender: { color: color.textColor },
  message: { color: color.textGray },
  side: { alignItems: 'flex-end', gap: 6, maxWidth: 96 },
  time: { color: color.textGray },
  timeUnread: { color: color.primary },
  pill: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: color.primary },
  count: { color: color.textColorInverse },
});
