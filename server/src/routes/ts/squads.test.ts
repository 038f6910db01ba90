/*
 * Tests the squad routes through HTTP requests: creating and updating by form, listing, the squad
 * view, member search and member profiles. Each test gets a newly started app with two users, andi
 * and budi, so row counts and file lists can be compared as absolute numbers. Refusals are checked
 * by their status or message and, where something could have been written, by looking at the
 * tables and the upload folder directly. Relations between a user and a squad are set up through
 * the same routes the app uses, so the order of those calls matters.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ErrorCode, message } from '../../errors.js';
import { appearance, filePart, jpeg, png } from '../../test/forms.js';
import { type TestApp, dialects, startApp } from '../../test/helper.js';
import {
  type Person,
  addMember,
  createSquad,
  person,
  postSquadForm,
  squadFields,
  squadParts,
} from '../../test/people.js';

/**
 * The body a refusal should have, with the text taken from the service's own messages, so
 * rewording a message does not break these tests.
 */
const refusal = (code: ErrorCode) => ({ error: message(code, 'en') });

/**
 * Reads the folder itself, which shows files left behind that no reply would mention.
 */
async function uploads(t: TestApp): Promise<string[]> {
  try {
    return await fs.readdir(path.join(t.dataDir, 'uploads'));
  } catch {
    // A folder that cannot be read, for instance because no picture has been stored yet, counts as
    // empty.
    return [];
  }
}

/**
 * Asks the database and not a route, so rows that a listing would leave out are counted too.
 */
async function count(t: TestApp, table: 'squads' | 'memberships' | 'notifications'): Promise<number> {
  const row = await t.app.db.kysely
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Some database drivers hand a count back as text, and toBe(0) would fail on "0".
  return Number(row.n);
}

