/*
 * Loads one post by id and shows it in full, with a loader until the first reply and a retry view
 * if that first load fails. Loads start when the screen appears or on retry, and a pair of
 * counters in a ref drops replies that arrive out of order. A reply to a like goes through the
 * same `show` as a load, so the counts and the bar title come from the service's latest answer.
 */
import type { Article } from '@velmora/common/api/feed';
import { useLayoutEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet } from 'react-native';
import { icons } from '../../../assets';
import { reportFailure } from '../../../core/failure';
import { useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { useTrans, type Trans } from '../../../i18n';
import { useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent, TopBarOptions } from '../../../platform/navigation/types';
import { api_feed } from '../../../service';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Loader, Text, Zoom } from '../../../widgets';
import { openComments, PostActions, useLike, zoomPictures } from '../../../widgets/ts/news';
import { LoadFailed } from '../member/LoadFailed';
import { ArticleMediaView } from './ArticleMediaView';

const closeBar = (trans: Trans): TopBarOptions => ({ leftButtons: [{ id: 'close', icon: icons.ic_close, label: trans('ui.close') }] });

/** One news post in full: its video or pictures, likes, comments and text; reloaded each time it comes into view. */
export const ArticleScreen: ScreenComponent<CatalogueProps['ts.news.article']> = ({ componentId, id }) => {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  const [article, setArticle] = useState<Article | null>(null);
  const [failed, setFailed] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  // Replies arrive renders after the call that asked for them. Reading through this ref gives
  // `load` the token, translation and shown state of the last commit, not those captured when the
  // request began.
  const latest = useRef({ token, trans, shown: article !== null });
  useLayoutEffect(() => {
    latest.current = { token, trans, shown: article !== null };
  });
  // Numbers the loads. It is a ref because changing it must not render, and it has to outlive the
  // renders between request and reply.
  const order = useRef({ started: 0, applied: 0 });
  useTopBarTexts(componentId, closeBar);

  const show = (reply: Article) => {
    setArticle(reply);
    // Opened from an address, the screen knows its title only from the post.
    Navigation.mergeOptions(componentId, { topBar: { title: reply.title } });
  };

  // Once the article shows, a failed reload keeps it as it is; before that, the failure is said and another try offered.
  const load = () => {
    const loads = order.current;
    loads.started += 1;
    const mine = loads.started;
    setFailed(false);
    void api_feed.get_post(latest.current.token, id).then((response) => {
      // With loads 1 and 2 under way and 2 answered first, `applied` is 2, so reply 1 is dropped.
      // A failed reply also moves `applied` forward.
      if (mine < loads.applied) return;
      loads.applied = mine;
      if (response.ok && response.data) show(response.data);
      else if (!latest.current.shown) {
        reportFailure(response, latest.current.trans);
        setFailed(true);
      }
    });
  };

  useScreenEvents(componentId, {
    willAppear: load,
    navigationButtonPressed: (button) => {
      if (button === 'close') Navigation.dismissModal(componentId);
    },
  });
  const like = useLike(id, show);

  // Everything below may rely on `article` being set; hooks must stay above this return so that
  // their order is the same on each render.
  if (!article) return failed ? <LoadFailed message={trans('error_network')} onRetry={load} /> : <Loader full />;
  // Null means there is nothing to zoom: the gallery then gets no press handler and the viewer
  // stays hidden.
  const pictures = zoomPictures(article.gallery);
  return (
    <>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="article">
        <ArticleMediaView gallery={article.gallery} onPress={pictures ? () => setZoomed((open) => !open) : undefined} />
        <PostActions
          liked={article.liked}
          likes={article.likes}
          comments={article.comments}
          onLike={like}
          onComments={() => openComments(article.id)}
        />
        <Text size={14} style={styles.text} testID="article.content">
          {article.content}
        </Text>
      </ScrollView>
      <Modal visible={zoomed && pictures !== null} onRequestClose={() => undefined}>
        <Zoom imageUrls={pictures ?? []} onClose={() => setZoomed(false)} />
      </Modal>
    </>
  );
};

ArticleScreen.options = { ...theme, bottomTabs: { visible: false } };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { paddingBottom: 24 },
  text: { paddingHorizontal: 16, lineHeight: 21 },
});
