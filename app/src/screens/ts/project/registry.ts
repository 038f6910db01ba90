/*
 * Maps two route names to their components; `satisfies` checks the map yet keeps its exact keys.
 */
import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { ProjectHomeScreen } from './ProjectHomeScreen';
import { TsRankingScreen } from './RankingScreen';

export const projectScreens = {
  'ts.project.home': ProjectHomeScreen,
  'ts.ranking': TsRankingScreen,
} satisfies ScreenRegistry;
