/*
 * Ties navigation names to this folder's screens. `satisfies` checks the map against
 * ScreenRegistry yet keeps its exact keys, so they can serve as a type.
 */
import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { ActivityScreen } from './ActivityScreen';
import { CommentScreen } from './CommentScreen';
import { GalleryScreen } from './GalleryScreen';
import { MoveProjectScreen } from './MoveProjectScreen';

export const galleryScreens = {
  'ts.project.gallery': GalleryScreen,
  'ts.project.comment': CommentScreen,
  'ts.project.activity': ActivityScreen,
  'ts.project.move': MoveProjectScreen,
} satisfies ScreenRegistry;
