import type { LanguageCode } from '../core/store/types';

/** One entry of a vocabulary list in the requested language. */
export interface ChoiceEntry<Id extends string | number = string | number> {
  id: Id;
  key: string;
  name: string;
}

type Vocabulary<Id extends string | number> = readonly (readonly [id: Id, en: string, id: string])[];

const paymentTypeTable = [
  ['discount', 'Discount', 'Diskon'],
  ['deposit', 'Deposit', 'Tanda jadi'],
  ['dp', 'Down payment', 'Uang muka'],
  ['settlement', 'Settlement', 'Pelunasan'],
] as const satisfies Vocabulary<string>;

const paymentMethodTable = [
  ['cash', 'Cash', 'Tunai'],
  ['transfer', 'Transfer', 'Transfer'],
  ['debit', 'Debit', 'Debit'],
  ['cc', 'Credit Card', 'Kartu Kredit'],
  ['blibli', 'BliBli', 'BliBli'],
  ['instalment', 'Instalment', 'Cicilan'],
  ['instalment_zero', 'Instalment 0%', 'Cicilan 0%'],
] as const satisfies Vocabulary<string>;

/** 0 to 10 are 0 % to 100 % in steps of ten; 11 is a cancelled project. */
const workingStatusTable = [
  [0, '0% - Waiting material input', '0% - Menunggu mengisi kebutuhan bahan'],
  [1, '10% - Waiting to buy material', '10% - Menunggu pembelian bahan'],
  [2, '20% - Purchasing material', '20% - Proses pembelian bahan'],
  [3, '30% - Purchasing on progress', '30% - Pembelian bahan berlangsung'],
  [4, '40% - Material received', '40% - Bahan diterima'],
  [5, '50% - Pattern on progress', '50% - Proses pola'],
  [6, '60% - Sewing on progress', '60% - Proses jahit'],
  [7, '70% - Ready to install', '70% - Siap dipasang'],
  [8, '80% - Pickup / Car In', '80% - Jemput / Mobil masuk'],
  [9, '90% - Installing', '90% - Proses pasang'],
  [10, '100% - Delivery / ready to pickup', '100% - Antar / mobil siap diambil'],
  [11, 'Cancelled', 'Batal'],
] as const satisfies Vocabulary<number>;

export type PaymentTypeId = (typeof paymentTypeTable)[number][0];
export type PaymentMethodId = (typeof paymentMethodTable)[number][0];
export type WorkingStatusId = (typeof workingStatusTable)[number][0];

function choices<Id extends string | number>(table: Vocabulary<Id>, lang: LanguageCode): ChoiceEntry<Id>[] {
  return table.map(([id, en, indonesian]) => ({ id, key: String(id), name: lang === 'id' ? indonesian : en }));
}

function lookup<Id extends string | number>(
  table: Vocabulary<Id>,
  lang: LanguageCode,
  id: string | number | undefined,
): ChoiceEntry<Id>[] | ChoiceEntry<Id> | undefined {
  const list = choices(table, lang);
  return id === undefined ? list : list.find((entry) => entry.id === id);
}

export function paymentTypes(lang?: LanguageCode): ChoiceEntry<PaymentTypeId>[];
export function paymentTypes(lang: LanguageCode, id: string | number): ChoiceEntry<PaymentTypeId> | undefined;
export function paymentTypes(lang: LanguageCode = 'en', id?: string | number) {
  return lookup(paymentTypeTable, lang, id);
}

export function paymentMethods(lang?: LanguageCode): ChoiceEntry<PaymentMethodId>[];
export function paymentMethods(lang: LanguageCode, id: string | number): ChoiceEntry<PaymentMethodId> | undefined;
export function paymentMethods(lang: LanguageCode = 'en', id?: string | number) {
  return lookup(paymentMethodTable, lang, id);
}

export function workingStatuses(lang?: LanguageCode): ChoiceEntry<WorkingStatusId>[];
export function workingStatuses(lang: LanguageCode, id: string | number): ChoiceEntry<WorkingStatusId> | undefined;
export function workingStatuses(lang: LanguageCode = 'en', id?: string | number) {
  return lookup(workingStatusTable, lang, id);
}
