/*
 * Maps the news screens' names to their components; `satisfies` checks the map while keeping its
 * exact keys and types.
 */
import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { ArticleCommentScreen } from './ArticleCommentScreen';
import { ArticleScreen } from './ArticleScreen';
import { NewsScreen } from './NewsScreen';

export const newsScreens = {
  'ts.news': NewsScreen,
  'ts.news.article': ArticleScreen,
  'ts.news.article.comment': ArticleCommentScreen,
} satisfies ScreenRegistry;
