import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useTrans } from '../../i18n';
import { color } from '../../theme/color';
import { Button } from '../Button';
import { Text } from '../Text';
import { ChatEmpty } from './ChatEmpty';
import { ChatInputBar } from './ChatInputBar';
import { choosePhoto } from './choosePhoto';
import { messageAreaHeight, MIN_BAR_HEIGHT } from './messageArea';
import { MessageRow } from './MessageRow';
import type { ChatMessage, ChatPhoto, ChatText } from './types';
import { useKeyboardHeight } from './useKeyboardHeight';

export interface ChatUIProps {
  /** Newest first. */
  messages: readonly ChatMessage[];
  /** A page is being asked for: no empty view meanwhile. */
  loading?: boolean;
  /** Resolves true once the service took the text; until then the text stays in the field. */
  onSend?: (message: ChatText) => Promise<boolean>;
  /** Resolves true once the service took the photo; a refused photo is kept to send again. Without it the camera does nothing. */
  onImageTaken?: (photo: ChatPhoto) => Promise<boolean>;
  onImagePress?: (uri: string) => void;
  /** The user scrolled to within half a screen of the oldest message. */
  onEndReached?: () => void;
  placeholder?: string;
}

function Gap() {
  return <View style={styles.gap} />;
}

/** A conversation: messages newest at the bottom, the input bar under them and above the keyboard. */
export function ChatUI({ messages, loading = false, onSend, onImageTaken, onImagePress, onEndReached, placeholder = '' }: ChatUIProps) {
  const trans = useTrans();
  const keyboard = useKeyboardHeight();
  const { width, height } = useWindowDimensions();
  const windowSize = `${width}x${height}`;
  const [measured, setMeasured] = useState<{ height: number; windowSize: string; settled: boolean } | null>(null);
  const lastLayout = useRef<number | null>(null);
  const full = measured?.height ?? null;
  const [bar, setBar] = useState(MIN_BAR_HEIGHT);
  const [unsent, setUnsent] = useState<ChatPhoto | null>(null);
  const [sendingPhoto, setSendingPhoto] = useState(false);
  const area = messageAreaHeight(full, bar, keyboard);

  // Measured once per window size: other layouts are the surface squeezed by the keyboard, not its
  // full height. A resized or turned window measures again: the last layout stands in until the
  // surface's next one, as the two arrive in either order.
  const onSurfaceLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    lastLayout.current = height;
    if (measured === null || (!measured.settled && keyboard === 0)) setMeasured({ height, windowSize, settled: true });
  };
  const resized = measured !== null && measured.windowSize !== windowSize && keyboard === 0;
  useEffect(() => {
    if (resized && lastLayout.current !== null) setMeasured({ height: lastLayout.current, windowSize, settled: false });
  }, [resized, windowSize]);
  const onBarLayout = (event: LayoutChangeEvent) => {
    // Taken even before the surface is measured: the bar's first layout may come before the surface's.
    const height = event.nativeEvent.layout.height;
    if (height >= MIN_BAR_HEIGHT && height !== bar) setBar(height);
  };

  const sendPhoto = async (photo: ChatPhoto) => {
    if (!onImageTaken) return;
    setSendingPhoto(true);
    const accepted = await onImageTaken(photo);
    setSendingPhoto(false);
    setUnsent(accepted ? null : photo);
  };
  const pickPhoto = async () => {
    if (!onImageTaken) return;
    const photo = await choosePhoto(trans);
    if (photo) await sendPhoto(photo);
  };

  const empty = messages.length === 0 && !loading;
  return (
    <View style={styles.surface} onLayout={onSurfaceLayout} testID="chat">
      {area !== null && (
        <View style={{ height: area }} testID="chat.messages">
          {empty ? (
            <ChatEmpty />
          ) : (
            <FlatList
              inverted
              data={messages}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item }) => <MessageRow message={item} onImagePress={onImagePress} />}
              ItemSeparatorComponent={Gap}
              onEndReached={onEndReached}
              onEndReachedThreshold={0.5}
              // A conversation shorter than its area cannot be scrolled to its end: it is there already.
              onContentSizeChange={(_, height) => {
                if (height < area) onEndReached?.();
              }}
              contentContainerStyle={styles.list}
              keyboardShouldPersistTaps="handled"
            />
          )}
        </View>
      )}
      <View style={keyboard > 0 ? undefined : styles.docked} onLayout={onBarLayout}>
        {unsent && (
          <View style={styles.unsent} testID="chat.unsent">
            <Image source={{ uri: unsent.uri }} style={styles.thumb} />
            <Text size={12} style={styles.unsentText}>
              {trans('ts_gallery.photo_not_sent')}
            </Text>
            <Button type="boxed" title={trans('ui.retry')} loading={sendingPhoto} onPress={() => void sendPhoto(unsent)} style={styles.unsentButton} />
            <Button type="boxed" title={trans('cancel')} onPress={() => setUnsent(null)} style={styles.unsentButton} />
          </View>
        )}
        <ChatInputBar placeholder={placeholder} onSend={onSend} onCamera={() => void pickPhoto()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: color.background },
  list: { paddingVertical: 8 },
  gap: { height: 4 },
  docked: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  unsent: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, backgroundColor: color.backgroundDark },
  thumb: { width: 40, height: 40, borderRadius: 4 },
  unsentText: { flex: 1, color: color.textGray },
  unsentButton: { height: 32, paddingHorizontal: 10 },
});
