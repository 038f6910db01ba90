/*
 * Turns the shared bilingual terms into lists for one language, ready for pickers and labels. The
 * three exported functions differ only in the terms they pass on: `lookup` builds the list through
 * `choices`, then returns all of it or the entry with the given id.
 */
import {
  type PaymentMethodId,
  type PaymentTypeId,
  type Term,
  type WorkingStatusId,
  paymentMethodTerms,
  paymentTypeTerms,
  workingStatusTerms,
} from '@velmora/common/vocabulary';
import type { LanguageCode } from '../core/store/types';

export type { PaymentMethodId, PaymentTypeId, WorkingStatusId };

/** One entry of a vocabulary list in the requested language. */
export interface ChoiceEntry<Id extends string | number = string | number> {
  id: Id;
  /**
   * The id as text, so the number 3 gives "3"; list components can use it whatever the id's type.
   */
  key: string;
  name: string;
}

function choices<Id extends string | number>(terms: readonly Term<Id>[], lang: LanguageCode): ChoiceEntry<Id>[] {
  return terms.map((term) => ({ id: term.id, key: String(term.id), name: term.name[lang] }));
}

/**
 * Only undefined means "no id", so working status 0 is looked up like the others. The comparison
 * is strict: "3" does not find the entry whose id is 3.
 */
function lookup<Id extends string | number>(
  terms: readonly Term<Id>[],
  lang: LanguageCode,
  id: string | number | undefined,
): ChoiceEntry<Id>[] | ChoiceEntry<Id> | undefined {
  const list = choices(terms, lang);
  return id === undefined ? list : list.find((entry) => entry.id === id);
}

/**
 * The overloads tell callers which result to expect: a list without an id, one entry or undefined
 * with one. An id that is undefined at run time would give the whole list.
 */
export function paymentTypes(lang?: LanguageCode): ChoiceEntry<PaymentTypeId>[];
export function paymentTypes(lang: LanguageCode, id: string | number): ChoiceEntry<PaymentTypeId> | undefined;
export function paymentTypes(lang: LanguageCode = 'en', id?: string | number) {
  return lookup(paymentTypeTerms, lang, id);
}

export function paymentMethods(lang?: LanguageCode): ChoiceEntry<PaymentMethodId>[];
export function paymentMethods(lang: LanguageCode, id: string | number): ChoiceEntry<PaymentMethodId> | undefined;
export function paymentMethods(lang: LanguageCode = 'en', id?: string | number) {
  return lookup(paymentMethodTerms, lang, id);
}

export function workingStatuses(lang?: LanguageCode): ChoiceEntry<WorkingStatusId>[];
export function workingStatuses(lang: LanguageCode, id: string | number): ChoiceEntry<WorkingStatusId> | undefined;
export function workingStatuses(lang: LanguageCode = 'en', id?: string | number) {
  return lookup(workingStatusTerms, lang, id);
}
