import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { NotBuilt } from '../notBuilt';

export const newsScreens = {
  'ts.news': NotBuilt,
  'ts.news.article': NotBuilt,
  'ts.news.article.comment': NotBuilt,
} satisfies ScreenRegistry;
