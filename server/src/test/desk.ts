// A browser at /desk as far as the service sees one: a cookie jar, and forms sent with the token of
// the page they came from.
import type { LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { type PartValue, multipart } from './forms.js';
import type { TestApp } from './helper.js';

export interface DeskClient {
  cookie: string | undefined;
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  /** The token of the last page opened that held a form. */
  token: string | undefined;
  /** A URL-encoded form; the page's token goes first unless `fields` names `_csrf` itself. */
  send(url: string, fields?: Record<string, string>, options?: { token?: string | null }): Promise<LightMyRequestResponse>;
  /** A multipart form with the parts in order, the token first unless told otherwise. */
  sendParts(url: string, parts: [string, PartValue][], options?: { token?: string | null }): Promise<LightMyRequestResponse>;
}

const tokenPattern = /name="_csrf" value="([^"]+)"/;

export function deskClient(t: TestApp, extraHeaders: Record<string, string> = {}): DeskClient {
  const client: DeskClient = {
    cookie: undefined,
    token: undefined,
    async get(url, headers = {}) {
      return keep(await t.inject({ method: 'GET', url, headers: { ...extraHeaders, ...jar(), ...headers } }));
    },
    async send(url, fields = {}, options = {}) {
      const token = options.token === undefined ? client.token : options.token;
      const body = new URLSearchParams(token === null || token === undefined ? fields : { _csrf: token, ...fields });
      return keep(
        await t.inject({
          method: 'POST',
          url,
          payload: body.toString(),
          headers: { ...extraHeaders, ...jar(), 'content-type': 'application/x-www-form-urlencoded' },
        }),
      );
    },
    async sendParts(url, parts, options = {}) {
      const token = options.token === undefined ? client.token : options.token;
      const form = await multipart(token === null || token === undefined ? parts : [['_csrf', token], ...parts]);
      return keep(
        await t.inject({ method: 'POST', url, payload: form.payload, headers: { ...extraHeaders, ...jar(), ...form.headers } }),
      );
    },
  };
  const jar = (): Record<string, string> => (client.cookie ? { cookie: `velmora_desk=${client.cookie}` } : {});
  const keep = (res: LightMyRequestResponse) => {
    const set = res.cookies.find((c) => c.name === 'velmora_desk');
    if (set) client.cookie = set.value === '' || set.maxAge === 0 ? undefined : set.value;
    const token = tokenPattern.exec(res.body)?.[1];
    if (token) client.token = token;
    return res;
  };
  return client;
}

/** Signs in at /desk as the account; expects the desk to take it. */
export async function signInAtDesk(t: TestApp, identifier: string, password: string): Promise<DeskClient> {
  const desk = deskClient(t);
  await desk.get('/desk/signin');
  const res = await desk.send('/desk/signin', { identifier, password });
  expect(res.statusCode, res.body).toBe(303);
  expect(res.headers.location).toBe('/desk');
  await desk.get('/desk');
  return desk;
}
