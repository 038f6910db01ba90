import { useState } from 'react';
import { Modal } from 'react-native';
import { icons } from '../../../assets';
import { reportFailure } from '../../../core/failure';
import { useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { useTrans, type Trans } from '../../../i18n';
import { useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent, TopBarOptions } from '../../../platform/navigation/types';
import { api_feed, type OutgoingMessage } from '../../../service';
import { theme } from '../../../theme';
import { Zoom } from '../../../widgets';
import { ChatUI } from '../../../widgets/chat';
import { useCommentPages } from '../gallery/useCommentPages';

const closeBar = (trans: Trans): TopBarOptions => ({ leftButtons: [{ id: 'close', icon: icons.ic_close, label: trans('ui.close') }] });

/** What readers say about one post, a day at a time from today backwards. */
export const ArticleCommentScreen: ScreenComponent<CatalogueProps['ts.news.article.comment']> = ({ componentId, article_id }) => {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  const { messages, loading, loadOlder, restart } = useCommentPages((date) => api_feed.post_comments(token, article_id, { date }));
  const [zoomed, setZoomed] = useState<string | null>(null);
  useTopBarTexts(componentId, closeBar);
  useScreenEvents(componentId, {
    navigationButtonPressed: (button) => {
      if (button === 'close') Navigation.dismissModal(componentId);
    },
  });

  // A refused comment stays in the field, and says why.
  const send = async (body: OutgoingMessage) => {
    const response = await api_feed.post_comment(token, article_id, body);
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

ArticleCommentScreen.options = { ...theme, topBar: { ...theme.topBar, title: 'Comments' }, bottomTabs: { visible: false } };
