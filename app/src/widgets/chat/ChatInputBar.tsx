/*
 * Holds a draft message and hands it to the parent, which decides whether it was accepted. The
 * draft lives here as local state, and a second flag marks a send in progress, dimming the button
 * and blocking another send. Camera presses go straight to the parent and touch neither.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { icons } from '../../assets';
import { useTrans } from '../../i18n';
import { color } from '../../theme/color';
import { TextMedium } from '../Text';
import type { ChatText } from './types';

/**
 * The field grows with its lines from 36 up to this height; longer text scrolls inside it.
 */
const MAX_FIELD_HEIGHT = 100;

export interface ChatInputBarProps {
  placeholder: string;
  /** Resolves true once the text is accepted; the field is cleared only then. */
  onSend?: (message: ChatText) => Promise<boolean>;
  onCamera: () => void;
}

/** Camera button, a growing text field and the send button. */
export function ChatInputBar({ placeholder, onSend, onCamera }: ChatInputBarProps) {
  const trans = useTrans();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);

  // The draft goes out exactly as typed, so "   " is sent while "" is not. Without the sending
  // check, a second press before the answer would send the same text twice.
  const send = async () => {
    if (text === '' || sending || !onSend) return;
    // Kept so the answer can be compared with the field: if "abc" was sent and the field now holds
    // "abcd", the whole "abcd" stays.
    const sent = text;
    setSending(true);
    const accepted = await onSend({ type: 'text', message: sent });
    setSending(false);
    // What was typed meanwhile stays; only the sent text goes.
    if (accepted) setText((current) => (current === sent ? '' : current));
  };

  return (
    <View style={styles.bar} testID="chat.bar">
      <Pressable accessibilityRole="button" accessibilityLabel={trans('ts_gallery.attach_photo')} onPress={onCamera} style={styles.camera}>
        <Image source={icons.ic_plus} style={styles.cameraIcon} />
      </Pressable>
      <TextInput
        multiline
        value={text}
        onChangeText={setText}
        placeholder={placeholder}
        placeholderTextColor={color.textGray}
        style={styles.field}
        testID="chat.input"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: sending || text === '' }}
        onPress={() => void send()}
        style={styles.send}
        testID="chat.send"
      >
        <TextMedium style={[styles.sendText, (sending || text === '') && styles.idle]}>{trans('ts_gallery.send')}</TextMedium>
      </Pressable>
    </View>
  );
}

/**
 * Aligning to flex-end keeps both buttons beside the last line as the field grows. A 36 high field
 * with 8 of padding above and below makes up the 52 of minHeight.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 8,
    minHeight: 52,
    backgroundColor: color.backgroundDark,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.separator,
  },
  camera: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  cameraIcon: { width: 20, height: 20, tintColor: color.primary },
  field: {
    flex: 1,
    minHeight: 36,
    maxHeight: MAX_FIELD_HEIGHT,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: color.background,
    color: color.textColor,
    fontSize: 14,
  },
  send: { height: 36, paddingHorizontal: 8, justifyContent: 'center' },
  sendText: { color: color.primary },
  idle: { opacity: 0.5 },
});
