import { useState } from 'react';
import { Modal } from 'react-native';
import { reportFailure } from '../../../core/failure';
import { useAppSelector } from '../../../core/hooks';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useTrans } from '../../../i18n';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts, type OutgoingMessage } from '../../../service';
import { theme } from '../../../theme';
import { Zoom } from '../../../widgets';
import { ChatUI } from '../../../widgets/chat';
import { useCommentPages } from './useCommentPages';

/** The conversation about one project, a day at a time from today backwards. */
export const CommentScreen: ScreenComponent<CatalogueProps['ts.project.comment']> = ({ id }) => {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  const { messages, loading, loadOlder, restart } = useCommentPages((date) => api_ts.project_comments(token, id, { date }));
  const [zoomed, setZoomed] = useState<string | null>(null);

  // A refused comment stays with the user, and says why.
  const send = async (body: OutgoingMessage) => {
    const response = await api_ts.project_comment(token, id, body);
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
        onSend={(text) => send({ mime: 'text', body: text.message })}
        onImageTaken={(photo) => send({ mime: 'image', body: photo })}
        onImagePress={setZoomed}
        onEndReached={loadOlder}
      />
      <Modal visible={zoomed !== null} onRequestClose={() => undefined}>
        <Zoom imageUrls={zoomed === null ? [] : [{ url: zoomed }]} onClose={() => setZoomed(null)} />
      </Modal>
    </>
  );
};

CommentScreen.options = { ...theme, bottomTabs: { visible: false } };
