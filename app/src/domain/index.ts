export { currency, dateFormat, toDate } from './format';
export { paymentMethods, paymentTypes, workingStatuses } from './vocabulary';
export type { ChoiceEntry, PaymentMethodId, PaymentTypeId, WorkingStatusId } from './vocabulary';
export { getProductPreset, productCategories } from './products';
export type { ProductCategory, ProductType } from './products';
