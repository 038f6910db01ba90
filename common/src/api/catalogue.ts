import { type Static, Type } from 'typebox';
import { searchKeywordMaxChars } from '../limits.ts';
import { Nullable, RecordId } from './shared.ts';

/** The material catalogue under rest/ts/helpers: brands, their articles, the articles' colours. */

export const Brand = Type.Object({
  id: Type.Integer(),
  /** The id as text: the picker hands it back as `brand_id`. */
  key: Type.String(),
  name: Type.String(),
});
export type Brand = Static<typeof Brand>;

export const BrandList = Type.Array(Brand);
export type BrandList = Static<typeof BrandList>;

export const ArticleQuery = Type.Object({ brand_id: RecordId });
export type ArticleQuery = Static<typeof ArticleQuery>;

export const CatalogueArticle = Type.Object({ id: Type.Integer(), option1: Type.String() });
export type CatalogueArticle = Static<typeof CatalogueArticle>;

export const ArticleList = Type.Array(CatalogueArticle);
export type ArticleList = Static<typeof ArticleList>;

/** The colours of one article: `option1` names it within the brand. */
export const ColourQuery = Type.Object({ brand_id: RecordId, option1: Type.String({ maxLength: 100 }) });
export type ColourQuery = Static<typeof ColourQuery>;

export const CatalogueColour = Type.Object({ id: Type.Integer(), option2: Type.String() });
export type CatalogueColour = Static<typeof CatalogueColour>;

export const ColourList = Type.Array(CatalogueColour);
export type ColourList = Static<typeof ColourList>;

export const CatalogueSearchQuery = Type.Object({ keyword: Type.String({ maxLength: searchKeywordMaxChars }) });
export type CatalogueSearchQuery = Static<typeof CatalogueSearchQuery>;

/** A colour of an article: what a material order is taken from. */
export const CatalogueItem = Type.Object({
  name: Type.String(),
  image: Nullable(Type.String()),
  brand: Type.String(),
  brand_id: Type.Integer(),
  option1: Type.String(),
  option2: Type.String(),
  /** The colour's id as text, which the material form sends back as `preset_id`. */
  key: Type.String(),
});
export type CatalogueItem = Static<typeof CatalogueItem>;

export const CatalogueItems = Type.Array(CatalogueItem);
export type CatalogueItems = Static<typeof CatalogueItems>;

export const FeaturedCategory = Type.Object({ key: Type.String(), title: Type.String(), items: CatalogueItems });
export type FeaturedCategory = Static<typeof FeaturedCategory>;

export const FeaturedCategories = Type.Array(FeaturedCategory);
export type FeaturedCategories = Static<typeof FeaturedCategories>;
