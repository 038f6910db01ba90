/*
 * Publishes the read calls of the material catalogue. Each route checks its query by schema and
 * passes the plain values to app.catalogue; nothing about the caller is handed on, so the answer
 * depends on the query and the catalogue alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ArticleList,
  ArticleQuery,
  BrandList,
  CatalogueItems,
  CatalogueSearchQuery,
  ColourList,
  ColourQuery,
  FeaturedCategories,
} from '@velmora/common/api/catalogue';

/**
 * Without this mapping the search would answer a bad keyword with the general bad_request, as the
 * brand calls do.
 */
const keywordErrors = { keyword: { missing: 'keyword_invalid', invalid: 'keyword_invalid' } } as const;

/** The material catalogue. It is the association's, not a squad's: every signed-in user may read it. */
export const helperRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const catalogue = app.catalogue;

  app.get('/helpers/brands', { schema: { response: { 200: BrandList } } }, () => catalogue.brands());

  app.get(
    '/helpers/option-a',
    { schema: { querystring: ArticleQuery, response: { 200: ArticleList } } },
    (request) => catalogue.articles(request.query.brand_id),
  );

  // The article is named by its text within a brand, not by an id, so both values are needed to
  // find its colours.
  app.get(
    '/helpers/option-b',
    { schema: { querystring: ColourQuery, response: { 200: ColourList } } },
    (request) => catalogue.colours(request.query.brand_id, request.query.option1),
  );

  app.get(
    '/helpers/search',
    { schema: { querystring: CatalogueSearchQuery, response: { 200: CatalogueItems } }, config: { fieldErrors: keywordErrors } },
    (request) => catalogue.search(request.query.keyword),
  );

  app.get('/helpers/featured', { schema: { response: { 200: CatalogueItems } } }, () => catalogue.featured());

  app.get('/helpers/featured-category', { schema: { response: { 200: FeaturedCategories } } }, () =>
    catalogue.featuredCategories(),
  );
};
