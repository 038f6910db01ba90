import type { SetDocumentLanguage } from './documentLanguage.types';

/** A phone app has no document around it; the system takes the language from the texts. */
export const setDocumentLanguage: SetDocumentLanguage = () => undefined;
