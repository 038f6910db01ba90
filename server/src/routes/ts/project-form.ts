import { Type } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { FieldErrors } from '../../requests.js';
import { trimmed } from '../schemas.js';

/** Request schemas of the project book, shared by its route modules. */

/** "YYYY-MM-DD"; whether it is a real day is the domain's check. */
export const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** A text that must hold something besides spaces. */
export const Required = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });

/** A text that may be left out or empty. */
export const Optional = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/** Amounts and quantities arrive as the text the user typed; numbers are taken as their text. */
export const AmountText = Type.String({ minLength: 1, maxLength: 32 });

/** Texts are compared and stored without the spaces a phone keyboard adds. */
export function trimBody(request: FastifyRequest, names: readonly string[]): void {
  const body = request.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) trimmed(body as Record<string, unknown>, names);
}

/** Optional texts as the domain takes them: absent is empty. */
export function texts<T extends Record<string, unknown>, K extends keyof T>(body: T, names: readonly K[]): T & Record<K, string> {
  const filled: Record<string, unknown> = { ...body };
  for (const name of names) filled[name as string] ??= '';
  return filled as T & Record<K, string>;
}

export const ProjectForm = Type.Object({
  date_in: DateText,
  date: DateText,
  user_name: Required(100),
  user_phone: Required(30),
  user_mail: Type.Optional(Type.Union([Type.Literal(''), Type.String({ maxLength: 254, format: 'email' })])),
  user_address: Optional(500),
  car_brand: Required(50),
  car_model: Required(50),
  car_type: Optional(50),
  car_year: Type.Optional(Type.String({ pattern: '^\\d{0,4}$' })),
  car_plate: Optional(50),
  color: Type.String({ pattern: '^#[0-9a-fA-F]{6}$' }),
  zentra: Type.Optional(Type.Boolean()),
  giias: Type.Optional(Type.Boolean()),
  delivery: Type.Optional(Type.Boolean()),
  // Carried by the form but changed only through their own calls; checked so that a broken client is told.
  working_status: Type.Optional(Type.Integer({ minimum: 0, maximum: 11 })),
  finance_status: Type.Optional(Type.Integer({ minimum: 0, maximum: 3 })),
  // The form's own display state, which travels along.
  showColorPicker: Type.Optional(Type.Boolean()),
  isProject: Type.Optional(Type.Boolean()),
  dateInPicker: Type.Optional(Type.Boolean()),
  dateOutPicker: Type.Optional(Type.Boolean()),
});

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

export const optionalProjectTexts = ['user_mail', 'user_address', 'car_type', 'car_year', 'car_plate'] as const;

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
