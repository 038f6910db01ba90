import type { ScreenRegistry } from '../../core/screenCatalogue';
import { drawerScreens } from './drawer/registry';
import { memberScreens } from './member/registry';
import { projectScreens } from './project/registry';
import { squadScreens } from './squad/registry';

export const tsScreens = {
  ...projectScreens,
  ...squadScreens,
  ...memberScreens,
  ...drawerScreens,
} satisfies ScreenRegistry;
