import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import ajvFormats from 'ajv-formats';
import type { FastifySchemaCompiler } from 'fastify';

/**
 * The service's one validator: every route schema, every part of a request (path, query, body,
 * headers) and the form texts checked with `checkInput` go through it.
 *
 * Nothing is coerced the way Ajv's `coerceTypes` would (it takes "Infinity", "1e400", " 5", `true`
 * and `["3"]` for an integer, and any number or `true` for a text). The one conversion: where a
 * schema wants an integer (or a number) and no text, a text that writes one in plain decimal digits
 * is taken as that number, because paths, queries and form parts only carry text and the app may
 * send an id it holds as text. Texts never hold NUL: PostgreSQL cannot store it.
 */

type Schema = Record<string, unknown>;
type Numeric = 'integer' | 'number';

/** Where in the data a numeric text may stand, and which kind of number it must write. */
interface NumericField {
  path: readonly string[];
  kind: Numeric;
}

const digitTexts: Record<Numeric, RegExp> = {
  integer: /^-?\d+$/,
  number: /^-?\d+(?:\.\d+)?$/,
};

function isSchema(value: unknown): value is Schema {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON types a schema admits, through unions, constants and enumerations. */
function admitted(schema: Schema): Set<string> {
  const found = new Set<string>();
  const { type } = schema;
  if (typeof type === 'string') found.add(type);
  if (Array.isArray(type)) for (const each of type) if (typeof each === 'string') found.add(each);
  if ('const' in schema) found.add(jsonType(schema['const']));
  if (Array.isArray(schema['enum'])) for (const each of schema['enum']) found.add(jsonType(each));
  for (const key of ['anyOf', 'oneOf'] as const) {
    const branches = schema[key];
    if (Array.isArray(branches)) for (const branch of branches) if (isSchema(branch)) admitted(branch).forEach((t) => found.add(t));
  }
  return found;
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return Number.isInteger(value) ? 'integer' : typeof value;
}

function numericFields(schema: Schema, path: readonly string[] = []): NumericField[] {
  const properties = schema['properties'];
  if (!isSchema(properties)) return [];
  return Object.entries(properties).flatMap(([name, property]): NumericField[] => {
    if (!isSchema(property)) return [];
    const at = [...path, name];
    const types = admitted(property);
    if (types.has('string')) return [];
    if (types.has('integer')) return [{ path: at, kind: 'integer' }];
    if (types.has('number')) return [{ path: at, kind: 'number' }];
    return numericFields(property, at);
  });
}

/** The number a text writes in plain decimal digits, exactly; undefined for any other text. */
function decimalNumber(text: string, kind: Numeric): number | undefined {
  if (!digitTexts[kind].test(text)) return undefined;
  const value = Number(text);
  if (kind === 'integer' ? !Number.isSafeInteger(value) : !Number.isFinite(value)) return undefined;
  return value;
}

function takeNumbers(data: unknown, fields: readonly NumericField[]): void {
  for (const { path, kind } of fields) {
    let holder: unknown = data;
    for (const name of path.slice(0, -1)) holder = isSchema(holder) ? holder[name] : undefined;
    const last = path[path.length - 1];
    if (!isSchema(holder) || last === undefined) continue;
    const value = holder[last];
    if (typeof value !== 'string') continue;
    const parsed = decimalNumber(value, kind);
    if (parsed !== undefined) holder[last] = parsed;
  }
}

const pointer = (name: string) => name.replaceAll('~', '~0').replaceAll('/', '~1');

interface Visit {
  value: unknown;
  key: string;
  parent: Visit | undefined;
}

function pathOf(visit: Visit | undefined): string {
  let path = '';
  for (let at = visit; at?.parent !== undefined; at = at.parent) path = `/${pointer(at.key)}${path}`;
  return path;
}

/**
 * The instance path of a text (or key) in `data` that holds a NUL character. A walk with a list
 * of its own rather than recursion: a body may nest deeper than the call stack reaches.
 */
export function nulPath(data: unknown): string | undefined {
  const pending: Visit[] = [{ value: data, key: '', parent: undefined }];
  for (let visit = pending.pop(); visit !== undefined; visit = pending.pop()) {
    const { value } = visit;
    if (typeof value === 'string' && value.includes('\0')) return pathOf(visit);
    if (typeof value !== 'object' || value === null) continue;
    for (const [key, item] of Object.entries(value)) {
      const child = { value: item, key, parent: visit };
      if (key.includes('\0')) return pathOf(child);
      pending.push(child);
    }
  }
  return undefined;
}

/** The refusal of a text with NUL, shaped like Ajv's own so that it names the field. */
export function nulError(instancePath: string): ErrorObject {
  return { keyword: 'nul', instancePath, schemaPath: '#', params: {}, message: 'must not contain NUL' };
}

interface Validator {
  (data: unknown): boolean;
  errors?: ErrorObject[] | null;
}

function strict(validate: ValidateFunction, fields: readonly NumericField[]): Validator {
  const check: Validator = (data) => {
    takeNumbers(data, fields);
    if (!validate(data)) {
      check.errors = validate.errors ?? null;
      return false;
    }
    const nul = nulPath(data);
    check.errors = nul === undefined ? null : [nulError(nul)];
    return nul === undefined;
  };
  return check;
}

/** A compiler of its own for each service instance; its Ajv keeps what it compiled, by schema. */
export function validatorCompiler(): FastifySchemaCompiler<unknown> {
  const ajv = new Ajv({
    coerceTypes: false,
    // JSON.parse reads 1e400 as Infinity; no schema here means it.
    strictNumbers: true,
    useDefaults: true,
    removeAdditional: true,
    addUsedSchema: false,
    allErrors: false,
  });
  // A CommonJS module: its `default` is the plugin under both Node's and TypeScript's reading.
  ajvFormats.default(ajv);
  return ({ schema }) => {
    if (!isSchema(schema)) throw new TypeError('a route schema must be a JSON schema object');
    return strict(ajv.compile(schema), numericFields(schema));
  };
}
