/*
 * Checks, on each dialect, that the main read paths of the service use indexes. Before each test a
 * new app is filled with people, a squad, projects, messages and a post; the tests then send real
 * requests while their SQL is captured, and ask the database for the plan of each distinct reading
 * statement. Any scan of a full table is collected and has to leave the list empty. A last test
 * runs a query that must scan, to prove that the check can fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { png } from '../test/forms.js';
import { type TestApp, dialects, startApp } from '../test/helper.js';
import { type Person, addMember, createSquad, person } from '../test/people.js';
import { captureStatements, fullScans, readsRows } from '../test/plans.js';

describe.each(dialects)('query plans on %s', (dialect) => {
  // Assigned anew before each test, so no test sees rows written by another.
  let t: TestApp;
  let budi: Person;
  let siti: Person;
  let squad: number;
  let project: number;
  let post: number;

  beforeEach(async () => {
    t = await startApp(dialect);
    [budi, siti] = await Promise.all([person(t, 'budi'), person(t, 'siti')]);
    const eko = await person(t, 'eko');
    squad = await createSquad(t, budi);
    await addMember(t, squad, budi, siti, 'Admin');
    // eko is invited and does not accept here, so the squad also has a membership that is still
    // open while the queries run.
    await t.post('/rest/ts/squad/member/invite', { role: 'crew', squad_id: squad, member_id: eko.id }, siti.headers);
    // Index 0 gives date_in 2026-03-02 and date 2026-03-12, index 2 gives 2026-03-04 and
    // 2026-03-14. The leading '0' and '1' are joined as text, so this works up to index 7.
    for (const [index, model] of ['Avanza', 'Jazz', 'Xpander'].entries()) {
      const res = await t.post(
        '/rest/ts/projects',
        {
          date_in: '2026-03-0' + String(index + 2),
          date: '2026-03-1' + String(index + 2),
          user_name: `Customer ${index}`,
          user_phone: `0812000${index}`,
          car_brand: 'Toyota',
          car_model: model,
          color: '#e7b26c',
          workshop_id: squad,
        },
        budi.headers,
      );
      expect(res.statusCode, res.body).toBe(200);
      // Overwritten on every round, so the tests work with the last project, the Xpander.
      project = res.json<{ id: number }>().id;
    }
    // siti writes them all, which leaves budi with messages from someone else in the room.
    for (const body of ['Pagi', 'Bahan datang', 'Siap']) {
      await t.post(`/rest/ts/chat/room/${squad}`, { mime: 'text', body }, siti.headers);
    }
    await t.post(`/rest/ts/project/comments/${project}`, { mime: 'text', body: 'Pola siap' }, siti.headers);
    post = await t.app.feed.publish({ title: 'Berita', content: 'Isi berita.', cover: { bytes: png }, gallery: [] });
    t.advance(60_000);
    await t.post(`/rest/feed/posts/comments/${post}`, { mime: 'text', body: 'Mantap' }, siti.headers);
  });
  afterEach(() => t.close());

  it('the schedule, search, chat, notification and feed paths read through indexes, never a whole table', async () => {
    // Starts after the setup, so the statements that filled the tables are not captured. The 16
    // calls plus the 15 GETs again, each for two people, make 62 requests.
    const capture = captureStatements(dialect);
    const calls: [string, string][] = [
      ['GET', `/rest/ts/projects/${project}`],
      ['GET', `/rest/ts/schedule?date=2026-03-10&workshop_id=${squad}`],
      ['GET', '/rest/ts/schedule?date=2026-03-10&workshop_id=0'],
      ['GET', `/rest/ts/projects/search?keyword=avanza&workshop_id=${squad}`],
      ['GET', '/rest/ts/projects/search?keyword=customer&workshop_id=0'],
      ['GET', '/rest/ts/chat/rooms'],
      ['GET', `/rest/ts/chat/room/${squad}`],
      ['GET', `/rest/ts/chat/room/${squad}?date=2020-01-01`],
      ['POST', `/rest/ts/chat/room/${squad}`],
      ['GET', '/rest/ts/notifications'],
      ['GET', '/rest/account'],
      ['GET', `/rest/ts/project/comments/${project}?date=2026-03-10`],
      ['GET', '/rest/feed/posts'],
      ['GET', `/rest/feed/posts/${post}`],
      ['GET', `/rest/feed/posts/like/${post}`],
      ['GET', `/rest/feed/posts/comments/${post}`],
    ];
    try {
      // Twice each: the second answer of a GET comes from the kept replies, by another read.
      for (const [method, url] of [...calls, ...calls.filter(([method]) => method === 'GET')]) {
        // budi created the squad and siti is an Admin in it, so the paths are read by two people
        // with different ties to the same rows.
        for (const who of [budi, siti]) {
          const res = await t.inject({
            method: method as 'GET' | 'POST',
            url,
            headers: who.headers,
            ...(method === 'POST' ? { payload: { mime: 'text', body: 'Halo' } } : {}),
          });
          expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
        }
      }
    } finally {
      // Stops in finally, so a failed expectation does not leave the capture running into the next
      // test.
      capture.stop();
    }
    const reads = capture.statements.filter(readsRows);
    // Keyed by the SQL text, so a statement sent many times is explained once, with the parameters
    // of its last use.
    const distinct = [...new Map(reads.map((statement) => [statement.sql, statement])).values()];
    // Guards against a hollow pass: if the capture caught nothing, the list of scans would be
    // empty too.
    expect(distinct.length).toBeGreaterThan(15);
    const scans: string[] = [];
    for (const statement of distinct) {
      // The statement is stored with the scan, so a failure shows which query to look at.
      for (const scan of await fullScans(t, dialect, statement)) scans.push(`${scan}\n    in: ${statement.sql}`);
    }
    expect(scans).toEqual([]);
  });

  it('the squad report and its receivables read through indexes, never a whole table', async () => {
    // Two products with one material each give the report's sums more than one row to add up. The
    // product's id comes from the reply, because the material is posted to that product.
    for (const price of ['3.500.000', '1.200.000']) {
      const added = await t.post(`/rest/ts/project/products/${project}`, { name: 'Jok', type: 'Jok', model: 'Sporty', price, thread: '', description: '' }, budi.headers);
      expect(added.statusCode, added.body).toBe(200);
      const product = added.json<{ product: { id: number } }>().product.id;
      await t.post(`/rest/ts/project/materials/${product}`, { brand: 'Kulit Prima', option1: 'Nappa', option2: 'Hitam', quantity: '4', price: '85.000' }, budi.headers);
    }
    // The day lies inside the report's range of 2026-03-01 to 2026-03-31, so the payment falls
    // within the period asked for.
    await t.post(`/rest/ts/project/payments/${project}`, { name: 'dp', method: 'cash', total: '1.000.000', description: '', payment_date: '2026-03-12' }, budi.headers);
    await t.post('/rest/ts/projects/status', { id: project, working_status: 10 }, budi.headers);
    const capture = captureStatements(dialect);
    try {
      for (const url of [`/rest/ts/squads/${squad}/report?from=2026-03-01&to=2026-03-31`, `/rest/ts/squads/${squad}/receivables`]) {
        const res = await t.inject({ method: 'GET', url, headers: siti.headers });
        expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
      }
    } finally {
      capture.stop();
    }
    const reads = [...new Map(capture.statements.filter(readsRows).map((statement) => [statement.sql, statement])).values()];
    // The same guard as in the first test, with a lower bound for the two requests made here.
    expect(reads.length).toBeGreaterThan(8);
    const scans: string[] = [];
    for (const statement of reads) {
      for (const scan of await fullScans(t, dialect, statement)) scans.push(`${scan}\n    in: ${statement.sql}`);
    }
    expect(scans).toEqual([]);
  });

  // Relies on customer_name having no index that serves this comparison. If one is added, this
  // test fails and needs another unindexed column.
  it('the check sees a whole-table read when no index serves', async () => {
    // PostgreSQL numbers its parameters and SQLite takes a question mark; the statement is written
    // by hand here, so Kysely does not choose the form.
    const placeholder = dialect === 'postgres' ? '$1' : '?';
    const sql = `select id from projects where customer_name = ${placeholder}`;
    const scans = await fullScans(t, dialect, { sql, parameters: ['Customer 1'] });
    expect(scans).toHaveLength(1);
  });
});
