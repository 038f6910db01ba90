import { useState } from 'react';
import { Modal } from 'react-native';
import { reportFailure } from '../../../core/failure';
import { useTrans } from '../../../i18n';
import type { ApiResponse, OutgoingMessage } from '../../../service';
import { Zoom } from '../../../widgets';
import { ChatUI } from '../../../widgets/chat';
import { type DayPage, useCommentPages } from './useCommentPages';

export interface ConversationProps {
  /** One day's page of messages, newest first. */
  loadDay: (date: string) => Promise<ApiResponse<DayPage>>;
  send: (body: OutgoingMessage) => Promise<ApiResponse<unknown>>;
}

/**
 * Comments on a project or on a post, a day at a time from today backwards; a picture opens full
 * screen. A refused message stays with the user and says why; an accepted one starts again from today.
 */
export function Conversation({ loadDay, send }: ConversationProps) {
  const trans = useTrans();
  const { messages, loading, loadOlder, restart } = useCommentPages(loadDay);
  const [zoomed, setZoomed] = useState<string | null>(null);

  const sent = async (body: OutgoingMessage) => {
    const response = await send(body);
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
        placeholder={trans('ts_project.comment_placeholder')}
        onSend={(text) => sent({ mime: 'text', body: text.message })}
        onImageTaken={(photo) => sent({ mime: 'image', body: photo })}
        onImagePress={setZoomed}
        onEndReached={loadOlder}
      />
      <Modal visible={zoomed !== null} onRequestClose={() => undefined}>
        <Zoom imageUrls={zoomed === null ? [] : [{ url: zoomed }]} onClose={() => setZoomed(null)} />
      </Modal>
    </>
  );
}
