import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { NotBuilt } from '../notBuilt';

export const paymentScreens = {
  'ts.project.payment.list': NotBuilt,
  'ts.project.payment.create': NotBuilt,
  'ts.project.payment.update': NotBuilt,
  'ts.project.invoice': NotBuilt,
} satisfies ScreenRegistry;
