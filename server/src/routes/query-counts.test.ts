/*
 * Counts the database statements that a set of frequent requests causes and fails when one exceeds
 * its fixed budget, for each dialect. The setup fills a squad and a project so that the reads have
 * rows to return. Each request is then sent twice as Siti, and only the second is recorded through
 * the statement capture. The names tie the request table to the budget table, so both must use the
 * same keys.
 */
import type { ProjectRecord } from '@velmora/common/api/projects';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDay } from '../domain/rules/paging.js';
import { type TestApp, dialects, startApp } from '../test/helper.js';
import { type Person, addMember, createSquad, person } from '../test/people.js';
import { captureStatements } from '../test/plans.js';
import { createProject, paymentBody, productBody } from '../test/projects.js';

/**
 * The body is a function because a request is sent more than once and may need a different payload
 * each time, as the status change does.
 */
interface Call {
  method: 'GET' | 'POST';
  url: string;
  body?: () => object;
}

/**
 * What the busiest requests ask the database, made afresh (no kept replies), counted at the
 * driver: every statement, transaction control included. A count above its figure here is a new
 * round trip on every such request; lower the figure when a change saves one.
 */
const budgets: Record<string, Record<'sqlite' | 'postgres', number>> = {
  account: { sqlite: 2, postgres: 2 },
  project_detail: { sqlite: 3, postgres: 3 },
  schedules: { sqlite: 4, postgres: 4 },
  project_search: { sqlite: 3, postgres: 3 },
  squad_chats: { sqlite: 3, postgres: 3 },
  project_comments: { sqlite: 5, postgres: 5 },
  notifications: { sqlite: 2, postgres: 2 },
  comment_create: { sqlite: 8, postgres: 8 },
  payment_create: { sqlite: 12, postgres: 12 },
  project_status: { sqlite: 9, postgres: 9 },
  chat_send: { sqlite: 4, postgres: 4 },
};

describe.each(dialects)('statements per request on %s', (dialect) => {
  let t: TestApp;
  let budi: Person;
  let siti: Person;
  let squad: number;
  let project: ProjectRecord;

  beforeEach(async () => {
    // With a reply cache of zero bytes the second request has to be worked out again. A kept reply
    // would make its count meaninglessly low.
    t = await startApp(dialect, { replyCacheBytes: 0 });
    [budi, siti] = await Promise.all([person(t, 'budi'), person(t, 'siti')]);
    squad = await createSquad(t, budi);
    // Siti sends the measured requests, so she must belong to the squad first; Budi, who created
    // it, adds her.
    await addMember(t, squad, budi, siti, 'Admin');
    project = await createProject(t, budi, squad);
    await t.post(`/rest/ts/project/products/${project.id}`, productBody(), budi.headers);
    await t.post(`/rest/ts/project/payments/${project.id}`, paymentBody(), budi.headers);
    await t.post(`/rest/ts/project/comments/${project.id}`, { mime: 'text', body: 'Pola siap' }, budi.headers);
    await t.post(`/rest/ts/chat/room/${squad}`, { mime: 'text', body: 'Bahan datang' }, budi.headers);
  });
  afterEach(() => t.close());

  // Built inside the test, since the squad and project ids in the addresses exist only after
  // beforeEach. The reading calls come before the writing ones, so what the writes add does not
  // affect the counts of the reads.
  const calls = (): Record<string, Call> => {
    // Taken from the app's own clock and time zone offset, so the date matches the day on which
    // the comment and chat message above were written, even near midnight.
    const today = localDay(t.now(), t.config.timeZoneOffsetMinutes);
    let status = 0;
    return {
      account: { method: 'GET', url: '/rest/account' },
      project_detail: { method: 'GET', url: `/rest/ts/projects/${project.id}` },
      schedules: { method: 'GET', url: `/rest/ts/schedule?date=2025-01-10&workshop_id=${squad}` },
      project_search: { method: 'GET', url: `/rest/ts/projects/search?keyword=avanza&workshop_id=${squad}` },
      squad_chats: { method: 'GET', url: `/rest/ts/chat/room/${squad}?date=${today}` },
      project_comments: { method: 'GET', url: `/rest/ts/project/comments/${project.id}?date=${today}` },
      notifications: { method: 'GET', url: '/rest/ts/notifications' },
      comment_create: { method: 'POST', url: `/rest/ts/project/comments/${project.id}`, body: () => ({ mime: 'text', body: 'Siap' }) },
      payment_create: { method: 'POST', url: `/rest/ts/project/payments/${project.id}`, body: () => paymentBody() },
      project_status: {
        method: 'POST',
        url: '/rest/ts/projects/status',
        // Moves on with every call: the first request sends 1 and the counted one sends 2. Sending
        // the same value twice could measure a request that changes nothing. The remainder keeps
        // the value between 0 and 9.
        body: () => ({ id: project.id, working_status: (status = (status + 1) % 10) }),
      },
      chat_send: { method: 'POST', url: `/rest/ts/chat/room/${squad}`, body: () => ({ mime: 'text', body: 'Halo' }) },
    };
  };

  it('stays within each hot route\'s count of statements', async () => {
    const counted: Record<string, number> = {};
    for (const [name, call] of Object.entries(calls())) {
      const send = () =>
        t.inject({ method: call.method, url: call.url, headers: siti.headers, ...(call.body ? { payload: call.body() } : {}) });
      // The first call prepares what later ones reuse.
      const first = await send();
      expect(first.statusCode, `${name}: ${first.body}`).toBe(200);
      // Recording starts only after the first call has finished, which keeps its one-time work out
      // of the count.
      const capture = captureStatements(dialect);
      try {
        expect((await send()).statusCode, name).toBe(200);
      } finally {
        // Runs even when the status check fails, so the capture does not stay on after this
        // request.
        capture.stop();
      }
      counted[name] = capture.statements.length;
    }
    const allowed = Object.fromEntries(Object.entries(budgets).map(([name, budget]) => [name, budget[dialect]]));
    // A route without a budget is allowed 0 statements, so a new entry in the request table fails
    // until it gets a figure. With a budget of 8, comment_create passes at 8 and is listed at 9.
    const over = Object.keys(counted).filter((name) => (counted[name] ?? 0) > (allowed[name] ?? 0));
    // Comparing names with an empty list shows all offenders at once, and the message carries
    // every count, ready for updating the figures.
    expect(over, JSON.stringify(counted)).toEqual([]);
  });
});
