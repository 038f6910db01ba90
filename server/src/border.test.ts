import type { InjectOptions, LightMyRequestResponse, RouteOptions } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type ErrorCode, message } from './errors.js';
import { validatorCompiler } from './http/validation.js';
import type { FieldErrors } from './requests.js';
import { changedTables, digest } from './test/digest.js';
import { type PartValue, filePart, jpeg, multipart, png } from './test/forms.js';
import { type TestApp, dialects, startApp } from './test/helper.js';
import { type Person, addMember, createSquad, person, squadParts } from './test/people.js';
import { createProject, materialBody, paymentBody, productBody, send, upload } from './test/projects.js';

// Every route the service registers is noted as the app is built, so a new route is walked too.
const registered = vi.hoisted(() => ({ routes: [] as RouteOptions[] }));
vi.mock('fastify', async (importOriginal) => {
  const real = await importOriginal<typeof import('fastify')>();
  const noting = ((options?: Parameters<typeof real.default>[0]) => {
    const app = real.default(options);
    app.addHook('onRoute', (route) => {
      registered.routes.push(route);
    });
    return app;
  }) as typeof real.default;
  return { ...real, default: noting };
});

type Schema = Record<string, unknown>;
type Part = 'params' | 'querystring' | 'body';

const nul = 'a\u0000b';
const isSchema = (value: unknown): value is Schema => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The JSON types a field's schema admits (through unions, constants and enumerations). */
function admits(schema: Schema): Set<string> {
  const found = new Set<string>();
  if (typeof schema['type'] === 'string') found.add(schema['type']);
  if ('const' in schema) found.add(typeof schema['const'] === 'number' ? 'integer' : typeof schema['const']);
  if (Array.isArray(schema['enum'])) found.add('string');
  for (const branch of [schema['anyOf'], schema['oneOf']].flat()) if (isSchema(branch)) admits(branch).forEach((type) => found.add(type));
  return found;
}

/** The integers just outside the range a field takes, wherever in its schema the range stands. */
function bounds(schema: Schema): number[] {
  const own = [schema['minimum'], schema['maximum']].flatMap((bound, end) =>
    typeof bound === 'number' ? [end === 0 ? bound - 1 : bound + 1] : [],
  );
  return [...own, ...[schema['anyOf']].flat().filter(isSchema).flatMap(bounds)];
}

/** Texts that write no number, or one out of range: none may be taken for a number. */
const numberTexts = (schema: Schema) => [
  'Infinity',
  '-Infinity',
  '1e400',
  '1e3',
  '0x10',
  ' 5',
  '5 ',
  '+5',
  '5.5',
  '',
  '٣',
  '9007199254740993',
  nul,
  ...bounds(schema).map(String),
];

/**
 * Values a field must refuse, as the JSON text sent (for bodies) or the text sent (for paths and
 * queries); what a field takes as valid text ("Infinity" is a fine car brand) is not among them.
 */
function badValues(schema: Schema, part: Part): string[] {
  const types = admits(schema);
  const orNull = types.has('null') ? [] : ['null'];
  const numeric = types.has('integer') || types.has('number');
  if (part !== 'body') {
    if (types.has('string')) return [nul];
    return numeric ? numberTexts(schema) : [];
  }
  if (types.has('string')) {
    const numbers = numeric ? ['5.5', ...bounds(schema).map(String)] : ['5', '-1', '2147483648', '5.5'];
    return ['true', '["x"]', '{}', '1e400', JSON.stringify(nul), ...numbers, ...orNull];
  }
  if (numeric) {
    return [...numberTexts(schema).map((text) => JSON.stringify(text)), 'true', '["3"]', '{}', '1e400', '-1e400', '5.5', ...orNull];
  }
  if (types.has('boolean')) return ['"true"', '1', '0', '"1"', '[true]', '{}', ...orNull];
  return [];
}

interface World {
  t: TestApp;
  commander: Person;
  captain: Person;
  guest: Person;
  squad: number;
  project: number;
  product: number;
  material: number;
  payment: number;
  photo: number;
  post: number;
  brand: number;
}

