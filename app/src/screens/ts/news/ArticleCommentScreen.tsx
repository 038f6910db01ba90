/*
 * Connects one post's comments to the shared `Conversation` view. The screen keeps no state of its
 * own: it takes the token from the store and supplies one function that fetches a given day and
 * one that posts new text. When to call them, and for which date, is left to `Conversation`. The
 * close button dismisses the modal.
 */
import { icons } from '../../../assets';
import { useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import type { Trans } from '../../../i18n';
import { useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent, TopBarOptions } from '../../../platform/navigation/types';
import { api_feed } from '../../../service';
import { theme } from '../../../theme';
import { Conversation } from '../gallery/Conversation';

const closeBar = (trans: Trans): TopBarOptions => ({ leftButtons: [{ id: 'close', icon: icons.ic_close, label: trans('ui.close') }] });

/** What readers say about one post, a day at a time from today backwards. */
export const ArticleCommentScreen: ScreenComponent<CatalogueProps['ts.news.article.comment']> = ({ componentId, article_id }) => {
  const token = useAppSelector((state) => state.auth.api_token);
  useTopBarTexts(componentId, closeBar);
  useScreenEvents(componentId, {
    navigationButtonPressed: (button) => {
      if (button === 'close') Navigation.dismissModal(componentId);
    },
  });

  // Both functions are made anew on each render, so they carry the token that render read from the
  // store.
  return <Conversation loadDay={(date) => api_feed.post_comments(token, article_id, { date })} send={(body) => api_feed.post_comment(token, article_id, body)} />;
};

ArticleCommentScreen.options = { ...theme, topBar: { ...theme.topBar, title: 'Comments' }, bottomTabs: { visible: false } };
