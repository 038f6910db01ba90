/*
 * Prepares form bodies for the project book in two steps around schema validation. trimBody
 * changes the request's body before it is checked, and texts later fills absent optional fields in
 * a copy for the domain call. The constants name a project's text fields and the error code for
 * each field that fails.
 */
import type { FastifyRequest } from 'fastify';
import type { FieldErrors } from '../../requests.js';
import { trimmed } from '../schemas.js';

/** How the project book's routes take their input: trimmed texts, absent optional texts as empty, field errors. */

/** Texts are compared and stored without the spaces a phone keyboard adds. */
export function trimBody(request: FastifyRequest, names: readonly string[]): void {
  const body = request.body;
  // Null, arrays and plain values pass untouched, which leaves their refusal to the schema.
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) trimmed(body as Record<string, unknown>, names);
}

/** Optional texts as the domain takes them: absent is empty. */
export function texts<T extends Record<string, unknown>, K extends keyof T>(body: T, names: readonly K[]): T & Record<K, string> {
  const filled: Record<string, unknown> = { ...body };
  // Only null and undefined are replaced: { name: 'a' } with ['model'] gives { name: 'a', model:
  // '' }, and '' or 0 stays.
  for (const name of names) filled[name as string] ??= '';
  return filled as T & Record<K, string>;
}

export const projectTexts = [
  'user_name',
  'user_phone',
  'user_mail',
  'user_address',
  'car_brand',
  'car_model',
  'car_type',
  'car_year',
  'car_plate',
  'color',
] as const;

/**
 * A subset of projectTexts; the texts left out, color among them, are not filled when absent.
 */
export const optionalProjectTexts = ['user_mail', 'user_address', 'car_type', 'car_year', 'car_plate'] as const;

/**
 * Covers the ten texts plus both dates and working_status. satisfies checks the shape while the
 * codes keep their literal types.
 */
export const projectFieldErrors = {
  date_in: { missing: 'date_invalid', invalid: 'date_invalid' },
  date: { missing: 'date_invalid', invalid: 'date_invalid' },
  user_name: { missing: 'customer_name_required', invalid: 'fullname_invalid' },
  user_phone: { missing: 'customer_phone_required', invalid: 'phone_invalid' },
  user_mail: { missing: 'usermail_invalid', invalid: 'usermail_invalid' },
  user_address: { missing: 'address_invalid', invalid: 'address_invalid' },
  car_brand: { missing: 'car_brand_required', invalid: 'car_field_invalid' },
  car_model: { missing: 'car_model_required', invalid: 'car_field_invalid' },
  car_type: { missing: 'car_field_invalid', invalid: 'car_field_invalid' },
  car_year: { missing: 'car_year_invalid', invalid: 'car_year_invalid' },
  car_plate: { missing: 'car_field_invalid', invalid: 'car_field_invalid' },
  color: { missing: 'color_invalid', invalid: 'color_invalid' },
  working_status: { missing: 'working_status_invalid', invalid: 'working_status_invalid' },
} as const satisfies FieldErrors;
