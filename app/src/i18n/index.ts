export { catalogue } from './catalogue';
export {
  ADD_TRANSLATION,
  INITIALIZE,
  SET_ACTIVE_LANGUAGE,
  activeLanguage,
  addTranslation,
  defaultLocaleState,
  initialize,
  localeReducer,
  setActiveLanguage,
  translate,
} from './locale';
export type { LocaleAction, LocaleLanguage, LocaleState } from './locale';
export type { NestedCatalogue, Texts, TranslationKey, TranslationValues } from './types';
export { useActiveLanguage, useTrans } from './useTrans';
export type { Trans } from './useTrans';
