/*
 * Maps the Merchant screen names to their components; `satisfies` checks the shape yet keeps the
 * literal names as keys.
 */
import type { ScreenRegistry } from '../../core/screenCatalogue';
import { OrderHistoryScreen, OrderStatusScreen } from './OrderHistoryScreen';

export const saScreens = {
  'sa.order.history': OrderHistoryScreen,
  'sa.order.status': OrderStatusScreen,
} satisfies ScreenRegistry;
