/*
 * Ties each utility screen's name to the component that navigation shows for it.
 */
import type { ScreenRegistry } from '../../core/screenCatalogue';
import { DatePickerScreen } from './DatePickerScreen';
import { ItemPickerScreen } from './ItemPickerScreen';
import { LeftDrawerScreen } from './LeftDrawerScreen';
import { NotificationScreen } from './NotificationScreen';
import { RankPopupScreen } from './RankPopupScreen';

/**
 * `satisfies` checks the entries against ScreenRegistry yet keeps the exact names as keys, which a
 * plain type annotation could widen.
 */
export const utilitiesScreens = {
  'utilities.notification': NotificationScreen,
  'utilities.datepicker': DatePickerScreen,
  'utilities.itempicker': ItemPickerScreen,
  'utilities.leftdrawer': LeftDrawerScreen,
  'utilities.rankpopup': RankPopupScreen,
} satisfies ScreenRegistry;
