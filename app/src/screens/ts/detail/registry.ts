import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { NotBuilt } from '../notBuilt';

export const detailScreens = {
  'ts.project.create': NotBuilt,
  'ts.project.detail': NotBuilt,
} satisfies ScreenRegistry;
