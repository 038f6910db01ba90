import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { NotBuilt } from '../notBuilt';

export const activityScreens = {
  'ts.activity.list': NotBuilt,
  'ts.activity.group': NotBuilt,
  'ts.absense': NotBuilt,
} satisfies ScreenRegistry;
