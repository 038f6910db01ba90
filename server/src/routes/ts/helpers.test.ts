/*
 * Checks the material catalogue calls against a small catalogue that beforeEach writes straight
 * into the tables, once for each dialect. Two brands, three articles, three colours and two
 * categories are chosen so that each call has something to find, something to leave out and an
 * order to keep. The ids the database hands out are kept in ids, from which item() and the
 * addresses are built, so the tests rest on no fixed numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ErrorCode, message } from '../../errors.js';
import { type TestApp, dialects, startApp } from '../../test/helper.js';
import { type Person, person } from '../../test/people.js';
import { send } from '../../test/projects.js';

/**
 * Takes the English text from the same message table the server has, so a reworded message does
 * not break the tests.
 */
const refusal = (code: ErrorCode) => ({ error: message(code, 'en') });

describe.each(dialects)('material catalogue on %s', (dialect) => {
  let t: TestApp;
  let budi: Person;
  let ids: { prima: number; nappa: number; black: number; red: number; grey: number; tekstil: number };

  beforeEach(async () => {
    t = await startApp(dialect);
    budi = await person(t, 'budi');
    // The rows go in without the catalogue service, so whatever the tables need has to be supplied
    // here, such as name_lower next to name.
    const db = t.app.db.kysely;
    const brand = (key: string, name: string) =>
      db.insertInto('catalogue_brands').values({ key, name }).returning('id').executeTakeFirstOrThrow();
    const article = (brandId: number, option1: string) =>
      db.insertInto('catalogue_articles').values({ brand_id: brandId, option1 }).returning('id').executeTakeFirstOrThrow();
    const colour = (articleId: number, option2: string, name: string, featured: number, image: string | null) =>
      db
        .insertInto('catalogue_colors')
        .values({ article_id: articleId, option2, name, name_lower: name.toLowerCase(), image, featured })
        .returning('id')
        .executeTakeFirstOrThrow();
    const prima = await brand('kulit-prima', 'Kulit Prima');
    const tekstil = await brand('tekstil-jaya', 'Tekstil Jaya');
    const nappa = await article(prima.id, 'Nappa');
    const suede = await article(prima.id, 'Suede');
    // This article gets no colours, which gives the colour list an existing article with an empty
    // answer.
    await article(tekstil.id, 'Oscar');
    // The three colours cover the three kinds of image: a stored file name, a full address and
    // none. Two are featured and the middle one is not. The last name also carries "_" and "%", in
    // the red colour, for the search by special characters.
    const black = await colour(nappa.id, 'Hitam', 'Kulit Prima Nappa Hitam', 1, 'AAAAAAAAAAAAAAAAAAAAAA.jpg');
    const red = await colour(nappa.id, 'Merah', 'Kulit Prima Nappa Merah_100%', 0, 'https://cdn.example.com/merah.jpg');
    const grey = await colour(suede.id, 'Abu', 'Kulit Prima Suede Abu', 1, null);
    const category = await db.insertInto('catalogue_categories').values({ key: 'leather', title: 'Leather', position: 1 }).returning('id').executeTakeFirstOrThrow();
    // Stays without items, to show that an empty category is still listed.
    const empty = await db.insertInto('catalogue_categories').values({ key: 'fabric', title: 'Fabric', position: 2 }).returning('id').executeTakeFirstOrThrow();
    // Grey was created after black but stands at position 1. A listing by id would give black
    // first, so the expected order can only come from the position.
    await db
      .insertInto('catalogue_category_items')
      .values([
        { category_id: category.id, color_id: grey.id, position: 1 },
        { category_id: category.id, color_id: black.id, position: 2 },
      ])
      .execute();
    expect(empty.id).toBeGreaterThan(0);
    ids = { prima: prima.id, nappa: nappa.id, black: black.id, red: red.id, grey: grey.id, tekstil: tekstil.id };
  });
  afterEach(() => t.close());

  // Fails with the reply's body as its message when the status is not 200, so the tests that read
  // a list need no status check of their own. The paths are given without the /rest/ts prefix.
  const get = async (url: string) => {
    const res = await send(t, budi, 'GET', url);
    expect(res.statusCode, res.body).toBe(200);
    return res.json<unknown>();
  };

  // brand and brand_id are fixed, as the three seeded colours all belong to that brand. The key is
  // the colour's id as text. Call it inside a test only, since ids is filled by beforeEach.
  const item = (id: number, option1: string, option2: string, name: string, image: string | null) => ({
    name,
    image,
    brand: 'Kulit Prima',
    brand_id: ids.prima,
    option1,
    option2,
    key: String(id),
  });

  it('lists the brands with their id as key, for the brand picker', async () => {
    expect(await get('helpers/brands')).toEqual([
      { id: ids.prima, key: String(ids.prima), name: 'Kulit Prima' },
      { id: ids.tekstil, key: String(ids.tekstil), name: 'Tekstil Jaya' },
    ]);
  });

  it('lists the articles of a brand and the colours of an article', async () => {
    expect(await get(`helpers/option-a?brand_id=${ids.prima}`)).toEqual([
      { id: ids.nappa, option1: 'Nappa' },
      { id: expect.any(Number), option1: 'Suede' },
    ]);
    expect(await get(`helpers/option-b?brand_id=${ids.prima}&option1=Nappa`)).toEqual([
      { id: ids.black, option2: 'Hitam' },
      { id: ids.red, option2: 'Merah' },
    ]);
    expect(await get(`helpers/option-b?brand_id=${ids.tekstil}&option1=Oscar`)).toEqual([]);
    // Nappa exists, but under the other brand. The article is looked for within the brand given,
    // and a name unknown there yields an empty list, not an error.
    expect(await get(`helpers/option-b?brand_id=${ids.tekstil}&option1=Nappa`)).toEqual([]);
  });

  it('finds items by every word of the keyword, in any case, with pictures as addresses', async () => {
    // A stored file name comes back as an address below publicUrl, while an image that is already
    // an address is passed on as it is.
    const picture = `${t.config.publicUrl}/files/AAAAAAAAAAAAAAAAAAAAAA.jpg`;
    expect(await get('helpers/search?keyword=NAPPA')).toEqual([
      item(ids.black, 'Nappa', 'Hitam', 'Kulit Prima Nappa Hitam', picture),
      item(ids.red, 'Nappa', 'Merah', 'Kulit Prima Nappa Merah_100%', 'https://cdn.example.com/merah.jpg'),
    ]);
    // The two words do not stand side by side in "Kulit Prima Suede Abu", so each is matched on
    // its own and not as one phrase.
    expect(await get('helpers/search?keyword=prima%20abu')).toEqual([item(ids.grey, 'Suede', 'Abu', 'Kulit Prima Suede Abu', null)]);
    expect(await get(`helpers/search?keyword=${encodeURIComponent('_100%')}`)).toHaveLength(1);
    expect(await get(`helpers/search?keyword=${encodeURIComponent('a_1')}`)).toEqual([]);
    // The keyword is a single space and so holds no word. That gives an empty list, whereas
    // leaving the keyword out is refused.
    expect(await get('helpers/search?keyword=%20')).toEqual([]);
  });

  it('lists the featured items and the featured categories with their items in order', async () => {
    expect(await get('helpers/featured')).toEqual([
      item(ids.black, 'Nappa', 'Hitam', 'Kulit Prima Nappa Hitam', `${t.config.publicUrl}/files/AAAAAAAAAAAAAAAAAAAAAA.jpg`),
      item(ids.grey, 'Suede', 'Abu', 'Kulit Prima Suede Abu', null),
    ]);
    const categories = (await get('helpers/featured-category')) as { key: string; title: string; items: { key: string }[] }[];
    // Grey comes before black by position, and the category without items appears with an empty
    // list.
    expect(categories.map((category) => [category.key, category.title, category.items.map((entry) => entry.key)])).toEqual([
      ['leather', 'Leather', [String(ids.grey), String(ids.black)]],
      ['fabric', 'Fabric', []],
    ]);
  });

  // An unknown brand is a 404, unlike an unknown article name, which gives an empty list. Keyword
  // errors have their own code; the other missing or malformed fields fall back to bad_request.
  // The long keyword has 101 characters, one above the limit.
  it.each([
    ['articles of a brand that does not exist', 'helpers/option-a?brand_id=999999', 404, 'not_found'],
    ['colours of a brand that does not exist', 'helpers/option-b?brand_id=999999&option1=Nappa', 404, 'not_found'],
    ['articles without a brand', 'helpers/option-a', 400, 'bad_request'],
    ['articles of a brand that is not a number', 'helpers/option-a?brand_id=prima', 400, 'bad_request'],
    ['colours without an article', 'helpers/option-b?brand_id=1', 400, 'bad_request'],
    ['a search without keyword', 'helpers/search', 400, 'keyword_invalid'],
    ['a keyword over 100 characters', `helpers/search?keyword=${'a'.repeat(101)}`, 400, 'keyword_invalid'],
  ] as const)('refuses %s', async (_case, url, status, code) => {
    const res = await send(t, budi, 'GET', url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(refusal(code));
  });

  it('is for signed-in users only', async () => {
    expect((await t.inject({ url: '/rest/ts/helpers/brands' })).statusCode).toBe(401);
  });
});
