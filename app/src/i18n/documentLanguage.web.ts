/*
 * Copies the given language code to the `lang` of the page's root element.
 */
import type { SetDocumentLanguage } from './documentLanguage.types';

export const setDocumentLanguage: SetDocumentLanguage = (code) => {
  if (code !== '') document.documentElement.lang = code;
};
