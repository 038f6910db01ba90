/*
 * Walks squad membership through its calls, once for each dialect: which relation each call may
 * start from, who may make it, what a stranger or bad input gets, and who is told. Calls are kept
 * as plain data in calls and sent by send(), arrange() brings a user into a starting relation, and
 * relationOf() reads the outcome from the table instead of from the reply. Most groups share one
 * app made in beforeAll and therefore take a new user for each case that moves a relation. The
 * last group starts afresh for each test, because it compares whole inboxes and counters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MembershipState } from '../../db/schema.js';
import type { PushMessage } from '../../domain/communication/notify.js';
import { type ErrorCode, message } from '../../errors.js';
import { type TestApp, dialects, startApp } from '../../test/helper.js';
import { type Person, addMember, createSquad, person, postSquadForm, squadParts } from '../../test/people.js';

/**
 * The whole expected body of a refusal, in English, taken from the server's own message table by
 * its code.
 */
const refusal = (code: ErrorCode) => ({ error: message(code, 'en') });

/**
 * Starting points for a case. "none" means that no row exists, and "commander" stands for the user
 * who created the squad, who is not arranged separately.
 */
type Relation = 'none' | 'invited' | 'requested' | 'member' | 'commander';

/**
 * A call as data, so that a test can spread it and replace single fields before it is sent.
 */
interface Call {
  method: 'GET' | 'POST';
  url: string;
  /** Body of a POST, query of a GET. */
  fields: Record<string, string | number>;
}

/**
 * URLSearchParams wants text, so numbers are converted first: { user_id: 7, squad_id: 3 } becomes
 * "user_id=7&squad_id=3".
 */
const query = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([name, value]): [string, string] => [name, String(value)])).toString();

/**
 * The fields travel in the query of a GET and in the body of a POST. Two of the calls that change
 * a relation, reject and remove, are GETs.
 */
function send(t: TestApp, who: Person, call: Call) {
  return call.method === 'GET'
    ? t.inject({ method: 'GET', url: `${call.url}?${query(call.fields)}`, headers: who.headers })
    : t.post(call.url, call.fields, who.headers);
}

/**
 * Reads the row behind the service's back, so that a reply which claims success without a change
 * is caught.
 */
