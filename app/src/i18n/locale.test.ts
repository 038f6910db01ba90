/*
 * Checks the locale reducer and `translate` as plain functions, with no store and no rendering.
 * Most cases start from a state built by running real actions over the default one, then compare
 * either the state or the text read from it. The expected sentences come from the app's own
 * catalogue, so rewording one of those entries means changing the expectation here too.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from './catalogue';
import {
  addTranslation,
  defaultLocaleState,
  initialize,
  localeReducer,
  setActiveLanguage,
  translate,
  type LocaleState,
} from './locale';
import type { TranslationKey } from './types';

/**
 * Folds the two set-up actions through the reducer, as a store would. English texts sit at
 * position 0 and Indonesian ones at position 1.
 */
function localeIn(code: string): LocaleState {
  return [initialize(['en', 'id'], code), addTranslation(catalogue)].reduce(localeReducer, defaultLocaleState);
}

describe('locale slice', () => {
  it('makes the default language the only active one', () => {
    expect(localeIn('id').languages).toEqual([
      { code: 'en', active: false },
      { code: 'id', active: true },
    ]);
  });

  it('falls back to the first language when the default is not in the list', () => {
    expect(localeIn('fr').languages).toEqual([
      { code: 'en', active: true },
      { code: 'id', active: false },
    ]);
  });

  it('switches the active language, and ignores a code it does not know', () => {
    const english = localeIn('en');
    const indonesian = localeReducer(english, setActiveLanguage('id'));
    expect(indonesian.languages.filter((language) => language.active)).toEqual([{ code: 'id', active: true }]);
    expect(translate(english, 'auth.back_signin')).toBe('Back to Sign In');
    expect(translate(indonesian, 'auth.back_signin')).toBe('Kembali');
    // `toBe` compares identity: an unknown code must hand back the very same object, so
    // subscribers see no change.
    expect(localeReducer(indonesian, setActiveLanguage('fr'))).toBe(indonesian);
  });

  it('merges added catalogues into the flattened translations', () => {
    const locale = localeReducer(localeIn('en'), addTranslation({ extra: { hello: ['Hello', 'Halo'] } }));
    expect(locale.translations['extra.hello']).toEqual(['Hello', 'Halo']);
    // An entry from the first catalogue must survive the second one being added.
    expect(locale.translations.save).toEqual(['Save', 'Simpan']);
  });

  it('returns the same slice for an action it does not handle', () => {
    const locale = localeIn('en');
    expect(localeReducer(locale, { type: 'AUTH_LOGOUT' })).toBe(locale);
    // Redux starts a reducer with an undefined state, which the default parameter turns into
    // `defaultLocaleState`.
    expect(localeReducer(undefined, { type: '@@redux/INIT' })).toBe(defaultLocaleState);
  });
});

describe('translate', () => {
  it('fills placeholders from the values record', () => {
    expect(translate(localeIn('en'), 'ts_project.confirm_create_project', { squad: 'Bengkel' })).toBe(
      'Create new project at Bengkel?',
    );
    expect(translate(localeIn('id'), 'ranking.request_success', { badge: 'OKRU' })).toBe(
      'Permintaan Badge OKRU dalam proses',
    );
  });

  it('leaves a placeholder whose value is not given as it stands', () => {
    // These two calls take different paths: without values the text is returned untouched, while
    // an empty record goes through the replacement and finds nothing for `squad`.
    expect(translate(localeIn('en'), 'ts_project.confirm_create_project')).toBe('Create new project at ${squad}?');
    expect(translate(localeIn('en'), 'ts_project.confirm_create_project', {})).toBe('Create new project at ${squad}?');
  });

  it('names the key and the active language when the catalogue lacks the key', () => {
    // The cast gets a misspelt key past the compiler, to reach the fallback used at run time.
    expect(translate(localeIn('en'), 'ts.membr' as TranslationKey)).toBe('Missing translation key ts.membr for language en');
    expect(translate(localeIn('id'), 'ts.membr' as TranslationKey)).toBe('Missing translation key ts.membr for language id');
  });

  it('accepts only keys the catalogue has', () => {
    const locale = localeIn('en');
    // @ts-expect-error a misspelt key does not compile
    translate(locale, 'ts.membr');
    // @ts-expect-error a group is not a key
    translate(locale, 'ts_project');
    expect(translate(locale, 'ts.member')).toBe('Member');
  });
});
