/*
 * Registers the routes that add and change a product of a project. Both use the same schema, error
 * codes and trimming, then fill absent optional texts and call app.projectBook with the user and
 * the language.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams } from '@velmora/common/api/shared';
import { ProductReply } from '@velmora/common/api/projects';
import { ProductBody } from '@velmora/common/api/projects-form';
import { langOf, signedIn } from '../../requests.js';
import { texts, trimBody } from './project-form.js';

const productTexts = ['name', 'type', 'model', 'price', 'thread', 'description'] as const;
/**
 * A change that leaves one of these out clears it: a PATCH without model stores ''.
 */
const optionalTexts = ['model', 'thread', 'description'] as const;

/**
 * Optional fields use one code for both cases, while name, type and price tell a missing value
 * from a bad one.
 */
const fieldErrors = {
  name: { missing: 'product_name_required', invalid: 'product_field_invalid' },
  type: { missing: 'product_type_required', invalid: 'product_field_invalid' },
  model: { missing: 'product_field_invalid', invalid: 'product_field_invalid' },
  thread: { missing: 'product_field_invalid', invalid: 'product_field_invalid' },
  price: { missing: 'amount_required', invalid: 'amount_invalid' },
  description: { missing: 'description_invalid', invalid: 'description_invalid' },
} as const;

/** The working order: a product is added to a project (path id: the project) and changed by its own id. */
export const productRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const book = app.projectBook;
  const options = {
    schema: { params: IdParams, body: ProductBody, response: { 200: ProductReply } },
    config: { fieldErrors },
    // Trimming comes before validation, so a type of two spaces counts as missing.
    preValidation: async (request: Parameters<typeof trimBody>[0]) => trimBody(request, productTexts),
  };

  app.post('/project/products/:id', options, (request) =>
    book.addProduct(signedIn(request), request.params.id, texts(request.body, optionalTexts), langOf(request)),
  );

  app.patch('/project/products/:id', options, (request) =>
    book.updateProduct(signedIn(request), request.params.id, texts(request.body, optionalTexts), langOf(request)),
  );
};
