/*
 * Maps project screen names to their components; `satisfies` checks the map yet keeps its exact
 * keys.
 */
import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { ProjectCreateScreen } from './ProjectCreateScreen';
import { ProjectDetailScreen } from './ProjectDetailScreen';

export const detailScreens = {
  'ts.project.create': ProjectCreateScreen,
  'ts.project.detail': ProjectDetailScreen,
} satisfies ScreenRegistry;
