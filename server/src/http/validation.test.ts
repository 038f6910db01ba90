/*
 * Runs the request validator against one sample schema and pins which inputs it takes, which it
 * refuses and what it reports. The `check` helper compiles the schema, validates one object and
 * hands back the verdict, the same object after any conversion and the errors. The tables cover
 * conversion and refusal; the last two tests cover NUL in very deep data and the shape of the
 * errors.
 */
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { validatorCompiler } from './validation.js';

/**
 * `workshop` admits integer and null but no text, so digits are converted; `code` also admits
 * text, so its digits stay as they are.
 */
const Query = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }),
  workshop: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.Null()])),
  ratio: Type.Optional(Type.Number()),
  code: Type.Optional(Type.Union([Type.String({ pattern: '^\\d{0,3}$' }), Type.Integer()])),
  note: Type.Optional(Type.String()),
  flag: Type.Optional(Type.Boolean()),
  nested: Type.Optional(Type.Object({ count: Type.Integer({ minimum: 0 }) })),
});

/**
 * The validator writes converted numbers into `data` itself and leaves its errors on the function,
 * so both are read after the call.
 */
function check(data: Record<string, unknown>) {
  const validate = validatorCompiler()({ schema: Query, method: 'GET', url: '/', httpPart: 'querystring' });
  const ok = validate(data) === true;
  return { ok, data, errors: (validate as { errors?: { keyword: string; instancePath: string }[] | null }).errors };
}

describe('the validator', () => {
  it.each([
    ['plain digits', { id: '42' }, { id: 42 }],
    ['leading zeros', { id: '007' }, { id: 7 }],
    ['a JSON number', { id: 42 }, { id: 42 }],
    ['the largest id', { id: '2147483647' }, { id: 2_147_483_647 }],
    ['a nullable integer as digits', { id: 1, workshop: '0' }, { id: 1, workshop: 0 }],
    ['a number with a fraction', { id: 1, ratio: '2.5' }, { id: 1, ratio: 2.5 }],
    ['digits where text is also taken stay text', { id: 1, code: '012' }, { id: 1, code: '012' }],
    ['a nested integer', { id: 1, nested: { count: '3' } }, { id: 1, nested: { count: 3 } }],
  ])('takes %s', (_case, input, taken) => {
    // The spread copies only the top level: the row's own `nested` object is the one changed in
    // place.
    const { ok, data } = check({ ...input });
    expect(ok).toBe(true);
    expect(data).toEqual(taken);
  });

  // The rows fail at different steps. '1e400' and '9007199254740993' are never converted and fail
  // as text, while '2147483648' becomes a number and then breaks the maximum.
  it.each([
    ['Infinity', { id: 'Infinity' }],
    ['-Infinity', { id: '-Infinity' }],
    ['an exponent', { id: '1e3' }],
    ['a number too large for JavaScript', { id: '1e400' }],
    ['Infinity parsed from JSON', { id: Infinity }],
    ['NaN', { id: NaN }],
    ['hexadecimal', { id: '0x10' }],
    ['a leading space', { id: ' 5' }],
    ['a trailing space', { id: '5 ' }],
    ['a plus sign', { id: '+5' }],
    ['a fraction', { id: '5.5' }],
    ['an empty text', { id: '' }],
    ['digits of another script', { id: '٣' }],
    ['beyond the range', { id: '2147483648' }],
    ['below the range', { id: '0' }],
    ['beyond exact integers', { id: '9007199254740993' }],
    ['true', { id: true }],
    ['a list of digits', { id: ['3'] }],
    ['an object', { id: {} }],
    ['null where it is not taken', { id: null }],
    ['a number with an exponent', { id: 1, ratio: '2e1' }],
    ['a number where only text is taken', { id: 1, note: 5 }],
    ['true where text is taken', { id: 1, note: true }],
    ['a list where text is taken', { id: 1, note: ['x'] }],
    ['the text "true" for a flag', { id: 1, flag: 'true' }],
    ['a text with NUL', { id: 1, note: 'a\u0000b' }],
    ['a nested text with NUL', { id: 1, nested: { count: 1, ['x\u0000']: 1 } }],
  ])('refuses %s', (_case, input) => {
    expect(check({ ...input }).ok).toBe(false);
  });

  it('finds a NUL in data nested deeper than the call stack reaches', () => {
    const depth = 100_000;
    // JSON allows no raw control character in a string, so the NUL is written as an escape for the
    // parser to decode.
    const nested: unknown = JSON.parse(`${'['.repeat(depth)}"a\\u0000"${']'.repeat(depth)}`);
    expect(check({ id: 1, extra: nested }).ok).toBe(false);
    // The same depth without NUL must pass, which shows that the refusal above comes from the NUL
    // and not from the nesting.
    expect(check({ id: 1, extra: JSON.parse(`${'['.repeat(depth)}"a"${']'.repeat(depth)}`) }).ok).toBe(true);
  });

  it('names the field a NUL stands in, as a type error would', () => {
    expect(check({ id: 1, note: 'a\u0000b' }).errors).toEqual([expect.objectContaining({ keyword: 'nul', instancePath: '/note' })]);
    expect(check({ id: 'x' }).errors).toEqual([expect.objectContaining({ keyword: 'type', instancePath: '/id' })]);
  });
});
