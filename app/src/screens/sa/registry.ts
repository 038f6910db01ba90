import type { ScreenComponent } from '../../platform/navigation/types';
import { OrderHistoryScreen, OrderStatusScreen } from './OrderHistoryScreen';

export const saScreens: Record<string, ScreenComponent<never>> = {
  'sa.order.history': OrderHistoryScreen,
  'sa.order.status': OrderStatusScreen,
};
