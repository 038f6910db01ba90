import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RecordId } from './project-schemas.js';

const CatalogueItem = Type.Object({
  name: Type.String(),
  image: Type.Union([Type.String(), Type.Null()]),
  brand: Type.String(),
  brand_id: Type.Integer(),
  option1: Type.String(),
  option2: Type.String(),
  key: Type.String(),
});
const Items = Type.Array(CatalogueItem);

const keywordErrors = { keyword: { missing: 'keyword_invalid', invalid: 'keyword_invalid' } } as const;

/** The material catalogue. It is the association's, not a squad's: every signed-in user may read it. */
export const helperRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const catalogue = app.catalogue;

  app.get(
    '/helpers/brands',
    { schema: { response: { 200: Type.Array(Type.Object({ id: Type.Integer(), key: Type.String(), name: Type.String() })) } } },
    () => catalogue.brands(),
  );

  app.get(
    '/helpers/option-a',
    {
      schema: {
        querystring: Type.Object({ brand_id: RecordId }),
        response: { 200: Type.Array(Type.Object({ id: Type.Integer(), option1: Type.String() })) },
      },
    },
    (request) => catalogue.articles(request.query.brand_id),
  );

  app.get(
    '/helpers/option-b',
    {
      schema: {
        querystring: Type.Object({ brand_id: RecordId, option1: Type.String({ maxLength: 100 }) }),
        response: { 200: Type.Array(Type.Object({ id: Type.Integer(), option2: Type.String() })) },
      },
    },
    (request) => catalogue.colours(request.query.brand_id, request.query.option1),
  );

  app.get(
    '/helpers/search',
    {
      schema: { querystring: Type.Object({ keyword: Type.String({ maxLength: 100 }) }), response: { 200: Items } },
      config: { fieldErrors: keywordErrors },
    },
    (request) => catalogue.search(request.query.keyword),
  );

  app.get('/helpers/featured', { schema: { response: { 200: Items } } }, () => catalogue.featured());

  app.get(
    '/helpers/featured-category',
    {
      schema: {
        response: { 200: Type.Array(Type.Object({ key: Type.String(), title: Type.String(), items: Items })) },
      },
    },
    () => catalogue.featuredCategories(),
  );
};
