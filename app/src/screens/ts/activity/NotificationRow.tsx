/*
 * Draws one pressable row for a notification and leaves the press to the caller through onPress.
 * Whether it is unread decides the background, the colour of the time, the dot and the test ID
 * together, so the four cannot disagree. The row keeps no state of its own.
 */
import type { Notification } from '@velmora/common/api/notifications';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { Text, TextMedium } from '../../../widgets';

/** One notification: what it is about, what happened and by whom, when; darker with a dot while unread. */
export function NotificationRow({ notification, onPress }: { notification: Notification; onPress: () => void }) {
  const trans = useTrans();
  // A count, not a flag: 0 gives a read row, while 1 and 3 give the same unread one.
  const unread = notification.unread > 0;
  // The outer message is an object whose own message field is the text; the sender and the time
  // sit beside it.
  const { message, sender, time } = notification.message;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID={unread ? 'notification.unread' : 'notification.read'}
      onPress={onPress}
      style={[styles.row, unread && styles.unread]}
    >
      <View style={styles.texts}>
        <TextMedium numberOfLines={1} style={styles.name}>
          {notification.name}
        </TextMedium>
        <Text size={12} style={styles.message}>
          {`${message} ${trans('by')} ${sender}`}
        </Text>
      </View>
      <View style={styles.side}>
        <Text size={11} numberOfLines={1} style={unread ? styles.timeUnread : styles.time}>
          {time}
        </Text>
        {unread && <View testID="notification.dot" style={styles.dot} />}
      </View>
    </TouchableOpacity>
  );
}

/**
 * Half of it is the corner radius, 8 / 2 = 4, which turns the square into a circle.
 */
const DOT = 8;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12, paddingHorizontal: 16, gap: 12 },
  unread: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  texts: { flex: 1, gap: 4 },
  name: { color: color.primary },
  message: { color: color.textColor },
  side: { alignItems: 'flex-end', gap: 8, maxWidth: 96 },
  time: { color: color.textGray },
  timeUnread: { color: color.primary },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: color.primary },
});
