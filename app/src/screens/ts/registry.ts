/*
 * Merges the registries of the feature folders into one map from screen name to component. Later
 * spreads win, so a name used in two registries would silently take the component of the lower
 * one.
 */
import type { ScreenRegistry } from '../../core/screenCatalogue';
import { activityScreens } from './activity/registry';
import { chatScreens } from './chat/registry';
import { detailScreens } from './detail/registry';
import { drawerScreens } from './drawer/registry';
import { galleryScreens } from './gallery/registry';
import { memberScreens } from './member/registry';
import { newsScreens } from './news/registry';
import { paymentScreens } from './payments/registry';
import { productScreens } from './products/registry';
import { projectScreens } from './project/registry';
import { reportScreens } from './report/registry';
import { squadScreens } from './squad/registry';

/**
 * `satisfies` checks the merged map while keeping the exact screen names in its type.
 */
export const tsScreens = {
  ...projectScreens,
  ...squadScreens,
  ...reportScreens,
  ...memberScreens,
  ...drawerScreens,
  ...detailScreens,
  ...productScreens,
  ...paymentScreens,
  ...galleryScreens,
  ...chatScreens,
  ...newsScreens,
  ...activityScreens,
} satisfies ScreenRegistry;
