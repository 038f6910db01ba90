/*
 * Ties the names of the payment and invoice screens to the components that draw them.
 */
import type { ScreenRegistry } from '../../../core/screenCatalogue';
import { InvoiceScreen } from './InvoiceScreen';
import { PaymentCreateScreen } from './PaymentCreateScreen';
import { PaymentListScreen } from './PaymentListScreen';
import { PaymentUpdateScreen } from './PaymentUpdateScreen';

/**
 * `satisfies` checks the entries against ScreenRegistry yet keeps the exact keys in the inferred
 * type.
 */
export const paymentScreens = {
  'ts.project.payment.list': PaymentListScreen,
  'ts.project.payment.create': PaymentCreateScreen,
  'ts.project.payment.update': PaymentUpdateScreen,
  'ts.project.invoice': InvoiceScreen,
} satisfies ScreenRegistry;
