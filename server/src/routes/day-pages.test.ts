/*
 * Checks that a text written around midnight shows on exactly one day page, in chat rooms, post
 * comments and project comments alike. Each kind of conversation is reduced to a pair of write and
 * page calls, and the kinds are crossed with three instants around midnight. A test sets the clock
 * of its own app, writes a single text and then reads the pages of both neighbouring days.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { atNextClock, dayOf } from '../test/clock.js';
import { png } from '../test/forms.js';
import { type TestApp, dialects, startApp } from '../test/helper.js';
import { type Person, createSquad, person } from '../test/people.js';
import { createProject } from '../test/projects.js';

interface Page {
  data: { type: string; body: string; time?: string }[];
  meta: { next: string | null };
}

/** A conversation paged by day: where a text is written and where a day of it is read. */
interface Conversation {
  write(body: string): Promise<LightMyRequestResponse>;
  page(date: string): Promise<LightMyRequestResponse>;
}

const kinds: { kind: string; open: (t: TestApp, who: Person) => Promise<Conversation> }[] = [
  {
    kind: 'a chat message',
    open: async (t, who) => {
      const squad = await createSquad(t, who);
      return {
        write: (body) => t.post(`/rest/ts/chat/room/${squad}`, { mime: 'text', body }, who.headers),
        page: (date) => t.inject({ url: `/rest/ts/chat/room/${squad}?date=${date}`, headers: who.headers }),
      };
    },
  },
  {
    kind: 'a post comment',
    open: async (t, who) => {
      const post = await t.app.feed.publish({ title: 'Pameran otomotif', content: 'Booth hadir tahun ini.', cover: { bytes: png }, gallery: [] });
      return {
        write: (body) => t.post(`/rest/feed/posts/comments/${post}`, { mime: 'text', body }, who.headers),
        page: (date) => t.inject({ url: `/rest/feed/posts/comments/${post}?date=${date}`, headers: who.headers }),
      };
    },
  },
  {
    kind: 'a project comment',
    open: async (t, who) => {
      const project = await createProject(t, who, null);
      return {
        write: (body) => t.post(`/rest/ts/project/comments/${project.id}`, { mime: 'text', body }, who.headers),
        page: (date) => t.inject({ url: `/rest/ts/project/comments/${project.id}?date=${date}`, headers: who.headers }),
      };
    },
  },
];

// Milliseconds from the workshops' midnight, and whether that instant still belongs to the day before.
const moments = [
  { moment: 'just before midnight', offset: -1, dayBefore: true, time: '23:59' },
  { moment: 'exactly at midnight', offset: 0, dayBefore: false, time: '00:00' },
  { moment: 'just after midnight', offset: 1, dayBefore: false, time: '00:00' },
];

/**
 * Three kinds times three moments give nine cases for each dialect; the merged object also fills
 * `$kind` and `$moment` in the test's title.
 */
const cases = kinds.flatMap((kind) => moments.map((moment) => ({ ...kind, ...moment })));

describe.each(dialects)('day pages at midnight on %s', (dialect) => {
  let t: TestApp;
  afterEach(() => t.close());

  it.each(cases)('$kind written $moment shows on its own day only', async ({ open, offset, dayBefore, time }) => {
    t = await startApp(dialect);
    // The conversation is created at 22:00, still on the earlier day. A message row left by the
    // setup itself would show on that day's page and fail the comparison below.
    atNextClock(t, 22, 0);
    const conversation = await open(t, await person(t, 'budi'));
    atNextClock(t, 0, 0);
    // Both dates are taken while the clock stands at midnight. After an advance of -1 ms `dayOf`
    // would name the day before, and both dates would be one day too early.
    const midnight = dayOf(t);
    const before = dayOf(t, -1);
    t.advance(offset);
    const written = await conversation.write('Tengah malam');
    expect(written.statusCode, written.body).toBe(200);

    const own = dayBefore ? before : midnight;
    const pages = new Map<string, Page>();
    for (const date of [before, midnight]) {
      const res = await conversation.page(date);
      expect(res.statusCode, `${date}: ${res.body}`).toBe(200);
      pages.set(date, res.json<Page>());
    }
    for (const [date, page] of pages) {
      // The day's label row is dropped, so only written rows are compared. The time is compared
      // too: -1 ms must read 23:59, while 0 and +1 ms read 00:00.
      const messages = page.data.filter((row) => row.type !== 'date').map((row) => [row.body, row.time]);
      expect(messages, date).toEqual(date === own ? [['Tengah malam', time]] : []);
    }
    // `next` names the nearest earlier day with messages. At -1 ms the text lies on the day
    // before, so midnight's page points there; at 0 or +1 ms nothing is older and it is null.
    expect(pages.get(midnight)?.meta.next).toBe(dayBefore ? before : null);
    expect(pages.get(before)?.meta.next).toBeNull();
  });
});
