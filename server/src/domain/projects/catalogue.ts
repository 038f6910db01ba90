/*
 * Reads the catalogue of brands, articles and colours for picking a material. A colour belongs to
 * an article and an article to a brand; the drill-down calls go through that chain one level at a
 * time, while the search and the featured lists start from one shared join of all three tables.
 * Rows of that join pass through one mapper, so a colour has the same shape wherever it is listed.
 * Nothing here writes or keeps state between calls.
 */
import type { ArticleList, Brand, CatalogueItem, ColourList, FeaturedCategory } from '@velmora/common/api/catalogue';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import { type Files, isFileName } from '../../files/index.js';

/** The material catalogue the material form picks from: brands, their articles, the articles' colours. */

export const catalogueSearchLimit = 50;

/** A LIKE pattern that finds `text` anywhere, its own % and _ taken as they stand (with ESCAPE '\\'). */
export function likePattern(text: string): string {
  // The backslash is escaped along with % and _ because it is the escape character itself. For
  // example, 50%_a becomes %50\%\_a%, where only the outer two signs are wildcards.
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

export interface Catalogue {
  brands(): Promise<Brand[]>;
  /**
   * Fails with `not_found` for an unknown brand; a brand without articles gives an empty list.
   */
  articles(brandId: number): Promise<ArticleList>;
  /**
   * Only the brand is checked: an `option1` the brand does not have gives an empty list, not an
   * error.
   */
  colours(brandId: number, option1: string): Promise<ColourList>;
  search(keyword: string): Promise<CatalogueItem[]>;
  featured(): Promise<CatalogueItem[]>;
  featuredCategories(): Promise<FeaturedCategory[]>;
}

export function catalogue(db: Kysely<Database>, files: Files): Catalogue {
  // The inner joins drop a colour whose article or brand is absent. Callers add their own filter,
  // order and limit.
  const items = () =>
    db
      .selectFrom('catalogue_colors')
      .innerJoin('catalogue_articles', 'catalogue_articles.id', 'catalogue_colors.article_id')
      .innerJoin('catalogue_brands', 'catalogue_brands.id', 'catalogue_articles.brand_id')
      .select([
        'catalogue_colors.id',
        'catalogue_colors.name',
        'catalogue_colors.image',
        'catalogue_colors.option2',
        'catalogue_articles.option1',
        'catalogue_brands.id as brand_id',
        'catalogue_brands.name as brand',
      ]);

  // Catalogue pictures are stored uploads (public, like profile pictures) or addresses elsewhere.
  const item = (row: {
    id: number;
    name: string;
    /**
     * A stored file name is turned into its public URL; other text passes through unchanged, and
     * null stays null.
     */
    image: string | null;
    option2: string;
    option1: string;
    brand_id: number;
    brand: string;
  }): CatalogueItem => ({
    name: row.name,
    image: row.image !== null && isFileName(row.image) ? files.publicUrl(row.image) : row.image,
    brand: row.brand,
    brand_id: row.brand_id,
    option1: row.option1,
    option2: row.option2,
    key: String(row.id),
  });

  // Without this check an unknown brand would look the same as one with an empty list.
  const brandExists = async (brandId: number) => {
    const brand = await db.selectFrom('catalogue_brands').select('id').where('id', '=', brandId).executeTakeFirst();
    if (!brand) throw new AppError('not_found');
  };

  return {
    async brands() {
      // The id settles the order of brands that share a name.
      const rows = await db.selectFrom('catalogue_brands').select(['id', 'name']).orderBy('name').orderBy('id').execute();
      return rows.map((row) => ({ id: row.id, key: String(row.id), name: row.name }));
    },

    async articles(brandId) {
      await brandExists(brandId);
      return db
        .selectFrom('catalogue_articles')
        .select(['id', 'option1'])
        .where('brand_id', '=', brandId)
        .orderBy('option1')
        .execute();
    },

    async colours(brandId, option1) {
      await brandExists(brandId);
      return db
        .selectFrom('catalogue_colors')
        .innerJoin('catalogue_articles', 'catalogue_articles.id', 'catalogue_colors.article_id')
        .select(['catalogue_colors.id', 'catalogue_colors.option2'])
        .where('catalogue_articles.brand_id', '=', brandId)
        .where('catalogue_articles.option1', '=', option1)
        .orderBy('catalogue_colors.option2')
        .orderBy('catalogue_colors.id')
        .execute();
    },

    async search(keyword) {
      // Leading or trailing spaces make `split` return empty strings, so they are filtered out: "
      // Prima  black " gives "prima" and "black".
      const words = keyword.toLowerCase().split(/\s+/).filter((word) => word !== '');
      // With no words there would be no condition, and the query would return the first 50 colours
      // of the whole catalogue.
      if (words.length === 0) return [];
      // Every word must appear: "prima black" finds the black colours of the Prima article.
      const rows = await words
        .reduce(
          (query, word) =>
            query.where(sql<boolean>`catalogue_colors.name_lower like ${likePattern(word)} escape '\\'`),
          items(),
        )
        .orderBy('catalogue_colors.name')
        .limit(catalogueSearchLimit)
        .execute();
      return rows.map(item);
    },

    async featured() {
      // Shares the search's cap, so at most the first 50 featured colours by name are returned.
      const rows = await items()
        .where('catalogue_colors.featured', '=', 1)
        .orderBy('catalogue_colors.name')
        .limit(catalogueSearchLimit)
        .execute();
      return rows.map(item);
    },

    async featuredCategories() {
      // Neither query needs the other's result, so they run together. One query fetches the items
      // of all categories, which avoids one per category, and no cap applies.
      const [categories, rows] = await Promise.all([
        db.selectFrom('catalogue_categories').select(['id', 'key', 'title']).orderBy('position').orderBy('id').execute(),
        items()
          .innerJoin('catalogue_category_items', 'catalogue_category_items.color_id', 'catalogue_colors.id')
          .select(['catalogue_category_items.category_id'])
          .orderBy('catalogue_category_items.position')
          .orderBy('catalogue_colors.id')
          .execute(),
      ]);
      // `filter` keeps the order of the query, so items stay sorted by position, then colour id. A
      // colour linked to two categories has two rows and appears in both; a category without items
      // gets an empty list.
      return categories.map((category) => ({
        key: category.key,
        title: category.title,
        items: rows.filter((row) => row.category_id === category.id).map(item),
      }));
    },
  };
}
