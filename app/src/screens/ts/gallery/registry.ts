import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { NotBuilt } from '../notBuilt';

export const galleryScreens = {
  'ts.project.gallery': NotBuilt,
  'ts.project.comment': NotBuilt,
  'ts.project.activity': NotBuilt,
  'ts.project.move': NotBuilt,
} satisfies ScreenRegistry;
