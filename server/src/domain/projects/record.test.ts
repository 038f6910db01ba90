/*
 * Checks that a project record comes through the service exactly as its rows were stored, on each
 * database dialect. One setup per dialect writes products, materials, payments, photos and
 * comments straight into the tables and fetches the record once over HTTP; the tests then only
 * compare parts of that shared reply. Changing a row in the setup can therefore affect several
 * tests.
 */
import type { ProjectRecord } from '@velmora/common/api/projects';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, dialects, startApp } from '../../test/helper.js';
import { type Person, addMember, createSquad, person } from '../../test/people.js';
import { createProject } from '../../test/projects.js';

// Past 32 bits, and still carried exactly with the other amounts added to it.
const large = 9_007_199_254_000_000;
// Texts that a JSON round trip could turn into something else: digits, JSON, quotes, escapes, emoji.
const texts = ['123', '{"a":1}', 'Bengkel "Jaya"\\n', 'Ólafsdóttir 🚗', ''];

describe.each(dialects)('a project record read in one statement on %s', (dialect) => {
  let t: TestApp;
  let budi: Person;
  let siti: Person;
  let record: ProjectRecord;

  beforeAll(async () => {
    t = await startApp(dialect, { replyCacheBytes: 0 });
    [budi, siti] = await Promise.all([person(t, 'budi'), person(t, 'siti')]);
    const squad = await createSquad(t, budi);
    await addMember(t, squad, budi, siti, 'Admin');
    const project = await createProject(t, budi, squad);
    const db = t.app.db.kysely;
    const at = t.now();
    // The first product is named '123' and has the large price, the second is named '{"a":1}' and
    // costs 0. Only the first one's id is kept, for the material below.
    const [product] = await db
      .insertInto('products')
      .values(
        [large, 0].map((price, index) => ({
          project_id: project.id,
          name: texts[index] ?? '',
          type: texts[2] ?? '',
          model: texts[3] ?? '',
          thread: '',
          description: texts[1] ?? '',
          price,
          created_at: at,
        })),
      )
      .returning('id')
      .execute();
    // One material hangs on the first product, the other on none, so they must appear in different
    // lists of the record. Even 12 × 61 000 = 732 000 added to the large price stays under the
    // largest exact integer, which is 740 991 above it.
    await db
      .insertInto('materials')
      .values([
        { product_id: product?.id ?? null, brand_id: 7, product_variant_id: 9, quantity: 0, price: 85_000 },
        { product_id: null, brand_id: null, product_variant_id: null, quantity: 12, price: 61_000 },
      ].map((material) => ({ ...material, project_id: project.id, brand: texts[0] ?? '', article: texts[3] ?? '', color: '', created_at: at })))
      .execute();
    // Stored out of order, and one of a type this version does not know.
    await db
      .insertInto('payments')
      .values(
        [
          ['settlement', '2025-02-01', 2_000_000],
          ['deposit', '2025-01-06', 500_000],
          ['gift', '2025-01-07', 1],
          ['dp', '2025-01-06', 0],
        ].map(([name, day, total]) => ({
          project_id: project.id,
          name: String(name),
          method: 'cash',
          total: Number(total),
          description: texts[2] ?? '',
          payment_date: String(day),
          created_at: at,
        })),
      )
      .execute();
    await db
      .insertInto('photos')
      .values([1, 0].map((shareable) => ({ project_id: project.id, user_id: budi.id, file: `p${shareable}.jpg`, shareable, created_at: at })))
      .execute();
    // Two comments by budi and one by siti, who is the reader and has no read mark yet.
    await db
      .insertInto('comments')
      .values([budi, budi, siti].map((who) => ({ project_id: project.id, user_id: who.id, mime: 'text', body: 'Siap', created_at: at })))
      .execute();
    // Read as siti, whose Admin role must be allowed to see the money, or the prices and totals
    // compared below would be absent.
    const res = await t.inject({ method: 'GET', url: `/rest/ts/projects/${project.id}`, headers: siti.headers });
    expect(res.statusCode, res.body).toBe(200);
    record = res.json<ProjectRecord>();
  });
  afterAll(() => t.close());

  it('keeps amounts, zeros, nulls and texts exactly as stored', () => {
    expect(record.products.map(({ name, type, model, description, price }) => ({ name, type, model, description, price }))).toEqual([
      { name: '123', type: texts[2], model: texts[3], description: '{"a":1}', price: large },
      { name: '{"a":1}', type: texts[2], model: texts[3], description: '{"a":1}', price: 0 },
    ]);
    const [withProduct] = record.products;
    expect(withProduct?.materials.map(({ brand, brand_id, quantity, price, product_variant_id }) => ({ brand, brand_id, quantity, price, product_variant_id }))).toEqual([
      { brand: '123', brand_id: 7, quantity: 0, price: 85_000, product_variant_id: 9 },
    ]);
    expect(record.materials.map(({ brand_id, quantity, price, product_variant_id, color }) => ({ brand_id, quantity, price, product_variant_id, color }))).toEqual([
      { brand_id: null, quantity: 12, price: 61_000, product_variant_id: null, color: '' },
    ]);
  });

  it('orders payments by day and then by entry, and counts only the known types', () => {
    // The deposit and the dp share a day, so their order of entry decides; the settlement was
    // stored first but is dated last.
    expect(record.payments.map(({ name, payment_date, total, description }) => [name, payment_date, total, description])).toEqual([
      ['deposit', '2025-01-06', 500_000, texts[2]],
      ['dp', '2025-01-06', 0, texts[2]],
      ['gift', '2025-01-07', 1, texts[2]],
      ['settlement', '2025-02-01', 2_000_000, texts[2]],
    ]);
    // 500 000 + 2 000 000 + 0; the gift of 1 is listed above yet adds nothing here.
    expect(record.payments_total).toBe(2_500_000);
  });

  it('answers photo flags as booleans and the unread comments as a number', () => {
    // The shareable photo was stored first, and photos come in id order.
    expect(record.galleries.map((photo) => photo.shareable)).toEqual([true, false]);
    expect(record.gallery).toBe(2);
    // Siti's own comment is not counted, which leaves budi's two.
    expect(record.comments).toEqual({ unread: 2 });
  });
});
