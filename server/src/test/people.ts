// Signed-up, signed-in users and their squads, made through the real service.
import { expect } from 'vitest';
import { type PartValue, filePart, jpeg, multipart } from './forms.js';
import { type TestApp, bearer, signinBody, signupBody } from './helper.js';

export interface Person {
  id: number;
  name: string;
  token: string;
  headers: Record<string, string>;
}

const password = 'jok-kursi-88';

/** A new account named `username` (its full name is the user name, capitalised), signed in. */
export async function person(t: TestApp, username: string): Promise<Person> {
  const name = username.charAt(0).toUpperCase() + username.slice(1);
  const signup = await t.post(
    '/auth/signup',
    signupBody({ username, usermail: `${username}@example.com`, fullname: name, password }),
  );
  expect(signup.statusCode, signup.body).toBe(200);
  const signin = await t.post('/auth/signin', signinBody(username, password));
  expect(signin.statusCode, signin.body).toBe(200);
  const token = (signin.json<{ api_token: string }>()).api_token;
  return { id: signup.json<{ id: number }>().id, name, token, headers: bearer(token) };
}

export const squadFields = {
  name: 'Jok Prima',
  code: 'JP',
  email: 'halo@jokprima.id',
  phone: '0812 7777 1234',
  capacity: '3',
  description: 'PAYMENT VIA TRANSFER\nBank name: BCA\nAccount number: 1234567890\nAccount name: Jok Prima',
  city: 'Bandung',
  country: 'Indonesia',
  address: 'Jl. Soekarno-Hatta 12',
};

/** The squad form's parts in the app's order; `profile` is a picture, or a text as the app sends for none. */
export function squadParts(
  overrides: Partial<Record<keyof typeof squadFields, string>> = {},
  profile: PartValue | null = filePart(jpeg),
): [string, PartValue][] {
  const texts = { ...squadFields, ...overrides };
  const parts: [string, PartValue][] = Object.entries(texts).map(([name, value]) => [name, value]);
  if (profile !== null) parts.push(['profile', profile]);
  return parts;
}

export async function postSquadForm(t: TestApp, url: string, who: Person, parts: [string, PartValue][]) {
  const form = await multipart(parts);
  return t.inject({ method: 'POST', url, payload: form.payload, headers: { ...who.headers, ...form.headers } });
}

/** A new squad of `commander`; returns its id. */
export async function createSquad(
  t: TestApp,
  commander: Person,
  overrides: Partial<Record<keyof typeof squadFields, string>> = {},
): Promise<number> {
  const res = await postSquadForm(t, '/rest/ts/squads', commander, squadParts(overrides));
  expect(res.statusCode, res.body).toBe(200);
  const workshops = res.json<{ workshops: { id: number }[] }>().workshops;
  const created = workshops[workshops.length - 1];
  if (!created) throw new Error('the new squad is not in the account record');
  return created.id;
}

/** Invites `member` into the squad with `role` and has the member accept. */
export async function addMember(t: TestApp, squadId: number, manager: Person, member: Person, role: string): Promise<void> {
  const invite = await t.post('/rest/ts/squad/member/invite', { role, squad_id: squadId, member_id: member.id }, manager.headers);
  expect(invite.statusCode, invite.body).toBe(200);
  const accept = await t.post('/rest/ts/squad/member/approve/join', { squad_id: squadId }, member.headers);
  expect(accept.statusCode, accept.body).toBe(200);
}
