/*
 * Checks when the workers' possible connections bring a warning, and its exact wording, against
 * the limits the test server reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp, dialects, startApp } from '../test/helper.js';
import { connectionBudgetWarning } from './connection-budget.js';

describe.each(dialects)('the connections the workers may open, on %s', (dialect) => {
  let t: TestApp;
  afterEach(() => t.close());

  it('are fine within the server’s limit and warned of beyond it', async () => {
    t = await startApp(dialect);
    // The test server keeps PostgreSQL's default of 100 connections, 3 of them reserved.
    expect(await connectionBudgetWarning(t.app.db, 8, 10)).toBeUndefined();
    // 8 × (20 + 1) = 168 exceeds 100 − 3 = 97, while 8 × (10 + 1) = 88 above fits.
    const warning = await connectionBudgetWarning(t.app.db, 8, 20);
    // SQLite returns before the limits are queried, whatever the numbers.
    if (dialect === 'sqlite') expect(warning).toBeUndefined();
    else expect(warning).toBe(
      'WORKERS=8 with PG_POOL_MAX=20 may open 168 PostgreSQL connections (each worker its pool and one for push), ' +
        'but the server accepts 97 (max_connections less its reserved ones): lower WORKERS or PG_POOL_MAX, or raise max_connections',
    );
  });
});
