/*
 * Turns one conversation entry into a row, choosing the layout by its type: the user's own bubble,
 * another member's bubble with avatar and name, or a centred label. Both bubbles share one body,
 * which picks picture or text by the entry's mime. The press handler is passed down unchanged
 * until the picture binds its address to it. Nothing here holds state, so a row depends on its
 * props alone.
 */
import type { PagedMessage } from '@velmora/common/api/shared';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { color } from '../../theme/color';
import { Avatar } from '../Avatar';
import { Text, TextBold } from '../Text';
import type { ChatMessage } from './types';

/**
 * Height of both picture styles, and the width of the one that does not spread over its bubble.
 */
const PICTURE = 200;

interface RowProps {
  message: ChatMessage;
  onImagePress?: (uri: string) => void;
}

/**
 * Without a handler the press prop is undefined rather than a function that would fail when
 * called. The wrapper passes on the address in place of the press event.
 */
function Picture({ uri, wide, onImagePress }: { uri: string; wide: boolean; onImagePress?: (uri: string) => void }) {
  return (
    <Pressable accessibilityRole="imagebutton" onPress={onImagePress && (() => onImagePress(uri))} testID="chat.picture">
      <Image source={{ uri }} resizeMode="cover" style={wide ? styles.widePicture : styles.picture} />
    </Pressable>
  );
}

/**
 * For an image the body text is the picture's address, so it must not be drawn as words. "wide"
 * matters to pictures alone and "dark" to text alone.
 */
function Body({ message, dark, wide, onImagePress }: { message: PagedMessage; dark: boolean; wide: boolean; onImagePress?: (uri: string) => void }) {
  if (message.mime === 'image') return <Picture uri={message.body} wide={wide} onImagePress={onImagePress} />;
  return <Text dark={dark}>{message.body}</Text>;
}

function OwnMessage({ message, onImagePress }: { message: PagedMessage; onImagePress?: (uri: string) => void }) {
  return (
    <View testID="chat.row.sender" style={[styles.bubble, styles.own]}>
      <Body message={message} dark wide={false} onImagePress={onImagePress} />
      <Text size={10} dark style={styles.time}>
        {message.time}
      </Text>
    </View>
  );
}

/** Another member's message; a comment puts its time under the bubble and spreads its picture over the bubble. */
function TheirMessage({ message, comment, onImagePress }: { message: PagedMessage; comment: boolean; onImagePress?: (uri: string) => void }) {
  // Built once and placed in one of two spots: inside the bubble for a system message, under it
  // for a comment.
  const time = (
    <Text size={10} style={styles.theirTime}>
      {message.time}
    </Text>
  );
  // The test id takes the message's type, giving "chat.row.system" or "chat.row.comment".
  return (
    <View testID={`chat.row.${message.type}`} style={styles.theirRow}>
      <Avatar size={36} image={message.user.profile} />
      <View style={comment ? styles.commentColumn : styles.column}>
        <View style={[styles.bubble, styles.theirs, comment && styles.commentBubble]}>
          <TextBold size={12} style={styles.name}>
            {message.user.name}
          </TextBold>
          <Body message={message} dark={false} wide={comment} onImagePress={onImagePress} />
          {!comment && time}
        </View>
        {comment && time}
      </View>
    </View>
  );
}

/** One row of the conversation, drawn by its kind. */
export function MessageRow({ message, onImagePress }: RowProps) {
  switch (message.type) {
    case 'sender':
      return <OwnMessage message={message} onImagePress={onImagePress} />;
    case 'system':
    case 'comment':
      return <TheirMessage message={message} comment={message.type === 'comment'} onImagePress={onImagePress} />;
    // The message types are handled above, so what remains is a label, which is drawn from its
    // body without user or time.
    default:
      return (
        <View testID="chat.row.label" style={styles.label}>
          <Text size={11} style={styles.labelText}>
            {message.body}
          </Text>
        </View>
      );
  }
}

/**
 * Later styles in an array win, so "theirs" replaces the bubble's 80% limit with 100% of its
 * column. A comment's column takes the free width up to 80% and its bubble stretches across it,
 * which gives the 100% wide picture a width to fill.
 */
const styles = StyleSheet.create({
  bubble: { borderRadius: 10, padding: 8, gap: 4, maxWidth: '80%' },
  own: { alignSelf: 'flex-end', backgroundColor: color.primary, marginRight: 8 },
  time: { alignSelf: 'flex-end', opacity: 0.7 },
  theirRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, paddingHorizontal: 8 },
  column: { flexShrink: 1, alignItems: 'flex-start' },
  commentColumn: { flex: 1, maxWidth: '80%', gap: 2 },
  theirs: { backgroundColor: color.backgroundDark, alignSelf: 'flex-start', maxWidth: '100%' },
  commentBubble: { alignSelf: 'stretch' },
  name: { color: color.primary },
  theirTime: { color: color.textGray },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 6 },
  widePicture: { width: '100%', height: PICTURE, borderRadius: 6 },
  label: { alignSelf: 'center', backgroundColor: color.backgroundDark, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2 },
  labelText: { color: color.textGray },
});
