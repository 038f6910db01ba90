import { useCallback, useEffect } from 'react';
import { useSelector } from 'react-redux';
import { setDocumentLanguage } from './documentLanguage';
import { activeLanguage, translate, type LocaleState } from './locale';
import type { TranslationKey, TranslationValues } from './types';

export type Trans = (key: TranslationKey, values?: TranslationValues) => string;

const selectLocale = (state: { locale: LocaleState }) => state.locale;

/** `trans` bound to the current locale slice: a language switch re-renders the caller. */
export function useTrans(): Trans {
  const locale = useSelector(selectLocale);
  const code = activeLanguage(locale);
  // Every screen translates, so whatever is on screen keeps the page's language in step with its texts.
  useEffect(() => setDocumentLanguage(code), [code]);
  return useCallback((key, values) => translate(locale, key, values), [locale]);
}

/** The language the texts are in; after a sign-out it can differ from the session's `lang`. */
export function useActiveLanguage(): string {
  return useSelector((state: { locale: LocaleState }) => activeLanguage(state.locale));
}
