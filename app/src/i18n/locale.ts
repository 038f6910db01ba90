/*
 * Holds the app's languages and texts as a reducer slice and reads single texts out of it. The
 * action creators feed `localeReducer`, which flattens nested catalogues to dotted keys;
 * `translate` then finds the active language's position in the list and takes the text at that
 * position. The language list must therefore have the same order as the texts of every entry.
 * Initialising and adding texts touch separate fields, so either may come first, but both are
 * needed before a text can be found.
 */
import type { NestedCatalogue, Texts, TranslationKey, TranslationValues } from './types';

export interface LocaleLanguage {
  code: string;
  active: boolean;
}

export interface LocaleState {
  /** In the order of the texts of every entry; exactly one is active once initialised. */
  languages: LocaleLanguage[];
  /** Flattened catalogue: dotted key to its texts. */
  translations: Record<string, Texts>;
  /**
   * A template with the same placeholders as the texts; `translate` fills in `key` and `code`.
   */
  options: { missingTranslationMsg: string };
}

export const INITIALIZE = '@@localize/INITIALIZE';
export const ADD_TRANSLATION = '@@localize/ADD_TRANSLATION';
export const SET_ACTIVE_LANGUAGE = '@@localize/SET_ACTIVE_LANGUAGE';

export type LocaleAction =
  | { type: typeof INITIALIZE; data: { languages: string[]; defaultLanguage: string } }
  | { type: typeof ADD_TRANSLATION; data: NestedCatalogue }
  | { type: typeof SET_ACTIVE_LANGUAGE; data: string };

export const defaultLocaleState: LocaleState = {
  languages: [],
  translations: {},
  options: { missingTranslationMsg: 'Missing translation key ${ key } for language ${ code }' },
};

export function initialize(languages: string[], defaultLanguage: string): LocaleAction {
  return { type: INITIALIZE, data: { languages, defaultLanguage } };
}

export function addTranslation(nestedCatalogue: NestedCatalogue): LocaleAction {
  return { type: ADD_TRANSLATION, data: nestedCatalogue };
}

export function setActiveLanguage(code: string): LocaleAction {
  return { type: SET_ACTIVE_LANGUAGE, data: code };
}

/**
 * Must hold the type of every `LocaleAction`: one left out would be returned as unhandled before
 * the switch is reached.
 */
const localeActionTypes: ReadonlySet<string> = new Set([INITIALIZE, ADD_TRANSLATION, SET_ACTIVE_LANGUAGE]);

function isLocaleAction(action: { type: string }): action is LocaleAction {
  return localeActionTypes.has(action.type);
}

function isTexts(value: NestedCatalogue[string]): value is Texts {
  return Array.isArray(value);
}

/**
 * Goes one group deep: `{ save: [...], ts: { member: [...] } }` becomes the keys `save` and
 * `ts.member`.
 */
function flatten(nested: NestedCatalogue): Record<string, Texts> {
  const flat: Record<string, Texts> = {};
  for (const [key, value] of Object.entries(nested)) {
    if (isTexts(value)) {
      flat[key] = value;
    } else {
      for (const [entryKey, texts] of Object.entries(value)) {
        flat[`${key}.${entryKey}`] = texts;
      }
    }
  }
  return flat;
}

/** Marks `code` as the only active language; an unknown code leaves the list as it was. */
function activate(languages: LocaleLanguage[], code: string): LocaleLanguage[] {
  // Handing back the same array is how the reducer learns that nothing changed.
  if (!languages.some((language) => language.code === code)) return languages;
  return languages.map((language) => ({ code: language.code, active: language.code === code }));
}

export function localeReducer(state: LocaleState = defaultLocaleState, action: { type: string }): LocaleState {
  if (!isLocaleAction(action)) return state;
  switch (action.type) {
    case INITIALIZE: {
      const { languages, defaultLanguage } = action.data;
      // A stored language the list does not know must not leave the app without an active one.
      const active = languages.includes(defaultLanguage) ? defaultLanguage : languages[0];
      return { ...state, languages: languages.map((code) => ({ code, active: code === active })) };
    }
    case ADD_TRANSLATION:
      // On an equal key the later catalogue wins, replacing the whole entry and not single texts.
      return { ...state, translations: { ...state.translations, ...flatten(action.data) } };
    case SET_ACTIVE_LANGUAGE: {
      const languages = activate(state.languages, action.data);
      // Any known code gives a new array and so a new state, even when that language was active
      // already.
      return languages === state.languages ? state : { ...state, languages };
    }
  }
}

export function activeLanguage(locale: LocaleState): string {
  return locale.languages.find((language) => language.active)?.code ?? '';
}

/**
 * Allows spaces inside the braces, so `${squad}` and `${ key }` both match. The `g` flag makes
 * `replace` fill every occurrence.
 */
const placeholder = /\$\{\s*(\w+)\s*\}/g;

/**
 * Only an undefined value leaves the placeholder standing; 0 is written as "0". Using a function
 * also keeps `$` sequences in a value literal, which a replacement string would interpret.
 */
function fill(text: string, values: TranslationValues): string {
  return text.replace(placeholder, (whole, name: string) => {
    const value = values[name];
    return value === undefined ? whole : String(value);
  });
}

/** The text of `key` in the active language, with its ${name} placeholders filled from `values`. */
export function translate(locale: LocaleState, key: TranslationKey, values?: TranslationValues): string {
  // With `id` active in `en, id` the position is 1, so `save` gives "Simpan". With no active
  // language it is -1, which finds no text and leads to the missing message.
  const position = locale.languages.findIndex((language) => language.active);
  const text = locale.translations[key]?.[position];
  if (text === undefined) {
    return fill(locale.options.missingTranslationMsg, { key, code: activeLanguage(locale) });
  }
  return values ? fill(text, values) : text;
}
