import type { ScreenRegistry } from '../../platform/navigation/types';
import { OrderHistoryScreen, OrderStatusScreen } from './OrderHistoryScreen';

export const saScreens: ScreenRegistry = {
  'sa.order.history': OrderHistoryScreen,
  'sa.order.status': OrderStatusScreen,
};