async function relationOf(t: TestApp, squadId: number, userId: number): Promise<{ state: MembershipState | 'none'; role: string | null }> {
  const row = await t.app.db.kysely
    .selectFrom('memberships')
    .select(['state', 'role'])
    .where('squad_id', '=', squadId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // No row counts as the relation "none"; leaving, removal and cancelling are all expected to end
  // here.
  return row ?? { state: 'none', role: null };
}

/**
 * Counts over all users, so a refused call that notified anyone at all would show.
 */
async function notificationCount(t: TestApp): Promise<number> {
  const row = await t.app.db.kysely
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Some database drivers return a count as text, so it is made a number before it is compared.
  return Number(row.n);
}

/** Puts `member` into the relation with the squad through the service itself. */
async function arrange(t: TestApp, squadId: number, commander: Person, member: Person, relation: Relation) {
  // Each step is checked for its 200, so a broken preparation fails here and not as a puzzling
  // result later.
  switch (relation) {
    // Nothing to do: a new user has no relation yet, and the creator of the squad is its Commander
    // already.
    case 'none':
    case 'commander':
      return;
    case 'invited':
      // Invites as Crew instead of the "marketing" that calls.invite sends. A case that accepts
      // the invitation can then expect Crew and prove that the role came from the invitation.
      expect((await send(t, commander, { ...calls.invite(squadId, member.id), fields: { role: 'Crew', squad_id: squadId, member_id: member.id } })).statusCode).toBe(200);
      return;
    case 'requested':
      expect((await t.post('/rest/ts/squad/member/request/join', { squad_id: squadId }, member.headers)).statusCode).toBe(200);
      return;
    case 'member':
      await addMember(t, squadId, commander, member, 'Crew');
  }
}

type CallName =
  | 'request_join'
  | 'approve_join'
  | 'cancel_join'
  | 'leave'
  | 'approve'
  | 'reject'
  | 'invite'
  | 'invite_cancel'
  | 'role'
  | 'remove';

// Every call that moves a relation, as the app sends it. `self` calls are made by the member.
const calls: Record<CallName, (squad: number, member: number) => Call> = {
  // These first four calls carry the squad alone; the member is whoever signs the request, so a
  // member id given to them has no effect.
  request_join: (squad: number) => ({ method: 'POST', url: '/rest/ts/squad/member/request/join', fields: { squad_id: squad } }),
  approve_join: (squad: number) => ({ method: 'POST', url: '/rest/ts/squad/member/approve/join', fields: { squad_id: squad } }),
  // One call serves both sides of a pending relation: it withdraws the caller's own request and
  // declines an invitation.
  cancel_join: (squad: number) => ({ method: 'POST', url: '/rest/ts/squad/member/approve/cancel', fields: { squad_id: squad } }),
  leave: (squad: number) => ({ method: 'POST', url: '/rest/ts/squad/member/leave', fields: { squad_id: squad } }),
  // The role is chosen on approval, as a request carries none.
  approve: (squad: number, member: number) => ({
    method: 'POST',
    url: '/rest/ts/squad/member/approve',
    fields: { role: 'Admin', squad_id: squad, member_id: member },
  }),
  // The member is called user_id here and in remove, but member_id in approve and in the
  // invitation calls.
  reject: (squad: number, member: number) => ({
    method: 'GET',
    url: '/rest/ts/squad/member/request/reject',
    fields: { user_id: member, squad_id: squad },
  }),
  // Sent in lower case on purpose; the tests expect "Marketing" to be stored.
  invite: (squad: number, member: number) => ({
    method: 'POST',
    url: '/rest/ts/squad/member/invite',
    fields: { role: 'marketing', squad_id: squad, member_id: member },
  }),
  invite_cancel: (squad: number, member: number) => ({
    method: 'POST',
    url: '/rest/ts/squad/member/invite/cancel',
    fields: { squad_id: squad, member_id: member },
  }),
  // The squad goes under "id" in this call, not under squad_id as in the others.
  role: (squad: number, member: number) => ({
    method: 'POST',
    url: '/rest/ts/squad/member/role',
    fields: { id: squad, user_id: member, role: 'finance' },
  }),
  remove: (squad: number, member: number) => ({
    method: 'GET',
    url: '/rest/ts/squad/member/remove',
    fields: { user_id: member, squad_id: squad },
  }),
};
/**
 * Decides who sends a call in the transition cases: the member for these, the Commander for the
 * rest.
 */
const selfCalls: CallName[] = ['request_join', 'approve_join', 'cancel_join', 'leave'];
/**
 * These answer with the account record, recognised by its workshops. The remaining three, reject,
 * role and remove, answer { ok: true }.
 */
const accountReplies: CallName[] = ['request_join', 'approve_join', 'cancel_join', 'leave', 'approve', 'invite', 'invite_cancel'];

describe.each(dialects)('membership on %s', (dialect) => {
  describe('transitions', () => {
    let t: TestApp;
    let commander: Person;
    let squad: number;
    // Numbers the users of this group, so that cases sharing one app do not ask for the same name
    // twice.
    let made = 0;
    // One app serves the whole group. That works because each case brings its own member, and the
    // cases on the shared Commander are all refusals that leave the Commander's row as it was.
    beforeAll(async () => {
      t = await startApp(dialect);
      commander = await person(t, 'commander');
      squad = await createSquad(t, commander);
    });
    afterAll(() => t.close());

    // From a relation, a call either moves it (to the state and role given) or is refused and changes nothing.
    it.each([
      ['none', 'request_join', { state: 'requested', role: null }],
      ['invited', 'request_join', 'already_invited'],
      ['requested', 'request_join', 'already_requested'],
      ['member', 'request_join', 'already_member'],
      ['invited', 'approve_join', { state: 'member', role: 'Crew' }],
      ['none', 'approve_join', 'not_invited'],
      ['requested', 'approve_join', 'not_invited'],
      ['member', 'approve_join', 'already_member'],
      ['requested', 'cancel_join', { state: 'none', role: null }],
      ['invited', 'cancel_join', { state: 'none', role: null }],
      ['none', 'cancel_join', 'nothing_to_cancel'],
      ['member', 'cancel_join', 'nothing_to_cancel'],
      ['member', 'leave', { state: 'none', role: null }],
      ['none', 'leave', 'not_member'],
      ['invited', 'leave', 'not_member'],
      ['commander', 'leave', 'commander_cannot_leave'],
      ['requested', 'approve', { state: 'member', role: 'Admin' }],
      ['none', 'approve', 'not_requested'],
      ['invited', 'approve', 'not_requested'],
      ['member', 'approve', 'not_requested'],
      ['requested', 'reject', { state: 'none', role: null }],
      ['none', 'reject', 'not_requested'],
      ['invited', 'reject', 'not_requested'],
      ['none', 'invite', { state: 'invited', role: 'Marketing' }],
      ['invited', 'invite', 'already_invited'],
      ['requested', 'invite', 'already_requested'],
      ['member', 'invite', 'already_member'],
      ['invited', 'invite_cancel', { state: 'none', role: null }],
      ['none', 'invite_cancel', 'not_invited'],
      ['requested', 'invite_cancel', 'not_invited'],
      ['member', 'role', { state: 'member', role: 'Finance' }],
      ['none', 'role', 'not_member'],
      ['invited', 'role', 'not_member'],
      ['commander', 'role', 'commander_fixed'],
      ['member', 'remove', { state: 'none', role: null }],
      ['requested', 'remove', 'not_member'],
      ['commander', 'remove', 'commander_fixed'],
    ] as const)('%s, %s -> %j', async (from, name, outcome) => {
      made += 1;
      // The Commander cases need the very user who created the squad; the others get someone with
      // no history.
      const member = from === 'commander' ? commander : await person(t, `member${made}`);
      await arrange(t, squad, commander, member, from);
      const before = await relationOf(t, squad, member.id);
      // Taken after arrange(), because inviting or requesting writes notifications of its own.
      const notices = await notificationCount(t);
      const actor = selfCalls.includes(name) ? member : commander;
      const res = await send(t, actor, calls[name](squad, member.id));
      // A text outcome is an error code. These are conflicts with the present relation and answer
      // 409; the row and the number of notifications must be as before.
      if (typeof outcome === 'string') {
        expect(res.statusCode).toBe(409);
        expect(res.json()).toEqual(refusal(outcome));
        expect(await relationOf(t, squad, member.id)).toEqual(before);
        expect(await notificationCount(t)).toBe(notices);
        return;
      }
      expect(res.statusCode, res.body).toBe(200);
      if (accountReplies.includes(name)) expect(res.json()).toHaveProperty('workshops');
      else expect(res.json()).toEqual({ ok: true });
      // State and role are compared together. From "invited", approve_join ends as member with
      // role Crew, the role arrange() invited with; from "requested", approve gives Admin, the
      // role in the call.
      expect(await relationOf(t, squad, member.id)).toEqual(outcome);
    });

    // Roles are accepted in any case and with spaces around them, but stored in one form.
    it.each([
      ['approve', 'Admin'],
      ['approve', 'crew'],
      ['invite', 'Captain'],
      ['invite', 'finance'],
      ['invite', ' MARKETING '],
      ['role', 'captain'],
      ['role', 'Crew'],
    ] as const)('takes the role in either form: %s with %j', async (name, role) => {
      made += 1;
      // The prefix differs from "member" above, since both tests count with the same variable in
      // the same app.
      const member = await person(t, `formed${made}`);
      // Each call needs the one relation from which it succeeds: approve a request, role a
      // membership, invite none at all.
      await arrange(t, squad, commander, member, name === 'approve' ? 'requested' : name === 'role' ? 'member' : 'none');
      const call = calls[name](squad, member.id);
      const res = await send(t, commander, { ...call, fields: { ...call.fields, role } });
      expect(res.statusCode, res.body).toBe(200);
      // Works out the stored form: " MARKETING " is trimmed, then becomes "M" plus "arketing".
      const expected = role.trim().charAt(0).toUpperCase() + role.trim().slice(1).toLowerCase();
      expect((await relationOf(t, squad, member.id)).role).toBe(expected);
    });

    // Goes through both ways out, leaving and being removed, and comes back after each.
    it('keeps a user who left or was removed free to come back', async () => {
      const member = await person(t, 'returning');
      await addMember(t, squad, commander, member, 'Crew');
      expect((await send(t, member, calls.leave(squad, member.id))).statusCode).toBe(200);
      await addMember(t, squad, commander, member, 'Captain');
      expect((await send(t, commander, calls.remove(squad, member.id))).statusCode).toBe(200);
      expect((await send(t, member, calls.request_join(squad, member.id))).statusCode).toBe(200);
      // The new request has no role, so the earlier Captain was not carried over.
      expect(await relationOf(t, squad, member.id)).toEqual({ state: 'requested', role: null });
    });

    it('lets only one of two simultaneous invitations through', async () => {
      const member = await person(t, 'wanted');
      // Both are sent before either answer is awaited, so a check followed by a separate,
      // unguarded insert could let both pass.
      const [first, second] = await Promise.all([
        send(t, commander, calls.invite(squad, member.id)),
        send(t, commander, calls.invite(squad, member.id)),
      ]);
      // Sorted because either of the two may win; what counts is one 200 and one 409.
      expect([first?.statusCode, second?.statusCode].sort()).toEqual([200, 409]);
      expect(await relationOf(t, squad, member.id)).toEqual({ state: 'invited', role: 'Marketing' });
    });
  });

  describe('who may manage members', () => {
    let t: TestApp;
    let commander: Person;
    let squad: number;
    // One member per role, looked up by the role's name in the tests below.
    const actors = new Map<string, Person>();
    let made = 0;
    beforeAll(async () => {
      t = await startApp(dialect);
      commander = await person(t, 'commander');
      squad = await createSquad(t, commander);
      // Entered by hand: the role comes from creating the squad and cannot be given through an
      // invitation.
      actors.set('Commander', commander);
      for (const role of ['Admin', 'Marketing', 'Finance', 'Captain', 'Crew']) {
        const actor = await person(t, role.toLowerCase());
        await addMember(t, squad, commander, actor, role);
        actors.set(role, actor);
      }
    });
    afterAll(() => t.close());

    // The expectation of this group: these two roles manage members and the other four do not.
    const managers = ['Commander', 'Admin'];
    // Each call is paired with the relation from which it would succeed, and with the result. A
    // refusal can then only be due to the role of the caller, not to the state of the member.
    const guarded: [CallName, Relation, { state: MembershipState | 'none'; role: string | null }][] = [
      ['invite', 'none', { state: 'invited', role: 'Marketing' }],
      ['invite_cancel', 'invited', { state: 'none', role: null }],
      ['approve', 'requested', { state: 'member', role: 'Admin' }],
      ['reject', 'requested', { state: 'none', role: null }],
      ['role', 'member', { state: 'member', role: 'Finance' }],
      ['remove', 'member', { state: 'none', role: null }],
    ];
    // Six roles times six calls make 36 cases; 12 of them, those of the Commander and the Admin,
    // are allowed.
    const matrix = ['Commander', 'Admin', 'Marketing', 'Finance', 'Captain', 'Crew'].flatMap((role) =>
      guarded.map(([name, from, moved]) => [role, name, managers.includes(role), from, moved] as const),
    );

    it.each(matrix)('%s calling %s: allowed %s', async (role, name, allowed, from, moved) => {
      made += 1;
      const member = await person(t, `target${made}`);
      // Always prepared by the Commander, so the role under test makes nothing but the call in
      // question.
      await arrange(t, squad, commander, member, from);
      const before = await relationOf(t, squad, member.id);
      const res = await send(t, actors.get(role) as Person, calls[name](squad, member.id));
      if (allowed) {
        expect(res.statusCode, res.body).toBe(200);
        expect(await relationOf(t, squad, member.id)).toEqual(moved);
      } else {
        // Lacking the right is a 403, apart from the 409 that a wrong relation gives.
        expect(res.statusCode).toBe(403);
        expect(res.json()).toEqual(refusal('membership_forbidden'));
        expect(await relationOf(t, squad, member.id)).toEqual(before);
      }
    });

    it.each(['Commander', 'Admin', 'Marketing', 'Finance', 'Captain', 'Crew'])(
      '%s updating the squad and seeing its pending list',
      async (role) => {
        const actor = actors.get(role) as Person;
        const allowed = managers.includes(role);
        // The city carries the role's name, which makes each attempt recognisable when the squad
        // is read back.
        const res = await postSquadForm(t, `/rest/ts/squads/${squad}`, actor, squadParts({ city: `City of ${role}` }, null));
        expect(res.statusCode).toBe(allowed ? 200 : 403);
        if (!allowed) expect(res.json()).toEqual(refusal('forbidden'));
        const city = (await t.inject({ url: `/rest/ts/squads/${squad}`, headers: actor.headers })).json().city;
        // Cases share the squad, so after a refusal the city may be the one an earlier role wrote.
        // It just must not be this role's.
        expect(city === `City of ${role}`).toBe(allowed);

        made += 1;
        const asking = await person(t, `asking${made}`);
        // Someone has to be waiting, or an empty pending list would prove nothing for the roles
        // that may not see it.
        await arrange(t, squad, commander, asking, 'requested');
        const view = (await t.inject({ url: `/rest/ts/squads/${squad}?member=1`, headers: actor.headers })).json();
        expect(view.pending_member.length > 0).toBe(allowed);
        // Members with and without the right to manage get different values, 1 and 2.
        expect(view.squad.view_status).toBe(allowed ? 1 : 2);
      },
    );
  });

  describe('a stranger against another squad', () => {
    let t: TestApp;
    let commander: Person;
    let stranger: Person;
    let crew: Person;
    let asking: Person;
    let squad: number;
    // Prepared once for all cases, since each of them must be refused and leave the memberships
    // alone.
    beforeAll(async () => {
      t = await startApp(dialect);
      commander = await person(t, 'commander');
      stranger = await person(t, 'stranger');
      crew = await person(t, 'crew');
      asking = await person(t, 'asking');
      squad = await createSquad(t, commander);
      // The stranger runs a squad of their own: managing it gives no say in another.
      await createSquad(t, stranger, { name: 'Other' });
      await addMember(t, squad, commander, crew, 'Crew');
      await arrange(t, squad, commander, asking, 'requested');
    });
    afterAll(() => t.close());

    // The calls are wrapped in functions because vitest reads the table before beforeAll has set
    // squad and the users. Managing calls get 403 even where the relation would not fit: asking
    // has requested and was never invited, yet invite_cancel answers membership_forbidden and not
    // not_invited. The right is thus judged before the relation. The last three concern the
    // stranger's own relation, which does not exist, and so give 409.
    it.each([
      ['approve', () => calls.approve(squad, asking.id), 403, 'membership_forbidden'],
      ['reject', () => calls.reject(squad, asking.id), 403, 'membership_forbidden'],
      ['invite', () => calls.invite(squad, stranger.id), 403, 'membership_forbidden'],
      ['invite_cancel', () => calls.invite_cancel(squad, asking.id), 403, 'membership_forbidden'],
      ['role', () => calls.role(squad, crew.id), 403, 'membership_forbidden'],
      ['remove', () => calls.remove(squad, crew.id), 403, 'membership_forbidden'],
      ['remove the Commander', () => calls.remove(squad, commander.id), 403, 'membership_forbidden'],
      ['leave', () => calls.leave(squad, 0), 409, 'not_member'],
      ['approve_join', () => calls.approve_join(squad, 0), 409, 'not_invited'],
      ['cancel_join', () => calls.cancel_join(squad, 0), 409, 'nothing_to_cancel'],
    ] as const)('%s is refused', async (_name, call, status, code) => {
      // The whole table is compared, not just one row, so a change to any other squad would show
      // too. It is sorted because a database promises no order by itself.
      const before = await t.app.db.kysely.selectFrom('memberships').selectAll().orderBy(['squad_id', 'user_id']).execute();
      const res = await send(t, stranger, call());
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual(refusal(code));
      expect(await t.app.db.kysely.selectFrom('memberships').selectAll().orderBy(['squad_id', 'user_id']).execute()).toEqual(before);
    });

    it('gets neither the record nor an update through, and sees only the public face of the squad', async () => {
      const record = await t.inject({ url: `/rest/ts/squads/${squad}`, headers: stranger.headers });
      // Outsiders get not_in_squad, while a member without the right to update gets "forbidden".
      expect(record.statusCode).toBe(403);
      expect(record.json()).toEqual(refusal('not_in_squad'));
      const update = await postSquadForm(t, `/rest/ts/squads/${squad}`, stranger, squadParts({ name: 'Taken over' }, null));
      expect(update.statusCode).toBe(403);
      expect(update.json()).toEqual(refusal('not_in_squad'));
      // The view with member=1 does answer an outsider, but without description and phone. Its
      // pending list is empty although asking is waiting.
      const view = (await t.inject({ url: `/rest/ts/squads/${squad}?member=1`, headers: stranger.headers })).json();
      expect(view.squad).not.toHaveProperty('description');
      expect(view.squad).not.toHaveProperty('phone');
      expect(view.pending_member).toEqual([]);
      // Also shows that the refused update did not rename the squad.
      expect(view.squad.name).toBe('Jok Prima');
    });

    it('learns nothing about another squad from a member profile', async () => {
      // The query claims the role Commander, and asking does have an open request with this squad.
      // The reply must reflect neither.
      const res = await t.inject({
        url: `/rest/ts/members/profile?role=Commander&squad_id=${squad}&member_id=${asking.id}`,
        headers: stranger.headers,
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().status).toEqual({ status: 5, role: null });
    });
  });

  describe('bad input', () => {
    let t: TestApp;
    let commander: Person;
    let other: Person;
    let squad: number;
    // Safe to share: no case of this group succeeds, so no relation and no notification is left
    // behind for the next one.
    beforeAll(async () => {
      t = await startApp(dialect);
      commander = await person(t, 'commander');
      other = await person(t, 'other');
      squad = await createSquad(t, commander);
    });
    afterAll(() => t.close());

    // Takes the fields as they are, so a case can leave one out or spoil it; calls.invite would
    // fill them all in.
    const invite = (fields: Record<string, string | number>): Call => ({ method: 'POST', url: '/rest/ts/squad/member/invite', fields });
    // Malformed input is a 400 and a well-formed id without a row a 404: squad 4242 is not found,
    // while 99999999999, beyond the 32-bit range, is refused as input. Roles have two codes of
    // their own, one for an unknown role and one for Commander, which exists but cannot be handed
    // out.
    it.each([
      ['an unknown role', () => invite({ role: 'boss', squad_id: squad, member_id: other.id }), 400, 'role_invalid'],
      ['the Commander role', () => invite({ role: 'commander', squad_id: squad, member_id: other.id }), 400, 'role_not_assignable'],
      ['an empty role', () => invite({ role: '', squad_id: squad, member_id: other.id }), 400, 'role_invalid'],
      ['no role', () => invite({ squad_id: squad, member_id: other.id }), 400, 'role_invalid'],
      ['no squad', () => invite({ role: 'crew', member_id: other.id }), 400, 'bad_request'],
      ['a non-numeric squad id', () => invite({ role: 'crew', squad_id: 'abc', member_id: other.id }), 400, 'bad_request'],
      ['a squad id beyond any row', () => invite({ role: 'crew', squad_id: 99999999999, member_id: other.id }), 400, 'bad_request'],
      ['a squad that does not exist', () => invite({ role: 'crew', squad_id: 4242, member_id: other.id }), 404, 'not_found'],
      ['a member that does not exist', () => invite({ role: 'crew', squad_id: squad, member_id: 4242 }), 404, 'not_found'],
      ['a fractional member id', () => invite({ role: 'crew', squad_id: squad, member_id: 1.5 }), 400, 'bad_request'],
      [
        'an unknown role for update_role',
        (): Call => ({ method: 'POST', url: '/rest/ts/squad/member/role', fields: { id: squad, user_id: other.id, role: 'Owner' } }),
        400,
        'role_invalid',
      ],
      [
        'the Commander role for approve',
        (): Call => ({ ...calls.approve(squad, other.id), fields: { role: 'Commander', squad_id: squad, member_id: other.id } }),
        400,
        'role_not_assignable',
      ],
      [
        'a remove without user',
        (): Call => ({ method: 'GET', url: '/rest/ts/squad/member/remove', fields: { squad_id: squad } }),
        400,
        'bad_request',
      ],
      [
        'a reject with a word as user',
        (): Call => ({ method: 'GET', url: '/rest/ts/squad/member/request/reject', fields: { squad_id: squad, user_id: 'me' } }),
        400,
        'bad_request',
      ],
      [
        'a join request for a squad that does not exist',
        (): Call => ({ method: 'POST', url: '/rest/ts/squad/member/request/join', fields: { squad_id: 4242 } }),
        404,
        'not_found',
      ],
      [
        'a leave without squad',
        (): Call => ({ method: 'POST', url: '/rest/ts/squad/member/leave', fields: {} }),
        400,
        'bad_request',
      ],
    ] as const)('%s is refused and nothing written', async (_case, call, status, code) => {
      // Sent by the Commander, who may make the managing calls, so a missing right cannot be the
      // cause of the refusal.
      const res = await send(t, commander, call());
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual(refusal(code));
      expect(await relationOf(t, squad, other.id)).toEqual({ state: 'none', role: null });
      // Zero for the whole app and not just for this case, which holds as long as nothing in this
      // group succeeds.
      expect(await notificationCount(t)).toBe(0);
    });

    it('refuses a body that is not JSON', async () => {
      // The JSON breaks off after the colon, and the content type is set by hand so that the JSON
      // parser does receive it. Its failure must come out in the same form as other bad input.
      const res = await t.inject({
        method: 'POST',
        url: '/rest/ts/squad/member/request/join',
        payload: '{"squad_id":',
        headers: { ...other.headers, 'content-type': 'application/json' },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(refusal('bad_request'));
    });

    it('answers every call of a signed-out caller with 401', async () => {
      const res = await t.post('/rest/ts/squad/member/request/join', { squad_id: squad });
      expect(res.statusCode).toBe(401);
    });
  });

  describe('notifications and the account record', () => {
    let t: TestApp;
    // What the replaced push sender was asked to send, in order, with the users it was meant for.
    let pushed: { users: readonly number[]; message: PushMessage }[];
    // A new app and an empty list for each test, as whole inboxes and exact numbers of pushes are
    // compared.
    beforeEach(async () => {
      t = await startApp(dialect);
      pushed = [];
      // Stands in for the sender: it records each call and reports success, so no push leaves the
      // test.
      vi.spyOn(t.app.push, 'send').mockImplementation((users, push) => {
        pushed.push({ users, message: push });
        return Promise.resolve();
      });
    });
    afterEach(async () => {
      vi.restoreAllMocks();
      await t.close();
    });

    // Sorted by id, which gives the notifications in the order in which they were written.
    const inbox = async (userId: number) =>
      t.app.db.kysely
        .selectFrom('notifications')
        .select(['name', 'message', 'sender', 'data_type', 'data_identifier'])
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute();

    it('tells the right people of each step, and pushes it to them', async () => {
      const commander = await person(t, 'commander');
      const admin = await person(t, 'admin');
      const siti = await person(t, 'siti');
      const squad = await createSquad(t, commander, { name: 'Jok Prima' });
      await addMember(t, squad, commander, admin, 'Admin');
      const data = { data_type: 'ts_squad', data_identifier: squad, name: 'Jok Prima' };

      // Eleven steps take siti through two requests, an approval, a change of role, a removal, a
      // rejection, two invitations, one declined and one accepted, and a departure. They must run
      // one after another, since each starts from the relation the last one left.
      await send(t, siti, calls.request_join(squad, siti.id));
      await send(t, admin, calls.approve(squad, siti.id));
      await send(t, admin, calls.role(squad, siti.id));
      await send(t, commander, calls.remove(squad, siti.id));
      await send(t, siti, calls.request_join(squad, siti.id));
      await send(t, commander, calls.reject(squad, siti.id));
      await send(t, commander, calls.invite(squad, siti.id));
      await send(t, siti, calls.cancel_join(squad, siti.id));
      await send(t, commander, calls.invite(squad, siti.id));
      await send(t, siti, calls.approve_join(squad, siti.id));
      await send(t, siti, calls.leave(squad, siti.id));

      // Six of the eleven steps were taken by a manager and reach siti. Her own five do not appear
      // in her inbox.
      expect(await inbox(siti.id)).toEqual([
        { ...data, message: 'Join request approved as Admin', sender: 'Admin' },
        { ...data, message: 'Role changed to Finance', sender: 'Admin' },
        { ...data, message: 'Removed from the squad', sender: 'Commander' },
        { ...data, message: 'Join request declined', sender: 'Commander' },
        { ...data, message: 'Invitation to join as Marketing', sender: 'Commander' },
        { ...data, message: 'Invitation to join as Marketing', sender: 'Commander' },
      ]);
      // siti's five steps reach both managers. What one manager does to her is not reported to the
      // other.
      const managerNews = [
        { ...data, message: 'Join request', sender: 'Siti' },
        { ...data, message: 'Join request', sender: 'Siti' },
        { ...data, message: 'Invitation declined', sender: 'Siti' },
        { ...data, message: 'Invitation accepted', sender: 'Siti' },
        { ...data, message: 'Membership ended', sender: 'Siti' },
      ];
      // Nobody hears of their own step: the Admin's acceptance went to the Commander only.
      expect(await inbox(commander.id)).toEqual([{ ...data, message: 'Invitation accepted', sender: 'Admin' }, ...managerNews]);
      expect(await inbox(admin.id)).toEqual([
        { ...data, message: 'Invitation to join as Admin', sender: 'Commander' },
        ...managerNews,
      ]);

      // These first two pushes come from addMember, which has the Commander invite the Admin and
      // the Admin accept.
      expect(pushed.slice(0, 2)).toEqual([
        {
          users: [admin.id],
          message: { title: 'Jok Prima', body: 'Invitation to join as Admin by Commander', data: { type: 'ts_squad', identifier: squad } },
        },
        {
          users: [commander.id],
          message: { title: 'Jok Prima', body: 'Invitation accepted by Admin', data: { type: 'ts_squad', identifier: squad } },
        },
      ]);
      // Both sides are sorted, as the order of the recipients does not matter.
      expect([...(pushed[2]?.users ?? [])].sort()).toEqual([commander.id, admin.id].sort());
      expect(pushed[2]?.message.body).toBe('Join request by Siti');
      // Every step of this walk tells someone: two to add the Admin, eleven with Siti.
      expect(pushed).toHaveLength(13);
    });

    it('writes each notification in the language of its reader', async () => {
      const commander = await person(t, 'commander');
      const dewi = await person(t, 'dewi');
      // The language has to be set before the invitation, because the text is stored with the
      // notification when it is written.
      await t.inject({ method: 'PATCH', url: '/rest/account/language', payload: { locale: 'id' }, headers: dewi.headers });
      const squad = await createSquad(t, commander);
      await send(t, commander, calls.invite(squad, dewi.id));
      expect((await inbox(dewi.id)).map((row) => row.message)).toEqual(['Undangan bergabung sebagai Marketing']);
      // Creating the squad pushes nothing, so the invitation is the first entry. The push adds who
      // sent it, which the stored row keeps in its sender column.
      expect(pushed[0]?.message.body).toBe('Undangan bergabung sebagai Marketing oleh Commander');
    });

    it('keeps the step when the push gateway fails', async () => {
      // Replaces the recording sender from beforeEach with one that fails each time.
      vi.spyOn(t.app.push, 'send').mockRejectedValue(new Error('gateway down'));
      const commander = await person(t, 'commander');
      const siti = await person(t, 'siti');
      const squad = await createSquad(t, commander);
      const res = await send(t, commander, calls.invite(squad, siti.id));
      expect(res.statusCode).toBe(200);
      // The stored notification does not depend on the push, so it is there despite the failure.
      expect(await inbox(siti.id)).toHaveLength(1);
    });

    it('counts squads with role and pending, invitations, unread messages, notifications and new posts', async () => {
      const commander = await person(t, 'commander');
      const admin = await person(t, 'admin');
      const crew = await person(t, 'crew');
      const squad = await createSquad(t, commander, { name: 'Jok Prima', code: 'JP' });
      await addMember(t, squad, commander, admin, 'admin');
      await addMember(t, squad, commander, crew, 'crew');
      // The Admin of the first squad also commands this one, which gives one account two squads
      // with different roles.
      const other = await createSquad(t, admin, { name: 'Other', code: 'OT' });
      await send(t, admin, calls.invite(other, crew.id));
      // These two requests and the invitation after the loop make up the 3 pending in the first
      // squad. The invitation to crew above is the 1 pending in the other.
      for (const asking of [await person(t, 'asking1'), await person(t, 'asking2')]) {
        await send(t, asking, calls.request_join(squad, asking.id));
      }
      await send(t, commander, calls.invite(squad, (await person(t, 'invited')).id));

      const db = t.app.db.kysely;
      const time = Date.now();
      // Written after the members joined, as earlier messages would count as read for them. Each
      // of the three members has one message of their own, which leaves two unread for each.
      await db
        .insertInto('chat_messages')
        .values([
          { squad_id: squad, user_id: commander.id, mime: 'text', body: 'Pagi semua', created_at: time },
          { squad_id: squad, user_id: admin.id, mime: 'text', body: 'Pagi!', created_at: time },
          { squad_id: squad, user_id: crew.id, mime: 'text', body: 'Siap', created_at: time },
        ])
        .execute();
      const posts = await db
        .insertInto('posts')
        .values(
          ['One', 'Two', 'Later'].map((title, index) => ({
            title,
            cover: 'cover.jpg',
            excerpt: '',
            content: '',
            url: null,
            published_at: index === 2 ? time + 86_400_000 * 400 : time - 86_400_000,
            created_at: time,
          })),
        )
        .returning('id')
        .execute();
      // crew has seen one post, so one of the two published posts is new to crew and both are new
      // to the Admin.
      await db
        .insertInto('post_views')
        .values({ post_id: posts[0]?.id ?? 0, user_id: crew.id, created_at: time })
        .execute();

      const load = async (who: Person) => (await t.inject({ url: '/rest/account', headers: who.headers })).json();
      const crewAccount = await load(crew);
      // The two notifications are the invitations to both squads; accepting the first told others,
      // not crew. pending is 0 for a Crew member although three people are waiting, as that count
      // is shown to managers.
      expect(crewAccount).toEqual({
        workshops: [{ id: squad, name: 'Jok Prima', code: 'JP', role: 'Crew', avatar: expect.any(String), pending: 0 }],
        invitations: 1,
        messages: 2,
        notifications: 2,
        feeds: 1,
        email_confirmed: false,
        fullname: 'Crew',
        profile: null,
      });
      const commanderAccount = await load(commander);
      expect(commanderAccount.workshops).toEqual([expect.objectContaining({ id: squad, role: 'Commander', pending: 3 })]);
      expect(commanderAccount.messages).toBe(2);
      const adminAccount = await load(admin);
      // The same three are pending for the Admin as for the Commander, and the second squad adds
      // its own entry with its own count.
      expect(adminAccount.workshops).toEqual([
        expect.objectContaining({ id: squad, role: 'Admin', pending: 3 }),
        expect.objectContaining({ id: other, role: 'Commander', pending: 1 }),
      ]);
      expect(adminAccount.feeds).toBe(2);

      // History from before joining is not unread for a newcomer.
      const late = await person(t, 'late');
      await addMember(t, squad, commander, late, 'crew');
      expect((await load(late)).messages).toBe(0);

      // The sign-in record carries the same squads and counters.
      const signin = await t.post('/auth/signin', { username: 'crew', password: 'jok-kursi-88' });
      // Compared with the account loaded earlier; the newcomer who joined in between changes none
      // of these values for crew.
      expect(signin.json()).toMatchObject({ workshops: crewAccount.workshops, invitations: 1, messages: 2 });
    });
  });
});
