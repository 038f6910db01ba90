/*
 * Checks, on each database dialect, that remembering a sign-in address deletes the same user's
 * outdated rows and leaves other users' rows stored. Time comes from the test app's clock, which
 * the test moves forward instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, dialects, startApp } from '../../test/helper.js';
import { person } from '../../test/people.js';
import { knownAddresses } from './known-addresses.js';

const day = 24 * 60 * 60 * 1000;

describe.each(dialects)('known sign-in addresses on %s', (dialect) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp(dialect);
  });
  afterEach(() => t.close());

  it('forgets addresses past their time when the user signs in again, and only that user\'s', async () => {
    const [sari, agus] = await Promise.all([person(t, 'sari'), person(t, 'agus')]);
    const known = knownAddresses(t.app.db.kysely, () => t.now(), 90 * day);
    await known.remember(sari.id, '198.51.100.7');
    await known.remember(agus.id, '198.51.100.7');
    // At 91 days both rows are past the 90 kept, but only sari signs in again, so only her old row
    // is deleted.
    t.advance(91 * day);
    await known.remember(sari.id, '203.0.113.9');

    const rows = await t.app.db.kysely
      .selectFrom('signin_addresses')
      .select(['user_id', 'address'])
      .where('address', 'in', ['198.51.100.7', '203.0.113.9'])
      .execute();
    expect(rows).toHaveLength(2);
    expect(rows).toEqual(
      expect.arrayContaining([
        { user_id: sari.id, address: '203.0.113.9' },
        { user_id: agus.id, address: '198.51.100.7' },
      ]),
    );
    expect(await known.has(sari.id, '203.0.113.9')).toBe(true);
    // The row still exists, as checked above; `has` refuses it by age alone.
    expect(await known.has(agus.id, '198.51.100.7')).toBe(false);
  });
});