/** Which record an id names, by route: each is a real one, so a value that got through would reach it. */
function idFor(world: World, method: string, url: string, name: string): number {
  if (['squad_id', 'squadId', 'workshop_id'].includes(name) || (name === 'id' && /squad/.test(url))) return world.squad;
  if (['member_id', 'user_id', 'viewer'].includes(name)) return world.guest.id;
  if (name === 'brand_id') return world.brand;
  if (/\/posts|\/news/.test(url)) return world.post;
  if (/\/products\//.test(url)) return method === 'POST' ? world.project : world.product;
  if (/\/materials\//.test(url)) return method === 'POST' ? world.product : world.material;
  if (/\/payments\/:id/.test(url)) return method === 'POST' ? world.project : world.payment;
  if (/\/images\//.test(url) && (method === 'DELETE' || method === 'PATCH')) return world.photo;
  return world.project;
}

/** Values the schemas alone do not tell: patterns, passwords, amounts. */
const named: Record<string, unknown> = {
  date: '2025-01-10',
  date_in: '2025-01-06',
  payment_date: '2025-01-06',
  from: '2025-01-01',
  to: '2025-01-31',
  color: '#e7b26c',
  car_year: '2019',
  username: 'walker',
  usermail: 'walker@example.com',
  user_mail: 'siti@example.com',
  password: 'jok-kursi-88',
  confirmation: 'jok-kursi-88',
  price: '150000',
  total: '150000',
  quantity: '3',
  preset_id: '',
  role: 'Crew',
  keyword: 'avanza',
  lang: 'en',
  locale: 'en',
};

const idNames = /^(id|.*_id|squadId|project|viewer)$/;

function sample(world: World, method: string, url: string, name: string, schema: Schema): unknown {
  if (idNames.test(name) && (admits(schema).has('integer') || name === 'brand_id')) return idFor(world, method, url, name);
  if (name in named) return named[name];
  return generated(schema);
}

function generated(schema: Schema): unknown {
  if ('const' in schema) return schema['const'];
  if (Array.isArray(schema['enum'])) return schema['enum'][0];
  const branch = [schema['anyOf']].flat().find((each) => isSchema(each) && each['type'] !== 'null');
  if (isSchema(branch)) return generated(branch);
  switch (schema['type']) {
    case 'integer':
    case 'number':
      return typeof schema['minimum'] === 'number' ? schema['minimum'] : 1;
    case 'boolean':
      return true;
    case 'string':
      return schema['format'] === 'email' ? 'walker@example.com' : 'x'.repeat(Math.max(1, Number(schema['minLength'] ?? 1)));
    default:
      return undefined;
  }
}

function baseline(world: World, method: string, url: string, schema: Schema | undefined): Record<string, unknown> {
  const properties = isSchema(schema?.['properties']) ? schema['properties'] : {};
  return Object.fromEntries(
    Object.entries(properties).flatMap(([name, field]) => (isSchema(field) ? [[name, sample(world, method, url, name, field)]] : [])),
  );
}

/** Routes whose handler reads its body itself (a multipart form, or a message as JSON or a form). */
function ownBodies(): Record<string, { json?: Record<string, unknown>; parts?: [string, PartValue][] }> {
  const message = { json: { mime: 'text', body: 'Halo' }, parts: [['mime', 'text'], ['body', 'Halo']] as [string, PartValue][] };
  return {
    'POST /rest/ts/squads': { parts: squadParts() },
    'POST /rest/ts/squads/:id': { parts: squadParts() },
    'POST /rest/account/profile': {
      parts: [
        ['profile', ''],
        ['fullname', 'Walker'],
        ['usermail', 'boss@example.com'],
        ['company', 'Jok Walker'],
        ['phone', '0812'],
        ['old_password', ''],
        ['new_password', ''],
      ],
    },
    'POST /rest/ts/project/images/:id': { parts: [['image', filePart(jpeg, '1.jpg')]] },
    'POST /rest/ts/project/comments/:id': { json: { mime: 'text', body: 'Bagus' }, parts: [['mime', 'image'], ['body', filePart(jpeg, '1.jpg')]] },
    'POST /rest/ts/chat/room/:squadId': message,
    'POST /rest/feed/posts/comments/:id': message,
    // The news desk's forms; without a desk session they are refused before they are read.
    'POST /desk/signin': { parts: [['_csrf', 'x'], ['identifier', 'walker'], ['password', 'jok-kursi-88']] },
    'POST /desk/signout': { parts: [['_csrf', 'x']] },
    'POST /desk/posts': { parts: [['_csrf', 'x'], ['title', 'Berita'], ['content', 'Isi'], ['cover', filePart(png, 'c.png', 'image/png')]] },
    'POST /desk/posts/:id': { parts: [['_csrf', 'x'], ['title', 'Berita'], ['content', 'Isi']] },
    'POST /desk/posts/:id/remove': { parts: [['_csrf', 'x']] },
    // Asks for a new confirmation mail; it reads no body.
    'POST /rest/account/confirm_email': {},
    // Issues a new status link; it reads no body.
    'POST /rest/ts/projects/:id/status_link': {},
    'POST /auth/signout': { json: {} },
  };
}

interface Probe {
  label: string;
  field: string;
  request: InjectOptions | (() => Promise<InjectOptions>);
}

const encode = encodeURIComponent;

function pathOf(url: string, params: Record<string, unknown>): string {
  return url.replace(/:(\w+)/g, (_match, name: string) => encode(String(params[name])));
}

function queryOf(query: Record<string, unknown>): string {
  const pairs = Object.entries(query).flatMap(([name, value]) =>
    (Array.isArray(value) ? value : [value]).map((each) => `${encode(name)}=${encode(String(each))}`),
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/** A JSON object's text with one field's value written as the raw JSON text given. */
function jsonWith(body: Record<string, unknown>, field: string, raw: string): string {
  const entries = Object.entries({ ...body, [field]: undefined }).map(([name, value]) =>
    `${JSON.stringify(name)}:${name === field ? raw : JSON.stringify(value)}`,
  );
  return `{${entries.join(',')}}`;
}

const key = (route: RouteOptions) => `${String(route.method)} ${route.url}`;
const schemaOf = (route: RouteOptions, part: Part): Schema | undefined => {
  const schema = route.schema as Record<Part, unknown> | undefined;
  const found = schema?.[part];
  return isSchema(found) ? found : undefined;
};

function probes(world: World, route: RouteOptions, headers: Record<string, string>): Probe[] {
  const method = String(route.method);
  const { url } = route;
  const params = baseline(world, method, url, schemaOf(route, 'params'));
  const query = baseline(world, method, url, schemaOf(route, 'querystring'));
  const bodySchema = schemaOf(route, 'body');
  const body = bodySchema === undefined ? undefined : baseline(world, method, url, bodySchema);
  const json = { ...headers, 'content-type': 'application/json' };
  const send = (path: string, search: string, payload?: string): InjectOptions => ({
    method: method as InjectOptions['method'],
    url: `${path}${search}`,
    headers: json,
    ...(payload === undefined ? {} : { payload }),
  });
  const bodyText = body === undefined ? undefined : JSON.stringify(body);
  const found: Probe[] = [];
  const fields = (part: Part) => Object.entries((schemaOf(route, part)?.['properties'] ?? {}) as Record<string, Schema>);

  for (const [name, schema] of fields('params')) {
    for (const bad of badValues(schema, 'params')) {
      found.push({ label: `path ${name}=${JSON.stringify(bad)}`, field: name, request: send(pathOf(url, { ...params, [name]: bad }), queryOf(query), bodyText) });
    }
  }
  for (const [name, schema] of fields('querystring')) {
    const repeated = [query[name] ?? 'x', query[name] ?? 'x'];
    for (const bad of [...badValues(schema, 'querystring'), repeated]) {
      found.push({ label: `query ${name}=${JSON.stringify(bad)}`, field: name, request: send(pathOf(url, params), queryOf({ ...query, [name]: bad }), bodyText) });
    }
  }
  for (const [name, schema] of fields('body')) {
    for (const raw of badValues(schema, 'body')) {
      found.push({ label: `body ${name}=${raw}`, field: name, request: send(pathOf(url, params), queryOf(query), jsonWith(body ?? {}, name, raw)) });
    }
  }
  const own = ownBodies()[`${method} ${url}`];
  for (const [name, value] of Object.entries(own?.json ?? {})) {
    for (const raw of badValues({ type: typeof value }, 'body')) {
      found.push({ label: `json ${name}=${raw}`, field: name, request: send(pathOf(url, params), '', jsonWith(own?.json ?? {}, name, raw)) });
    }
  }
  const parts = own?.parts ?? [];
  for (const [index, [name, value]] of parts.entries()) {
    if (typeof value !== 'string') continue;
    const changed = parts.map((part, at): [string, PartValue] => (at === index ? [name, nul] : part));
    found.push({
      label: `form ${name}=NUL`,
      field: name,
      request: async () => {
        const form = await multipart(changed);
        return { method: method as InjectOptions['method'], url: pathOf(url, params), payload: form.payload, headers: { ...headers, ...form.headers } };
      },
    });
  }
  return found;
}

/** What is wrong with an answer to a bad value; undefined when it is a proper refusal. */
function fault(route: RouteOptions, probe: Probe, res: LightMyRequestResponse): string | undefined {
  const where = `${key(route)} ${probe.label}`;
  if (res.statusCode < 400 || res.statusCode >= 500) return `${where}: ${res.statusCode} ${res.body.slice(0, 120)}`;
  // The pages behind mailed links and the news desk answer in HTML, their refusals too.
  if (String(res.headers['content-type']).startsWith('text/html')) {
    return route.url.startsWith('/auth/reset') || route.url === '/auth/confirm' || route.url.startsWith('/desk') ? undefined : `${where}: HTML`;
  }
  const error = (res.json<{ error?: unknown }>()).error;
  if (typeof error !== 'string') return `${where}: no error in ${res.body.slice(0, 120)}`;
  const entry = (route.config as { fieldErrors?: FieldErrors } | undefined)?.fieldErrors?.[probe.field];
  const expected = entry === undefined ? [] : [entry.missing, entry.invalid].map((code: ErrorCode) => message(code, 'en'));
  if (entry !== undefined && !expected.includes(error)) return `${where}: "${error}" does not name the field`;
  return undefined;
}

/** Why the baseline of a route does not pass its own schemas, which would leave its bad values untested. */
function baselineProblems(world: World, route: RouteOptions): string[] {
  const compile = validatorCompiler();
  const method = String(route.method);
  return (['params', 'querystring', 'body'] as const).flatMap((part) => {
    const schema = schemaOf(route, part);
    if (schema === undefined) return [];
    const validate = compile({ schema, method, url: route.url, httpPart: part });
    const data = baseline(world, method, route.url, schema);
    return validate(data) === true ? [] : [`${key(route)} ${part}: ${JSON.stringify((validate as { errors?: unknown }).errors)}`];
  });
}

describe.each(dialects)('the border on %s', (dialect) => {
  let world: World;
  let routes: RouteOptions[];

  beforeAll(async () => {
    registered.routes.length = 0;
    const t = await startApp(dialect);
    routes = registered.routes.filter((route) => route.method !== 'HEAD' && !route.url.includes('*'));
    const [commander, captain, guest] = await Promise.all([person(t, 'boss'), person(t, 'cap'), person(t, 'guest')]);
    const squad = await createSquad(t, commander);
    await addMember(t, squad, commander, captain, 'Captain');
    const project = (await createProject(t, commander, squad)).id;
    const added = await send(t, commander, 'POST', `project/products/${project}`, productBody());
    const product = added.json<{ product: { id: number } }>().product.id;
    const ordered = await send(t, commander, 'POST', `project/materials/${product}`, materialBody());
    const material = ordered.json<{ product: { materials: { id: number }[] } }>().product.materials[0]?.id ?? 0;
    const paid = await send(t, commander, 'POST', `project/payments/${project}`, paymentBody());
    const payment = paid.json<{ payments: { id: number }[] }>().payments[0]?.id ?? 0;
    const photos = await upload(t, commander, `project/images/${project}`, [['image', filePart(jpeg, '1.jpg')]]);
    const photo = photos.json<{ id: number }[]>()[0]?.id ?? 0;
    await send(t, commander, 'POST', `project/comments/${project}`, { mime: 'text', body: 'Mulai dikerjakan' });
    await send(t, commander, 'POST', `chat/room/${squad}`, { mime: 'text', body: 'Halo tim' });
    const post = await t.app.feed.publish({ title: 'Berita', content: 'Isi berita.', cover: { bytes: png }, gallery: [] });
    const brand = (
      await t.app.db.kysely.insertInto('catalogue_brands').values({ key: 'kulit-prima', name: 'Kulit Prima' }).returning('id').executeTakeFirstOrThrow()
    ).id;
    world = { t, commander, captain, guest, squad, project, product, material, payment, photo, post, brand };
    expect([material, payment, photo].every((id) => id > 0)).toBe(true);
  });
  afterAll(() => world.t.close());

  it('knows what every route reads, and each baseline passes its own schemas', () => {
    const own = ownBodies();
    const unread = routes
      .filter((route) => ['POST', 'PATCH', 'PUT'].includes(String(route.method)) && schemaOf(route, 'body') === undefined)
      .map(key)
      .filter((name) => !(name in own));
    expect(unread, 'routes whose body the walk does not know').toEqual([]);
    expect(routes.flatMap((route) => baselineProblems(world, route))).toEqual([]);
    expect(routes.length).toBeGreaterThan(50);
  });

  it.each(['Commander', 'Captain'] as const)('refuses every bad number and text in every route, as a %s, and writes nothing', async (role) => {
    const who = role === 'Commander' ? world.commander : world.captain;
    const before = await digest(world.t.app.db.kysely);
    const faults: string[] = [];
    for (const route of routes) {
      const answers = await Promise.all(
        probes(world, route, who.headers).map(async (probe) => {
          const request = typeof probe.request === 'function' ? await probe.request() : probe.request;
          return { probe, res: await world.t.inject(request) };
        }),
      );
      for (const { probe, res } of answers) {
        const found = fault(route, probe, res);
        if (found !== undefined) faults.push(found);
      }
      const written = changedTables(before, await digest(world.t.app.db.kysely));
      if (written.length > 0) faults.push(`${key(route)} wrote to ${written.join(', ')}`);
    }
    expect(faults).toEqual([]);
  });
});

describe.each(dialects)('a working status that is no number, on %s', (dialect) => {
  let t: TestApp;
  let commander: Person;
  let captain: Person;
  let squad: number;
  let project: number;

  beforeAll(async () => {
    t = await startApp(dialect);
    [commander, captain] = await Promise.all([person(t, 'boss'), person(t, 'cap')]);
    squad = await createSquad(t, commander);
    await addMember(t, squad, commander, captain, 'Captain');
    project = (await createProject(t, commander, squad)).id;
  });
  afterAll(() => t.close());

  const status = (raw: string) =>
    t.inject({
      method: 'POST',
      url: '/rest/ts/projects/status',
      headers: { ...captain.headers, 'content-type': 'application/json' },
      payload: `{"id":${project},"working_status":${raw}}`,
    });

  const reads = async () => {
    const [detail, schedule, search] = await Promise.all([
      send(t, captain, 'GET', `projects/${project}`),
      send(t, captain, 'GET', `schedule?date=2025-01-10&workshop_id=${squad}`),
      send(t, captain, 'GET', `projects/search?keyword=avanza&workshop_id=${squad}`),
    ]);
    return { detail, schedule, search };
  };

  it('is refused for the field, writes no status, activity or notification, and leaves the squad readable', async () => {
    const before = await digest(t.app.db.kysely);
    for (const raw of ['"Infinity"', '"-Infinity"', '"1e400"', '1e400', '-1e400']) {
      const res = await status(raw);
      expect(res.statusCode, raw).toBe(400);
      expect(res.json(), raw).toEqual({ error: message('working_status_invalid', 'en') });
    }
    expect(changedTables(before, await digest(t.app.db.kysely))).toEqual([]);
    const { detail, schedule, search } = await reads();
    expect([detail.statusCode, schedule.statusCode, search.statusCode]).toEqual([200, 200, 200]);
    expect(detail.json()).toMatchObject({ id: project, working_status: 0 });

    expect((await status('3')).statusCode).toBe(200);
    const after = await reads();
    expect(after.detail.json()).toMatchObject({ working_status: 3 });
    expect(JSON.stringify(after.schedule.json())).toContain('"working_status":3');
    expect(after.search.json()).toEqual([expect.objectContaining({ data: [expect.objectContaining({ id: project, working_status: 3 })] })]);
  });
});

describe.each(dialects)('a change whose reply cannot be read, on %s', (dialect) => {
  it('answers an error and leaves the change, its activity and its notifications unwritten', async () => {
    const t = await startApp(dialect);
    try {
      const [commander, captain] = await Promise.all([person(t, 'boss'), person(t, 'cap')]);
      const squad = await createSquad(t, commander);
      await addMember(t, squad, commander, captain, 'Captain');
      const project = (await createProject(t, commander, squad)).id;
      // The project's reply counts unread comments through this table: without it, reading the reply fails.
      await sql`drop table comment_reads`.execute(t.app.db.kysely);
      const before = await digest(t.app.db.kysely);
      const res = await send(t, captain, 'POST', 'projects/status', { id: project, working_status: 4 });
      expect(res.statusCode).toBe(500);
      expect(changedTables(before, await digest(t.app.db.kysely))).toEqual([]);
    } finally {
      await t.close();
    }
  });
});
