/*
 * Checks on PostgreSQL that `exclusively` makes work under one name take turns, lets work under
 * another name overlap it, and passes the name on when its holder throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type TestApp, dialects, startApp } from '../test/helper.js';

// On SQLite every process runs on one machine under one primary, which does such work alone.
const shared = dialects.filter((dialect) => dialect === 'postgres');

describe.each(shared)('work done exclusively across processes, on %s', (dialect) => {
  let t: TestApp;
  afterEach(() => t.close());

  it('runs one at a time under one name, side by side under two, and frees the name after a failure', async () => {
    t = await startApp(dialect);
    const log: string[] = [];
    const work = (name: string, label: string, fail = false) =>
      t.app.db.exclusively(name, async () => {
        log.push(`${label} in`);
        await new Promise((resolve) => setTimeout(resolve, 150));
        log.push(`${label} out`);
        if (fail) throw new Error(`${label} failed`);
      });
    const first = work('velmora test', 'a', true);
    // The 30 ms head start lets `a` take the name before `b` asks, well within its 150 ms of work;
    // started together, either might go first.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const results = await Promise.allSettled([first, work('velmora test', 'b'), work('velmora other', 'c')]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    // `c` may log anywhere between the others, so only the order of `a` and `b` is fixed.
    const order = log.filter((entry) => !entry.startsWith('c'));
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out']);
    // The other name did not wait for the first.
    expect(log.indexOf('c in')).toBeLessThan(log.indexOf('a out'));
  });
});
