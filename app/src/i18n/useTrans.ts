import { useCallback } from 'react';
import { useSelector } from 'react-redux';
import { translate, type LocaleState } from './locale';
import type { TranslationKey, TranslationValues } from './types';

export type Trans = (key: TranslationKey, values?: TranslationValues) => string;

/** `trans` bound to the current locale slice: a language switch re-renders the caller. */
export function useTrans(): Trans {
  const locale = useSelector((state: { locale: LocaleState }) => state.locale);
  return useCallback((key, values) => translate(locale, key, values), [locale]);
}