describe.each(dialects)('squads on %s', (dialect) => {
  let t: TestApp;
  let andi: Person;
  let budi: Person;

  // A new app for every test, unlike a shared fixture: nothing a test stores reaches the next one.
  beforeEach(async () => {
    t = await startApp(dialect);
    andi = await person(t, 'andi');
    budi = await person(t, 'budi');
  });
  afterEach(() => t.close());

  describe('creating', () => {
    // The second squad's name comes first in the alphabet, so finding it in second place shows
    // that the list goes by creation and not by name.
    it('makes the creator its Commander, lists the new squad last, and serves its picture', async () => {
      const first = await postSquadForm(t, '/rest/ts/squads', andi, squadParts({ name: 'Jok Prima', code: 'JP' }));
      expect(first.statusCode).toBe(200);
      // Here the picture part is present but holds the text "null", which means no picture: the
      // avatar comes back as null.
      const second = await postSquadForm(t, '/rest/ts/squads', andi, squadParts({ name: 'Alpha Trim', code: 'AT' }, 'null'));
      expect(second.statusCode).toBe(200);
      const reply = second.json();
      expect(reply).toMatchObject({ invitations: 0, messages: 0, fullname: 'Andi', profile: null });
      expect(reply.workshops).toEqual([
        { id: expect.any(Number), name: 'Jok Prima', code: 'JP', role: 'Commander', avatar: expect.any(String), pending: 0 },
        { id: expect.any(Number), name: 'Alpha Trim', code: 'AT', role: 'Commander', avatar: null, pending: 0 },
      ]);

      // The avatar must be a full address, as URL throws on a bare path. Only its path is
      // requested, because inject does not go over the network.
      const avatar = new URL(reply.workshops[0].avatar as string);
      const served = await t.inject({ url: avatar.pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      // The pictures are compared by how they look and not byte by byte, so a stored file that was
      // encoded anew still passes.
      expect(await appearance(served.rawPayload)).toEqual(await appearance(jpeg));
    });

    it('keeps every field of the form, with line breaks as typed', async () => {
      const id = await createSquad(t, andi);
      const res = await t.inject({ url: `/rest/ts/squads/${id}`, headers: andi.headers });
      expect(res.statusCode).toBe(200);
      // toEqual compares the whole record, so a field that is dropped, trimmed or added fails
      // here. The crew of 1 is the creator.
      expect(res.json()).toEqual({ id, ...squadFields, avatar: expect.stringMatching(/\/files\/.+\.jpg$/), crew: 1 });
    });

    // Spaces alone count as no e-mail address and are stored as an empty text, while other blank
    // fields are refused in the table below. Passing null leaves the picture part out altogether.
    it('takes a squad without e-mail address and without picture part', async () => {
      const parts = squadParts({ email: '  ' }, null);
      const res = await postSquadForm(t, '/rest/ts/squads', andi, parts);
      expect(res.statusCode).toBe(200);
      const id = res.json().workshops[0].id as number;
      expect((await t.inject({ url: `/rest/ts/squads/${id}`, headers: andi.headers })).json()).toMatchObject({
        email: '',
        avatar: null,
      });
    });

    // The name says JPEG but the content starts like a GIF and is no picture, so a check of the
    // file name alone would let it through.
    const fake = filePart(Buffer.from('GIF89a not really a picture'), 'profile.jpg');
    // A real JPEG with 5 MB of zeros behind it. It is over the limit by exactly the JPEG's own
    // size, and its beginning is genuine, so it must be refused for its size and not for its type.
    const huge = filePart(Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024)]), 'profile.jpg');
    // One thing is wrong in each form, so the code names the field that caused it. A part that is
    // absent gets the same error as an empty one, as with the city. Capacity is tried at 0 and at
    // 100, the values refused at either end. A file sent in a text part is a bad request and not a
    // picture error.
    it.each([
      ['no name', squadParts({ name: '' }), 'squad_name_required'],
      ['a name of 101 characters', squadParts({ name: 'x'.repeat(101) }), 'squad_name_invalid'],
      ['no code', squadParts({ code: ' ' }), 'squad_code_required'],
      ['a code of 5 characters', squadParts({ code: 'ABCDE' }), 'squad_code_invalid'],
      ['no phone', squadParts({ phone: '' }), 'squad_phone_required'],
      ['a malformed e-mail address', squadParts({ email: 'halo@' }), 'usermail_invalid'],
      ['a capacity of 0', squadParts({ capacity: '0' }), 'capacity_invalid'],
      ['a capacity of 100', squadParts({ capacity: '100' }), 'capacity_invalid'],
      ['a capacity in words', squadParts({ capacity: 'two' }), 'capacity_invalid'],
      ['no payment method', squadParts({ description: '' }), 'payment_method_required'],
      ['no city', squadParts({ city: '' }), 'city_required'],
      ['no country', squadParts({ country: '' }), 'country_required'],
      ['no street address', squadParts({ address: '' }), 'address_required'],
      ['a missing part', squadParts().filter(([name]) => name !== 'city'), 'city_required'],
      ['a fake picture', squadParts({}, fake), 'picture_type'],
      ['a picture over 5 MB', squadParts({}, huge), 'picture_too_large'],
      ['a picture in another part', [...squadParts({}, null), ['city', filePart(png)]] as ReturnType<typeof squadParts>, 'bad_request'],
    ] as const)('refuses %s and stores nothing', async (_case, parts, code) => {
      const res = await postSquadForm(t, '/rest/ts/squads', andi, [...parts]);
      // The exact status is left open within the 4xx range; the error text below tells the cases
      // apart.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      // This message has a place for the limit in MB, which refusal does not fill.
      expect(res.json()).toEqual(code === 'picture_too_large' ? { error: message(code, 'en', { size: 5 }) } : refusal(code));
      // Checks all that creating would leave behind: the squad, the creator's membership and the
      // picture file. A file written before the texts are checked would show up in the last line.
      expect(await count(t, 'squads')).toBe(0);
      expect(await count(t, 'memberships')).toBe(0);
      expect(await uploads(t)).toEqual([]);
    });

    it('refuses a JSON body and a signed-out caller', async () => {
      // The same valid fields sent as JSON, so the refusal is about the kind of body and not about
      // its content.
      const json = await t.post('/rest/ts/squads', squadFields, andi.headers);
      expect(json.statusCode).toBe(400);
      // A copy of andi without headers sends a valid form with no session. The 401 therefore
      // cannot come from the form.
      const signedOut = await postSquadForm(t, '/rest/ts/squads', { ...andi, headers: {} }, squadParts());
      expect(signedOut.statusCode).toBe(401);
      expect(await count(t, 'squads')).toBe(0);
    });
  });

  describe('updating', () => {
    it('changes the texts and swaps the picture, removing the old file', async () => {
      const id = await createSquad(t, andi);
      // createSquad sends a picture by default, so one file exists by now and the first entry is
      // the squad's.
      const [before] = await uploads(t);
      const parts = squadParts({ name: 'Jok Prima 2', capacity: '12' }, filePart(png, 'x.png', 'image/png'));
      const res = await postSquadForm(t, `/rest/ts/squads/${id}`, andi, parts);
      expect(res.statusCode).toBe(200);
      expect(res.json().workshops[0]).toMatchObject({ id, name: 'Jok Prima 2' });
      const files = await uploads(t);
      // One file means that the new picture was stored and the old one removed. The name must
      // differ too: an address that stayed the same could keep showing the old picture from a
      // cache.
      expect(files).toHaveLength(1);
      expect(files[0]).not.toBe(before);
      expect(files[0]).toMatch(/\.png$/);
      const record = (await t.inject({ url: `/rest/ts/squads/${id}`, headers: andi.headers })).json();
      // The record must point to the file that is really in the folder. The '-' only serves the
      // type, since the list was shown above to hold one file.
      expect(record).toMatchObject({ name: 'Jok Prima 2', capacity: '12', avatar: expect.stringContaining(files[0] ?? '-') });
    });

    // On an update a form without picture part leaves the picture alone, where on creating the
    // same form gives a squad without one. The avatar's address must stay exactly the same.
    it('keeps the picture when the form has no picture part, and an Admin may update too', async () => {
      const id = await createSquad(t, andi);
      await addMember(t, id, andi, budi, 'Admin');
      const avatar = (await t.inject({ url: `/rest/ts/squads/${id}`, headers: andi.headers })).json().avatar;
      const res = await postSquadForm(t, `/rest/ts/squads/${id}`, budi, squadParts({ city: 'Jakarta' }, null));
      expect(res.statusCode).toBe(200);
      expect((await t.inject({ url: `/rest/ts/squads/${id}`, headers: andi.headers })).json()).toMatchObject({
        city: 'Jakarta',
        avatar,
      });
      expect(await uploads(t)).toHaveLength(1);
    });

    // The name and the picture in this form are fine and only the code, with 7 characters, is
    // refused. The update must be all or nothing: neither the new name nor the new picture may
    // remain.
    it('leaves the squad as it was on a bad form', async () => {
      const id = await createSquad(t, andi);
      const before = (await t.inject({ url: `/rest/ts/squads/${id}`, headers: andi.headers })).json();
      const res = await postSquadForm(t, `/rest/ts/squads/${id}`, andi, squadParts({ name: 'New', code: 'TOOLONG' }, filePart(png)));
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(refusal('squad_code_invalid'));
      expect((await t.inject({ url: `/rest/ts/squads/${id}`, headers: andi.headers })).json()).toEqual(before);
      // Still one file: together with the unchanged record above, this shows that the old picture
      // was kept and the new one is not left lying about.
      expect(await uploads(t)).toHaveLength(1);
    });

    it.each([
      ['a squad that does not exist', '/rest/ts/squads/9999', 404],
      ['a non-numeric id', '/rest/ts/squads/abc', 400],
      ['an id beyond any row', '/rest/ts/squads/99999999999', 400],
    ])('answers %s (%s) with %i', async (_case, url, status) => {
      await createSquad(t, andi);
      const res = await postSquadForm(t, url, andi, squadParts());
      expect(res.statusCode).toBe(status);
      expect(res.json()).toHaveProperty('error');
      // The count stays at the one squad made above: posting to an unknown id must not create a
      // squad.
      expect(await count(t, 'squads')).toBe(1);
    });
  });

  describe('listing', () => {
    // andi is Commander of one squad and a Crew member of the other, so the two types split them
    // cleanly. Without a type both appear, sorted by name and not by creation.
    it('lists created squads for type 0, joined ones for type 1, and any squad by name or code', async () => {
      const prima = await createSquad(t, andi, { name: 'Jok Prima', code: 'JP' });
      const bengkel = await createSquad(t, budi, { name: 'Bengkel 100% Jok', code: 'BJ' });
      await addMember(t, bengkel, budi, andi, 'crew');
      // Checks the status inside the helper, so a refused query fails there and does not look like
      // an empty list.
      const names = async (query: string) => {
        const res = await t.inject({ url: `/rest/ts/squads?${query}`, headers: andi.headers });
        expect(res.statusCode).toBe(200);
        return (res.json().data as { name: string }[]).map((squad) => squad.name);
      };
      expect(await names('type=0')).toEqual(['Jok Prima']);
      expect(await names('type=1')).toEqual(['Bengkel 100% Jok']);
      expect(await names('keyword=JOK')).toEqual(['Bengkel 100% Jok', 'Jok Prima']);
      // Lower-case letters find the code BJ; the name does not contain them, so this hit comes
      // from the code alone.
      expect(await names('keyword=bj')).toEqual(['Bengkel 100% Jok']);
      expect(await names('keyword=')).toEqual(['Bengkel 100% Jok', 'Jok Prima']);
      expect(await names('')).toEqual(['Bengkel 100% Jok', 'Jok Prima']);
      // The keyword's own wildcards match themselves only.
      expect(await names(`keyword=${encodeURIComponent('100%')}`)).toEqual(['Bengkel 100% Jok']);
      // As an SQL wildcard the underscore stands for any one character and would match both
      // squads. No name or code contains a real one, so the list must be empty.
      expect(await names('keyword=_')).toEqual([]);

      // The summary has no contact details. The crew of 2 is the Commander and andi, so the
      // Commander is counted.
      const summary = (await t.inject({ url: '/rest/ts/squads?type=1', headers: andi.headers })).json().data[0];
      expect(summary).toEqual({ id: bengkel, name: 'Bengkel 100% Jok', code: 'BJ', avatar: expect.any(String), crew: 2 });
      expect(prima).not.toBe(bengkel);
    });

    // A type other than 0 and 1 is refused and not ignored, and so is a keyword of 101 characters.
    it.each(['type=2', 'type=x', `keyword=${'x'.repeat(101)}`])('refuses %s', async (query) => {
      const res = await t.inject({ url: `/rest/ts/squads?${query}`, headers: andi.headers });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(refusal('bad_request'));
    });
  });

  describe('squad view', () => {
    // Sets up one user for each relation. The statuses are 1 for the Commander and an Admin, 2 for
    // another member, 3 for someone invited, 4 for someone asking to join and 5 for anyone else.
    it('gives each viewer the view_status of their relation, and the pending list to managers only', async () => {
      const id = await createSquad(t, andi);
      const admin = await person(t, 'admin');
      const crew = await person(t, 'crew');
      const invited = await person(t, 'invited');
      const asking = await person(t, 'asking');
      const stranger = await person(t, 'stranger');
      await addMember(t, id, andi, admin, 'Admin');
      await addMember(t, id, andi, crew, 'crew');
      // The two ways to become pending: a manager invites, with a role, or a user asks to join,
      // without one.
      await t.post('/rest/ts/squad/member/invite', { role: 'captain', squad_id: id, member_id: invited.id }, andi.headers);
      await t.post('/rest/ts/squad/member/request/join', { squad_id: id }, asking.headers);

      const view = async (who: Person) => {
        const res = await t.inject({ url: `/rest/ts/squads/${id}?member=1`, headers: who.headers });
        expect(res.statusCode).toBe(200);
        return res.json();
      };
      const cases: [Person, number, number][] = [
        [andi, 1, 2],
        [admin, 1, 2],
        [crew, 2, 0],
        [invited, 3, 0],
        [asking, 4, 0],
        [stranger, 5, 0],
      ];
      // The viewer's name is the assertion's message, so a failure in the loop says whose view was
      // wrong. The member list is the same for all six viewers and leaves out the two who are
      // pending.
      for (const [who, status, pending] of cases) {
        const shown = await view(who);
        expect(shown.squad.view_status, who.name).toBe(status);
        expect(shown.pending_member, who.name).toHaveLength(pending);
        expect(shown.member.map((row: { name: string }) => row.name), who.name).toEqual(['Andi', 'Admin', 'Crew']);
      }

      const managed = await view(admin);
      expect(managed.member[0]).toEqual({ id: andi.id, name: 'Andi', avatar: null, role: 'Commander', status: null });
      // The invited user already has the offered role, sent as the key "captain" and shown as
      // "Captain". The one who asked has none until a manager approves the request.
      expect(managed.pending_member).toEqual([
        { id: invited.id, name: 'Invited', avatar: null, role: 'Captain', status: 'invited' },
        { id: asking.id, name: 'Asking', avatar: null, role: null, status: 'requested' },
      ]);
      expect(managed.squad).toMatchObject({ phone: squadFields.phone, description: squadFields.description });

      // The contact and payment details are the members' business.
      const outside = (await view(stranger)).squad;
      // The exact set of keys is compared, so a field newly added to the squad fails here until
      // someone decides whether outsiders may see it.
      expect(Object.keys(outside).sort()).toEqual(['avatar', 'city', 'code', 'country', 'crew', 'id', 'name', 'view_status']);
    });

    // The same address answers differently with and without member=1: the view is open to a
    // stranger, while the full record gives 403 to anyone outside the squad.
    it('answers a squad that does not exist with 404 and refuses the record to non-members', async () => {
      expect((await t.inject({ url: '/rest/ts/squads/77?member=1', headers: andi.headers })).statusCode).toBe(404);
      const id = await createSquad(t, andi);
      const res = await t.inject({ url: `/rest/ts/squads/${id}`, headers: budi.headers });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual(refusal('not_in_squad'));
    });
  });

  describe('member search', () => {
    // The caller is left out even when the keyword is his own name, and an empty keyword lists all
    // the others, sorted by name.
    it('finds other users by user name or full name in any case, never the caller', async () => {
      await person(t, 'siti_rahma');
      await person(t, 'sitinur');
      const names = async (keyword: string) =>
        (
          (await t.inject({ url: `/rest/ts/members?keyword=${encodeURIComponent(keyword)}`, headers: andi.headers })).json()
            .data as { name: string }[]
        ).map((row) => row.name);
      expect(await names('SITI')).toEqual(['Siti_rahma', 'Sitinur']);
      expect(await names('i_r')).toEqual(['Siti_rahma']);
      expect(await names('andi')).toEqual([]);
      expect(await names('')).toEqual(['Budi', 'Siti_rahma', 'Sitinur']);
      const row = (await t.inject({ url: '/rest/ts/members?keyword=budi', headers: andi.headers })).json().data[0];
      expect(row).toEqual({ id: budi.id, name: 'Budi', avatar: null });
    });
  });

  describe('member profile', () => {
    // The role in the query is what the app claims for the viewer. Most calls keep the default
    // "Commander", even for viewers who are not, which lets the tests below show that the claim
    // gives no rights.
    const profile = async (viewer: Person, squadId: number, member: Person, role = 'Commander') => {
      const query = new URLSearchParams({ role, squad_id: String(squadId), member_id: String(member.id) });
      const res = await t.inject({ url: `/rest/ts/members/profile?${query}`, headers: viewer.headers });
      expect(res.statusCode, res.body).toBe(200);
      return res.json();
    };

    // budi has one squad of his own and one invitation, so both lists hold an entry. Squad id 0
    // stands for Personal, the view outside any squad.
    it('shows the own profile with status 0 and the squads that invited the user', async () => {
      const prima = await createSquad(t, andi, { name: 'Jok Prima' });
      const own = await createSquad(t, budi, { name: 'Budi Jok' });
      await t.post('/rest/ts/squad/member/invite', { role: 'crew', squad_id: prima, member_id: budi.id }, andi.headers);
      const shown = await profile(budi, 0, budi, '');
      expect(shown).toEqual({
        id: budi.id,
        name: 'Budi',
        avatar: null,
        status: { status: 0, role: null },
        squads: {
          created: [{ id: own, name: 'Budi Jok', code: 'JP', avatar: expect.any(String), crew: 1 }],
          invitations: [{ id: prima, name: 'Jok Prima', code: 'JP', avatar: expect.any(String), crew: 1 }],
        },
      });
      // Whom other squads invite is not shown to anyone else.
      expect((await profile(andi, prima, budi)).squads.invitations).toEqual([]);
    });

    // Walks budi through the relations in order, and each step depends on the one before. Status 1
    // is no relation, 2 invited, 3 asking to join and 4 a member. A role is reported for an
    // invitation and a membership, but not for a request.
    it('gives a manager the relation as status 1 to 4 with the role key, and everyone else 5', async () => {
      const id = await createSquad(t, andi);
      const [crew, other] = [await person(t, 'crew'), await person(t, 'other')];
      await addMember(t, id, andi, crew, 'Crew');
      expect((await profile(andi, id, budi)).status).toEqual({ status: 1, role: null });
      await t.post('/rest/ts/squad/member/invite', { role: 'Finance', squad_id: id, member_id: budi.id }, andi.headers);
      expect((await profile(andi, id, budi)).status).toEqual({ status: 2, role: 'finance' });
      // The invitation has to be gone first, so that the pending entry seen next comes from budi's
      // own request and no longer from the invitation.
      await t.post('/rest/ts/squad/member/approve/cancel', { squad_id: id }, budi.headers);
      await t.post('/rest/ts/squad/member/request/join', { squad_id: id }, budi.headers);
      expect((await profile(andi, id, budi)).status).toEqual({ status: 3, role: null });
      // The role is given on approval, as the request had none. It is sent as "Marketing" and
      // comes back as the key "marketing".
      await t.post('/rest/ts/squad/member/approve', { role: 'Marketing', squad_id: id, member_id: budi.id }, andi.headers);
      expect((await profile(andi, id, budi)).status).toEqual({ status: 4, role: 'marketing' });

      // The Commander's role never changes; a Crew member manages nobody, whatever role the app claims;
      // Personal and a squad the viewer is not in offer nothing.
      expect((await profile(budi, id, andi)).status).toEqual({ status: 5, role: null });
      // crew claims to be Commander in the query but is a Crew member, so the answer has to come
      // from the stored membership.
      expect((await profile(crew, id, budi, 'Commander')).status).toEqual({ status: 5, role: null });
      expect((await profile(andi, 0, budi)).status).toEqual({ status: 5, role: null });
      expect((await profile(other, id, budi, 'Commander')).status).toEqual({ status: 5, role: null });
    });

    // Squad id 0 is valid and −1 is not. The first case leaves out the role and still gets as far
    // as looking for the member, so a missing role is not an error and the 404 is about the
    // member.
    it.each([
      ['a member that does not exist', 'squad_id=0&member_id=999', 404],
      ['no member id', 'squad_id=0', 400],
      ['a non-numeric squad id', 'squad_id=abc&member_id=1', 400],
      ['a negative squad id', 'squad_id=-1&member_id=1', 400],
    ])('answers %s (%s) with %i', async (_case, query, status) => {
      const res = await t.inject({ url: `/rest/ts/members/profile?${query}`, headers: andi.headers });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toHaveProperty('error');
    });
  });
});
