/*
 * Runs the squad chat calls against a started app, once for each dialect: reading a room by day,
 * listing rooms, sending text and pictures, and the refusals. Each test gets the same scene from
 * beforeEach, a squad of budi's that siti has joined and eko has not, on a clock set to 10:00.
 * Time is moved on through t.advance, so expected days and times such as 10:01 follow from those
 * steps. The helpers say, page, rooms and account each send one call as a given person, and the
 * order of sending, advancing and reading carries the meaning of a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appearance, filePart, jpeg, multipart } from '../../test/forms.js';
import { type TestApp, dialects, startApp } from '../../test/helper.js';
import { type Person, addMember, createSquad, person } from '../../test/people.js';
import { atNextClock, day, dayOf } from '../../test/clock.js';

/**
 * Types the fields the tests read by name; the reply holds more, such as workshop_id and avatar,
 * which the listing test checks on the raw rows. message may be null, hence the optional chaining
 * where it is read.
 */
interface Room {
  key: string;
  identifier: number;
  name: string;
  message: { sender: string; message: string; time: string } | null;
  unread: number;
}

/**
 * One day of a room. meta.next is the date to ask for to reach the next older day that has
 * messages, and null once there is none.
 */
interface Page {
  data: { type: string; mime: string; body: string; time?: string; user?: { name: string } }[];
  meta: { next: string | null };
}

