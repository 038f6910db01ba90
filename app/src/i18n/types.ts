import type { catalogue } from './catalogue';

/** One entry's texts, in the order of the languages the layer was initialised with. */
export type Texts = readonly string[];

/** A catalogue as `addTranslation` takes it: top-level entries and one level of named groups. */
export interface NestedCatalogue {
  readonly [key: string]: Texts | { readonly [key: string]: Texts };
}

/** Values that fill the ${name} placeholders of a text. */
export type TranslationValues = Readonly<Record<string, string | number>>;

type Catalogue = typeof catalogue;

type DottedKeys<T> = {
  [K in keyof T & string]: T[K] extends Texts ? K : `${K}.${keyof T[K] & string}`;
}[keyof T & string];

/** Every key the catalogue holds: "save", "ts_project.working_order", ... */
export type TranslationKey = DottedKeys<Catalogue>;
