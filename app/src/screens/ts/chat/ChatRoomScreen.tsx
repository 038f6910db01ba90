import { useEffect, useState } from 'react';
import { Modal } from 'react-native';
import { reportFailure } from '../../../core/failure';
import { useAppSelector } from '../../../core/hooks';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useTrans } from '../../../i18n';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { push } from '../../../platform/push';
import type { PushMessaging } from '../../../platform/push/types';
import { api_ts, type OutgoingMessage } from '../../../service';
import { theme } from '../../../theme';
import { Zoom } from '../../../widgets';
import { ChatUI } from '../../../widgets/chat';
import { uploadShare } from '../gallery/uploadShare';
import { useCommentPages } from '../gallery/useCommentPages';
import { SendingPhoto } from './SendingPhoto';

const messaging: PushMessaging = push;

/** One squad's room, a day at a time from today backwards; any push starts it again from today. */
export const ChatRoomScreen: ScreenComponent<CatalogueProps['ts.chat.squad']> = ({ workshop_id }) => {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  const { messages, loading, loadOlder, restart } = useCommentPages((date) => api_ts.squad_chats(token, workshop_id, { date }));
  const [zoomed, setZoomed] = useState<string | null>(null);
  const [upload, setUpload] = useState<number | null>(null);

  useEffect(() => messaging.onForegroundNotification(restart), [restart]);

  // A refused message stays with the user (the text in the field, the photo to try again), and says why.
  const send = async (body: OutgoingMessage) => {
    if (body.mime === 'image') setUpload(0);
    const response = await api_ts.squad_chat(token, workshop_id, body, {
      onUploadProgress: (progress) => setUpload(uploadShare(progress) ?? 1),
    });
    setUpload(null);
    if (!response.ok) {
      reportFailure(response, trans);
      return false;
    }
    restart();
    return true;
  };

  return (
    <>
      <ChatUI
        messages={messages}
        loading={loading}
        onSend={(text) => send({ mime: 'text', body: text.message })}
        onImageTaken={(photo) => send({ mime: 'image', body: photo })}
        onImagePress={setZoomed}
        onEndReached={loadOlder}
      />
      <SendingPhoto progress={upload} />
      {/* The viewer closes by its own button only, not by the system back key. */}
      <Modal visible={zoomed !== null} onRequestClose={() => undefined}>
        <Zoom imageUrls={zoomed === null ? [] : [{ url: zoomed }]} onClose={() => setZoomed(null)} />
      </Modal>
    </>
  );
};

// The room's name is its title, also when the room is opened from its address; an opener that gives
// no name may title the room itself.
ChatRoomScreen.options = ({ name }) => ({
  ...theme,
  topBar: name === undefined ? theme.topBar : { ...theme.topBar, title: name },
  bottomTabs: { visible: false },
});
