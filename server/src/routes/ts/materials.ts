/*
 * Takes material orders for a product and answers each change with the whole product. Adding and
 * changing share one set of route options, so both trim, check and report a field in the same way
 * before app.projectBook is called with the user, the id, the texts and the language.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdParams } from '@velmora/common/api/shared';
import { ProductReply } from '@velmora/common/api/projects';
import { MaterialBody } from '@velmora/common/api/projects-form';
import { langOf, signedIn } from '../../requests.js';
import { texts, trimBody } from './project-form.js';

/**
 * The body fields that are trimmed before the check. A new text field has to be added here as well
 * as to the schema.
 */
const materialTexts = ['brand', 'brand_id', 'option1', 'option2', 'quantity', 'price', 'preset_id'] as const;
const optionalTexts = ['brand_id', 'option2', 'preset_id'] as const;

/**
 * Maps a failed field to its error code. brand, option1 and price tell a missing value from a bad
 * one; the others use one code for both.
 */
const fieldErrors = {
  brand: { missing: 'material_brand_required', invalid: 'material_field_invalid' },
  option1: { missing: 'material_article_required', invalid: 'material_field_invalid' },
  option2: { missing: 'material_field_invalid', invalid: 'material_field_invalid' },
  brand_id: { missing: 'catalogue_id_invalid', invalid: 'catalogue_id_invalid' },
  preset_id: { missing: 'catalogue_id_invalid', invalid: 'catalogue_id_invalid' },
  quantity: { missing: 'quantity_invalid', invalid: 'quantity_invalid' },
  price: { missing: 'amount_required', invalid: 'amount_invalid' },
} as const;

/** Material orders: added to a product (path id: the product), changed and deleted by their own id. */
export const materialRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const book = app.projectBook;
  // Shared by POST and PATCH, so a change is checked against the same body as a new order.
  const options = {
    schema: { params: IdParams, body: MaterialBody, response: { 200: ProductReply } },
    config: { fieldErrors },
    // Fastify runs preValidation after parsing the body and before the schema check, so the schema
    // sees the trimmed values. In a preHandler it would come too late.
    preValidation: async (request: Parameters<typeof trimBody>[0]) => trimBody(request, materialTexts),
  };

  app.post('/project/materials/:id', options, (request) =>
    book.addMaterial(signedIn(request), request.params.id, texts(request.body, optionalTexts), langOf(request)),
  );

  // The id is that of the material order here, although the path looks like the one above.
  app.patch('/project/materials/:id', options, (request) =>
    book.updateMaterial(signedIn(request), request.params.id, texts(request.body, optionalTexts), langOf(request)),
  );

  app.delete('/project/materials/:id', { schema: { params: IdParams, response: { 200: ProductReply } } }, (request) =>
    book.removeMaterial(signedIn(request), request.params.id, langOf(request)),
  );
};
