/** The workshop's fixed vocabulary: the ids that are stored and sent, with their names in both languages. */

export type Lang = 'en' | 'id';

export interface Term<Id extends string | number> {
  readonly id: Id;
  readonly name: Readonly<Record<Lang, string>>;
}

/** The payment types, in the order the app offers them. */
export const paymentTypeTerms = [
  { id: 'discount', name: { en: 'Discount', id: 'Diskon' } },
  { id: 'deposit', name: { en: 'Deposit', id: 'Tanda jadi' } },
  { id: 'dp', name: { en: 'Down payment', id: 'Uang muka' } },
  { id: 'settlement', name: { en: 'Settlement', id: 'Pelunasan' } },
] as const satisfies readonly Term<string>[];
export type PaymentTypeId = (typeof paymentTypeTerms)[number]['id'];
export const paymentTypeIds = paymentTypeTerms.map((term) => term.id);

export const paymentMethodTerms = [
  { id: 'cash', name: { en: 'Cash', id: 'Tunai' } },
  { id: 'transfer', name: { en: 'Transfer', id: 'Transfer' } },
  { id: 'debit', name: { en: 'Debit', id: 'Debit' } },
  { id: 'cc', name: { en: 'Credit Card', id: 'Kartu Kredit' } },
  { id: 'blibli', name: { en: 'BliBli', id: 'BliBli' } },
  { id: 'instalment', name: { en: 'Instalment', id: 'Cicilan' } },
  { id: 'instalment_zero', name: { en: 'Instalment 0%', id: 'Cicilan 0%' } },
] as const satisfies readonly Term<string>[];
export type PaymentMethodId = (typeof paymentMethodTerms)[number]['id'];
export const paymentMethodIds = paymentMethodTerms.map((term) => term.id);

/** A project's `working_status`: 0 to 10 are 0 % to 100 % in steps of ten; 11 is a cancelled project. */
export const workingStatusTerms = [
  { id: 0, name: { en: '0% - Waiting material input', id: '0% - Menunggu mengisi kebutuhan bahan' } },
  { id: 1, name: { en: '10% - Waiting to buy material', id: '10% - Menunggu pembelian bahan' } },
  { id: 2, name: { en: '20% - Purchasing material', id: '20% - Proses pembelian bahan' } },
  { id: 3, name: { en: '30% - Purchasing on progress', id: '30% - Pembelian bahan berlangsung' } },
  { id: 4, name: { en: '40% - Material received', id: '40% - Bahan diterima' } },
  { id: 5, name: { en: '50% - Pattern on progress', id: '50% - Proses pola' } },
  { id: 6, name: { en: '60% - Sewing on progress', id: '60% - Proses jahit' } },
  { id: 7, name: { en: '70% - Ready to install', id: '70% - Siap dipasang' } },
  { id: 8, name: { en: '80% - Pickup / Car In', id: '80% - Jemput / Mobil masuk' } },
  { id: 9, name: { en: '90% - Installing', id: '90% - Proses pasang' } },
  { id: 10, name: { en: '100% - Delivery / ready to pickup', id: '100% - Antar / mobil siap diambil' } },
  { id: 11, name: { en: 'Cancelled', id: 'Batal' } },
] as const satisfies readonly Term<number>[];
export type WorkingStatusId = (typeof workingStatusTerms)[number]['id'];
export const cancelledStatus = 11 satisfies WorkingStatusId;

/**
 * A project's `finance_status`, set by the service from its payments: how far the customer has
 * paid, following the payment types "deposit", "dp" and "settlement".
 */
export const financeStatuses = { unpaid: 0, deposit: 1, downPayment: 2, settled: 3 } as const;
export type FinanceStatus = (typeof financeStatuses)[keyof typeof financeStatuses];

/** The project's colour tags, the default first. */
export const colorTags = ['#e7b26c', '#ef5350', '#ab47bc', '#5c6bc0', '#29b6f6', '#66bb6a', '#bdbdbd'] as const;
export type ColorTag = (typeof colorTags)[number];
export const defaultColorTag: ColorTag = colorTags[0];

/** The name of the term with exactly this id (3 is not "3"), or undefined for an id the table lacks. */
export function termName<Id extends string | number>(
  terms: readonly Term<Id>[],
  id: unknown,
  lang: Lang,
): string | undefined {
  return terms.find((term) => term.id === id)?.name[lang];
}
