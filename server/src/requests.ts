import type { Static, TSchema } from '@fastify/type-provider-typebox';
import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import type { User } from './db/schema.js';
import { AppError, type ErrorCode } from './errors.js';
import { nulError, nulPath } from './http/validation.js';
import { type Lang, askedLang, pickLang } from './lang.js';

/** Which catalogue entry explains a bad field: `missing` when absent or empty, `invalid` otherwise. */
export type FieldErrors = Record<string, { missing: ErrorCode; invalid: ErrorCode }>;

declare module 'fastify' {
  interface FastifyContextConfig {
    fieldErrors?: FieldErrors;
    /** The route checks the bearer token itself, together with the counters of a kept reply. */
    keptReply?: boolean;
  }
  interface FastifyRequest {
    user: User | null;
  }
}

function field(source: unknown, name: string): unknown {
  return typeof source === 'object' && source !== null ? (source as Record<string, unknown>)[name] : undefined;
}

/** The language of the reply: the request's `lang`, else Accept-Language, else the user's, else English. */
export function langOf(request: FastifyRequest): Lang {
  return pickLang(explicitLang(request), request.headers['accept-language'], request.user?.locale);
}

function explicitLang(request: FastifyRequest): unknown {
  return field(request.body, 'lang') ?? field(request.query, 'lang');
}

/** The language the request itself asks for, without the user's own; undefined when it asks for none. */
export function requestedLang(request: FastifyRequest): Lang | undefined {
  return askedLang(explicitLang(request), request.headers['accept-language']);
}

/** The user an authenticated route runs for. */
export function signedIn(request: FastifyRequest): User {
  if (!request.user) throw new AppError('unauthorized');
  return request.user;
}

function checkedPart(request: FastifyRequest, context: string | undefined): unknown {
  if (context === 'querystring') return request.query;
  if (context === 'params') return request.params;
  return request.body;
}

/** Turns a schema violation into the catalogue entry the route names for that field. */
export function validationCode(
  error: { validation?: FastifySchemaValidationError[]; validationContext?: string },
  request: FastifyRequest,
  input?: unknown,
): ErrorCode {
  const first = error.validation?.[0];
  if (!first) return 'bad_request';
  const missing = first.keyword === 'required' ? field(first.params, 'missingProperty') : undefined;
  const name = typeof missing === 'string' ? missing : first.instancePath.split('/')[1];
  if (name === undefined) return 'bad_request';
  const entry = request.routeOptions.config.fieldErrors?.[name];
  if (!entry) return 'bad_request';
  const value = field(input ?? checkedPart(request, error.validationContext), name);
  return value === undefined || value === null || value === '' ? entry.missing : entry.invalid;
}

/** Checks input that is not the parsed body (the texts of a multipart form) as a body schema would. */
export function checkInput<T extends TSchema>(request: FastifyRequest, schema: T, input: Record<string, unknown>): Static<T> {
  const validate = request.compileValidationSchema(schema, 'body');
  if (validate(input)) return input as Static<T>;
  throw new AppError(validationCode({ validation: validate.errors ?? [], validationContext: 'body' }, request, input));
}

/** Form texts that no schema checks are still texts: refused, as the validator refuses them, when they hold NUL. */
export function checkTexts(request: FastifyRequest, texts: Record<string, string>): void {
  const at = nulPath(texts);
  if (at === undefined) return;
  throw new AppError(validationCode({ validation: [nulError(at)], validationContext: 'body' }, request, texts));
}
