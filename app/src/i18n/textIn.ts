import { catalogue } from './catalogue';
import { addTranslation, defaultLocaleState, initialize, localeReducer, translate } from './locale';
import type { TranslationKey } from './types';

/** A catalogue text in `code`, for what is built outside the screens' render (layouts given to the navigation). */
export function textIn(code: string, key: TranslationKey): string {
  const locale = [initialize(['en', 'id'], code), addTranslation(catalogue)].reduce(localeReducer, defaultLocaleState);
  return translate(locale, key);
}
