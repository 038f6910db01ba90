// Projects made through the real service, and the project form as the app sends it.
import { expect } from 'vitest';
import type { ProjectRecord } from '@velmora/common/api/projects';
import { type FilePart, multipart } from './forms.js';
import type { TestApp } from './helper.js';
import type { Person } from './people.js';

/** Every field the project form sends, carried and display fields included. */
export function projectBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    date_in: '2025-01-06',
    date: '2025-01-10',
    user_name: 'Siti Aminah',
    user_phone: '0812 3456 7890',
    user_mail: 'siti@example.com',
    user_address: 'Jl. Merdeka 12, Bandung',
    car_brand: 'Toyota',
    car_model: 'Avanza',
    car_type: 'G',
    car_year: '2019',
    car_plate: 'D 1234 XYZ',
    color: '#e7b26c',
    zentra: true,
    delivery: false,
    working_status: 0,
    finance_status: 0,
    showColorPicker: false,
    isProject: true,
    dateInPicker: false,
    dateOutPicker: false,
    ...overrides,
  };
}

/** A new project of `who` in the squad (null for Personal). */
export async function createProject(
  t: TestApp,
  who: Person,
  workshopId: number | null,
  overrides: Record<string, unknown> = {},
): Promise<ProjectRecord> {
  const res = await t.post('/rest/ts/projects', { ...projectBody(overrides), workshop_id: workshopId }, who.headers);
  expect(res.statusCode, res.body).toBe(200);
  return res.json<ProjectRecord>();
}

export function productBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Jok + Doortrim',
    type: 'Jok + Doortrim',
    model: 'Sporty',
    price: '3.500.000',
    thread: 'Benang nilon hitam',
    description: 'Jok depan dan belakang, doortrim empat pintu',
    ...overrides,
  };
}

export function materialBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    brand: 'Kulit Prima',
    brand_id: '',
    option1: 'Nappa',
    option2: 'Hitam',
    quantity: '12',
    price: '85.000',
    preset_id: '',
    ...overrides,
  };
}

export function paymentBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'deposit',
    method: 'cash',
    total: '500.000',
    description: 'Tanda jadi',
    payment_date: '2025-01-06',
    ...overrides,
  };
}

export async function send(
  t: TestApp,
  who: Person,
  method: 'POST' | 'PATCH' | 'DELETE' | 'GET',
  url: string,
  payload?: object,
) {
  return t.inject({ method, url: `/rest/ts/${url}`, headers: who.headers, ...(payload === undefined ? {} : { payload }) });
}

/** A multipart upload with one part per entry, as the app's photo calls send it. */
export async function upload(t: TestApp, who: Person, url: string, parts: [string, string | FilePart][]) {
  const form = await multipart(parts);
  return t.inject({ method: 'POST', url: `/rest/ts/${url}`, payload: form.payload, headers: { ...who.headers, ...form.headers } });
}

/** Rows of a table, for checking that a refused call wrote nothing. */
export async function count(t: TestApp, table: 'projects' | 'products' | 'materials' | 'payments' | 'photos' | 'comments' | 'activities' | 'notifications'): Promise<number> {
  const row = await t.app.db.kysely
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