describe.each(dialects)('squad chat on %s', (dialect) => {
  let t: TestApp;
  let budi: Person;
  let siti: Person;
  let eko: Person;
  let squad: number;

  // A fresh app for each test, since unread counts and pages would otherwise carry over from one
  // test to the next. eko stays outside the squad on purpose: he is the stranger, the invited user
  // or the newcomer later.
  beforeEach(async () => {
    t = await startApp(dialect);
    atNextClock(t, 10, 0);
    [budi, siti, eko] = await Promise.all([person(t, 'budi'), person(t, 'siti'), person(t, 'eko')]);
    squad = await createSquad(t, budi, { name: 'Jok Prima' });
    await addMember(t, squad, budi, siti, 'Crew');
  });
  afterEach(() => t.close());

  // body is unknown rather than a string, and the mime is fixed to text; pictures go out as
  // multipart forms and do not use this helper.
  const say = (who: Person, squadId: number, body: unknown) =>
    t.post(`/rest/ts/chat/room/${squadId}`, { mime: 'text', body }, who.headers);
  // Leaves the query out altogether when no date is given, which is how the default of today is
  // reached.
  const page = (who: Person, squadId: number, date?: string) =>
    t.inject({ url: `/rest/ts/chat/room/${squadId}${date === undefined ? '' : `?date=${date}`}`, headers: who.headers });
  const rooms = async (who: Person) => {
    const res = await t.inject({ url: '/rest/ts/chat/rooms', headers: who.headers });
    expect(res.statusCode, res.body).toBe(200);
    return res.json<Room[]>();
  };
  // messages is the unread total over the rooms of this person, so it can be held against the sum
  // of what rooms() lists.
  const account = async (who: Person) =>
    (await t.inject({ url: '/rest/account', headers: who.headers })).json<{ messages: number }>();

  // Messages fall on three days: two on the first, one a day later, one two days after that. Read
  // from the last day, the chain of meta.next must run today, second, first, null, although the
  // day before today has no messages.
  it('pages a room by day, newest first, own messages as sender, skipping days without messages', async () => {
    const first = dayOf(t);
    expect((await say(budi, squad, 'Pagi, mobil Avanza masuk jam 9')).statusCode).toBe(200);
    t.advance(60_000);
    expect((await say(siti, squad, 'Siap, pola sudah dibuat')).statusCode).toBe(200);
    t.advance(day);
    const second = dayOf(t);
    await say(siti, squad, 'Bahan sudah datang');
    t.advance(2 * day);
    const today = dayOf(t);
    await say(budi, squad, 'Mulai jahit hari ini');

    // siti reads a message of budi's, so the row is of type "system"; her own message on the
    // second day comes back as "sender". The date row closes the page because rows run from newest
    // to oldest.
    const todays = await page(siti, squad, today);
    expect(todays.statusCode, todays.body).toBe(200);
    expect(todays.json<Page>()).toEqual({
      data: [
        {
          type: 'system',
          mime: 'text',
          body: 'Mulai jahit hari ini',
          time: '10:01',
          user: { name: 'Budi', profile: null },
        },
        { type: 'date', mime: 'text', body: 'Today' },
      ],
      meta: { next: second },
    });

    const older = (await page(siti, squad, second)).json<Page>();
    expect(older.data.map((row) => [row.type, row.body])).toEqual([
      ['sender', 'Bahan sudah datang'],
      ['date', expect.stringMatching(/^\w{3}, \d{2} \w{3} \d{4}$/)],
    ]);
    expect(older.meta.next).toBe(first);

    // Only the first two rows are compared, as the date row follows them. The message sent a
    // minute later comes first.
    const oldest = (await page(siti, squad, first)).json<Page>();
    expect(oldest.data.map((row) => row.body).slice(0, 2)).toEqual(['Siap, pola sudah dibuat', 'Pagi, mobil Avanza masuk jam 9']);
    expect(oldest.meta.next).toBeNull();

    // A day between two that have messages is an empty page that points on to the older one.
    const between = dayOf(t, -1);
    expect((await page(siti, squad, between)).json<Page>()).toEqual({ data: [], meta: { next: second } });
    // Without a date the room opens on today.
    expect((await page(siti, squad)).json<Page>()).toEqual(todays.json<Page>());
  });

  it('lists the rooms of the caller squads with the last message and unread counts; reading today marks the room read', async () => {
    const other = await createSquad(t, eko, { name: 'Trim Kita', code: 'TK' });
    await addMember(t, other, eko, siti, 'Admin');
    await say(budi, squad, 'Satu');
    await say(budi, squad, 'Dua');
    t.advance(60_000);
    await say(eko, other, 'Halo Siti');

    // The room with the latest message leads: eko wrote a minute after budi. siti has one unread
    // there and two in the first squad, which gives the 3 that the account reports.
    const listed = await rooms(siti);
    expect(listed).toEqual([
      expect.objectContaining({
        key: String(other),
        identifier: other,
        workshop_id: other,
        name: 'Trim Kita',
        avatar: expect.stringMatching(/^http/),
        message: { sender: 'Eko', message: 'Halo Siti', time: '10:01' },
        unread: 1,
      }),
      expect.objectContaining({ identifier: squad, message: expect.objectContaining({ message: 'Dua' }), unread: 2 }),
    ]);
    expect((await account(siti)).messages).toBe(3);
    expect((await rooms(budi)).map((room) => [room.name, room.unread, room.message?.sender])).toEqual([
      ['Jok Prima', 0, 'You'],
    ]);

    // An older page leaves the room unread; today's page has shown everything.
    expect((await page(siti, squad, dayOf(t, -3))).statusCode).toBe(200);
    expect((await account(siti)).messages).toBe(3);
    expect((await page(siti, squad, dayOf(t))).statusCode).toBe(200);
    // The order of the rooms is unchanged, so the second number is the squad just read: its 2
    // unread fell to 0, and the total from 3 to 1.
    expect((await rooms(siti)).map((room) => room.unread)).toEqual([1, 0]);
    expect((await account(siti)).messages).toBe(1);

    // A message after the read mark is unread again; the writer's own never is.
    await say(budi, squad, 'Tiga');
    // Found by identifier rather than by position, since the new message may move the room within
    // the list.
    expect((await rooms(siti)).find((room) => room.identifier === squad)?.unread).toBe(1);
    expect((await rooms(budi))[0]?.unread).toBe(0);
  });

  it('a new member starts with the history read', async () => {
    await say(budi, squad, 'Sebelum Eko datang');
    await addMember(t, squad, budi, eko, 'Captain');
    expect((await rooms(eko))[0]?.unread).toBe(0);
    expect((await page(eko, squad)).json<Page>().data[0]?.body).toBe('Sebelum Eko datang');
  });

  // Both cases act as eko; the second column only decides whether he holds an open invitation. An
  // invitation alone must open nothing, so both get the same answer.
  it.each([
    ['a stranger', 'eko', 403],
    ['an invited user who has not accepted', 'invited', 403],
  ] as const)('refuses %s reading or writing the room', async (_case, who, status) => {
    if (who === 'invited') {
      const invite = await t.post('/rest/ts/squad/member/invite', { role: 'crew', squad_id: squad, member_id: eko.id }, budi.headers);
      expect(invite.statusCode, invite.body).toBe(200);
    }
    await say(budi, squad, 'Rahasia bengkel');
    const read = await page(eko, squad);
    expect(read.statusCode).toBe(status);
    expect(read.json()).toEqual({ error: 'You are not a member of this squad.' });
    expect((await say(eko, squad, 'Halo')).statusCode).toBe(status);
    expect(await rooms(eko)).toEqual([]);
    // budi's own message and the date row are all there is, so the refused "Halo" was not stored.
    expect((await page(budi, squad)).json<Page>().data.map((row) => row.body)).toEqual(['Rahasia bengkel', 'Today']);
  });

  // 2024-02-30 has the right form but is no day of the calendar, so checking the pattern alone
  // would let it through. The addresses are built by functions because the squad id exists only
  // once beforeEach has run.
  it.each([
    ['an unknown squad', (id: number) => `/rest/ts/chat/room/${id + 100}`, 404],
    ['a squad id that is not a number', () => '/rest/ts/chat/room/abc', 400],
    ['a date that is not a date', (id: number) => `/rest/ts/chat/room/${id}?date=2024-02-30`, 400],
    ['a date in another form', (id: number) => `/rest/ts/chat/room/${id}?date=12-01-2024`, 400],
  ])('answers %s with an error', async (_case, url, status) => {
    const res = await t.inject({ url: url(squad), headers: budi.headers });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('answers without a token with 401', async () => {
    expect((await t.inject({ url: '/rest/ts/chat/rooms' })).statusCode).toBe(401);
    expect((await t.inject({ url: `/rest/ts/chat/room/${squad}` })).statusCode).toBe(401);
  });

  // The long text has 4001 characters, one more than allowed. The empty page afterwards has no
  // date row either, as a day without messages yields no rows.
  it.each([
    ['an empty text', { mime: 'text', body: '' }, 'Please write a message'],
    ['only spaces', { mime: 'text', body: '   ' }, 'Please write a message'],
    ['a text that is too long', { mime: 'text', body: 'x'.repeat(4001) }, 'A message may be at most 4000 characters long'],
    ['a body that is a record', { mime: 'text', body: { text: 'x' } }, expect.any(String)],
    ['an unknown mime', { mime: 'video', body: 'x' }, expect.any(String)],
    ['no body', { mime: 'text' }, 'Please write a message'],
  ])('refuses %s and stores nothing', async (_case, payload, error) => {
    const res = await t.post(`/rest/ts/chat/room/${squad}`, payload, budi.headers);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
    expect((await page(budi, squad)).json<Page>().data).toEqual([]);
  });

  it('sends a picture that members can open, and refuses what is not a picture', async () => {
    // The file is named like a JPEG but holds other bytes, so the refusal has to come from the
    // content and not from the name.
    const fake = await multipart([
      ['mime', 'image'],
      ['body', filePart(Buffer.from('%PDF-1.4 not a picture'), '1.jpg')],
    ]);
    const refused = await t.inject({
      method: 'POST',
      url: `/rest/ts/chat/room/${squad}`,
      payload: fake.payload,
      headers: { ...siti.headers, ...fake.headers },
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ error: 'The picture must be a JPEG, PNG or WebP image.' });

    const missing = await multipart([['mime', 'image']]);
    const none = await t.inject({
      method: 'POST',
      url: `/rest/ts/chat/room/${squad}`,
      payload: missing.payload,
      headers: { ...siti.headers, ...missing.headers },
    });
    expect(none.statusCode).toBe(400);

    const form = await multipart([
      ['mime', 'image'],
      ['body', filePart(jpeg, '1.jpg')],
    ]);
    const sent = await t.inject({
      method: 'POST',
      url: `/rest/ts/chat/room/${squad}`,
      payload: form.payload,
      headers: { ...siti.headers, ...form.headers },
    });
    expect(sent.statusCode, sent.body).toBe(200);
    const [message] = (await page(budi, squad)).json<Page>().data;
    expect(message).toMatchObject({ type: 'system', mime: 'image' });
    const address = new URL(message?.body ?? '');
    expect(address.pathname).toMatch(/^\/signed\/files\/[\w-]{22}\.jpg$/);
    // Sent without any sign-in headers: the signed query in the address is what opens the picture.
    const picture = await t.inject({ url: address.pathname + address.search });
    expect(picture.statusCode).toBe(200);
    // Compared through appearance() and not byte by byte, so the test does not demand that the
    // served file equal the upload.
    expect(await appearance(picture.rawPayload)).toEqual(await appearance(jpeg));
    // Members only: not by the public address, and not once the signature is touched.
    const name = address.pathname.split('/').pop() ?? '';
    expect((await t.inject({ url: `/files/${name}` })).statusCode).toBe(404);
    const forged = new URLSearchParams(address.search);
    // Only the expiry is moved, by 3600, while the rest of the query stays. The signature no
    // longer fits the changed value, hence the 403.
    forged.set('expires', String(Number(forged.get('expires')) + 3600));
    expect((await t.inject({ url: `${address.pathname}?${forged.toString()}` })).statusCode).toBe(403);
    expect((await rooms(budi))[0]?.message).toMatchObject({ sender: 'Siti', message: 'Photo' });
  });
});
