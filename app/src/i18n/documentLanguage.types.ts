/** Tells the surrounding document which language the texts are in (screen readers, hyphenation, spelling). */
export type SetDocumentLanguage = (code: string) => void;
