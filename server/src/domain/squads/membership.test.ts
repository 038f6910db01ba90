/*
 * Runs `transition` through every pairing of the ten events and six starting relations below, then
 * checks who may act and the two status numbers derived from a relation. The named relations and
 * events are shared fixtures: `table` is keyed by their names, and the cases look the values up
 * again by those names. Comparisons are by structure, so an expected relation need not be the
 * object the module returns. The functions under test get all they need as arguments, so the tests
 * need no setup and may run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  type MembershipError,
  type MembershipEvent,
  type Relation,
  memberProfileStatus,
  transition,
  viewStatus,
} from './membership.js';
import type { Role } from '@velmora/common/roles';

const none: Relation = { state: 'none' };
const requested: Relation = { state: 'requested' };
/**
 * The offered role must come back on acceptance: `approve_invitation` carries no role of its own,
 * so this relation has to lead to `captain`.
 */
const invitedCaptain: Relation = { state: 'invited', role: 'Captain' };
const crew: Relation = { state: 'member', role: 'Crew' };
const admin: Relation = { state: 'member', role: 'Admin' };
const commander: Relation = { state: 'member', role: 'Commander' };

/**
 * Only starting relations belong here. Each key becomes a required column of every row in `table`,
 * so a new one does not compile until all ten events state its outcome.
 */
const relations = { none, requested, invitedCaptain, crew, admin, commander };
type Name = keyof typeof relations;

/**
 * The roles carried here differ from those of the starting relations, so an outcome with Finance
 * or Marketing can only have taken its role from the event. `as const satisfies` checks each entry
 * while keeping the exact keys that `keyof typeof events` relies on.
 */
const events = {
  request_join: { type: 'request_join' },
  approve_invitation: { type: 'approve_invitation' },
  cancel_join: { type: 'cancel_join' },
  leave: { type: 'leave' },
  reject_request: { type: 'reject_request' },
  approve_request: { type: 'approve_request', role: 'Finance' },
  invite: { type: 'invite', role: 'Marketing' },
  cancel_invitation: { type: 'cancel_invitation' },
  update_role: { type: 'update_role', role: 'Finance' },
  remove: { type: 'remove' },
} as const satisfies Record<string, MembershipEvent>;

/**
 * These three occur only as outcomes, so they stay out of `relations`.
 */
const finance: Relation = { state: 'member', role: 'Finance' };
const invitedMarketing: Relation = { state: 'invited', role: 'Marketing' };
const captain: Relation = { state: 'member', role: 'Captain' };

// Every event from every relation, acted on by the Commander where a manager acts.
// A relation is where it goes; a text is the refusal.
const table: Record<keyof typeof events, Record<Name, Relation | MembershipError>> = {
  request_join: {
    none: requested,
    requested: 'already_requested',
    invitedCaptain: 'already_invited',
    crew: 'already_member',
    admin: 'already_member',
    commander: 'already_member',
  },
  approve_invitation: {
    none: 'not_invited',
    requested: 'not_invited',
    invitedCaptain: captain,
    crew: 'already_member',
    admin: 'already_member',
    commander: 'already_member',
  },
  cancel_join: {
    none: 'nothing_to_cancel',
    requested: none,
    invitedCaptain: none,
    crew: 'nothing_to_cancel',
    admin: 'nothing_to_cancel',
    commander: 'nothing_to_cancel',
  },
  leave: {
    none: 'not_member',
    requested: 'not_member',
    invitedCaptain: 'not_member',
    crew: none,
    admin: none,
    commander: 'commander_cannot_leave',
  },
  reject_request: {
    none: 'not_requested',
    requested: none,
    invitedCaptain: 'not_requested',
    crew: 'not_requested',
    admin: 'not_requested',
    commander: 'not_requested',
  },
  approve_request: {
    none: 'not_requested',
    requested: finance,
    invitedCaptain: 'not_requested',
    crew: 'not_requested',
    admin: 'not_requested',
    commander: 'not_requested',
  },
  invite: {
    none: invitedMarketing,
    requested: 'already_requested',
    invitedCaptain: 'already_invited',
    crew: 'already_member',
    admin: 'already_member',
    commander: 'already_member',
  },
  cancel_invitation: {
    none: 'not_invited',
    requested: 'not_invited',
    invitedCaptain: none,
    crew: 'not_invited',
    admin: 'not_invited',
    commander: 'not_invited',
  },
  update_role: {
    none: 'not_member',
    requested: 'not_member',
    invitedCaptain: 'not_member',
    crew: finance,
    admin: finance,
    commander: 'commander_fixed',
  },
  remove: {
    none: 'not_member',
    requested: 'not_member',
    invitedCaptain: 'not_member',
    crew: none,
    admin: none,
    commander: 'commander_fixed',
  },
};

/**
 * Flattens the table to 10 x 6 = 60 tuples. `Object.entries` widens keys to plain strings, hence
 * the casts back to the names, which also give readable titles such as "leave from crew".
 */
const cases = Object.entries(table).flatMap(([event, row]) =>
  Object.entries(row).map(([from, outcome]) => [event as keyof typeof events, from as Name, outcome] as const),
);

describe('transition', () => {
  test.each(cases)('%s from %s', (event, from, outcome) => {
    // The Commander passes the manager check, so a refusal here comes from the relation and not
    // from the actor's role.
    const result = transition(relations[from], events[event], { actorRole: 'Commander' });
    // A text in the table is an error, anything else the new relation: `leave` from `crew` expects
    // `ok: true` with `none`, from `commander` the error `commander_cannot_leave`.
    expect(result).toEqual(typeof outcome === 'string' ? { ok: false, error: outcome } : { ok: true, relation: outcome });
  });

  // Each manager step from a relation it applies to.
  const managerSteps: [keyof typeof events, Relation][] = [
    ['reject_request', requested],
    ['approve_request', requested],
    ['invite', none],
    ['cancel_invitation', invitedCaptain],
    ['update_role', crew],
    ['remove', crew],
  ];
  // Null stands for an actor who is not a member of the squad.
  const actors: [Role | null, boolean][] = [
    ['Commander', true],
    ['Admin', true],
    ['Marketing', false],
    ['Finance', false],
    ['Captain', false],
    ['Crew', false],
    [null, false],
  ];

  test.each(actors)('a manager step by %s is allowed: %s', (actorRole, allowed) => {
    for (const [event, from] of managerSteps) {
      const result = transition(from, events[event], { actorRole });
      // Success is enough here, since the table already pins the resulting relations. A refusal
      // must be exactly `membership_forbidden`, because each step starts from a relation that
      // would otherwise accept it.
      if (allowed) expect(result.ok).toBe(true);
      else expect(result).toEqual({ ok: false, error: 'membership_forbidden' });
    }
  });

  test('the user’s own steps do not depend on a manager', () => {
    // A null role would fail the manager check, so success shows that the user's own events are
    // handled before it.
    expect(transition(none, events.request_join, { actorRole: null })).toEqual({ ok: true, relation: requested });
    expect(transition(invitedCaptain, events.approve_invitation, { actorRole: null })).toEqual({ ok: true, relation: captain });
  });
});

describe('viewStatus', () => {
  test.each<[Relation, number]>([
    [commander, 1],
    [admin, 1],
    [{ state: 'member', role: 'Marketing' }, 2],
    [{ state: 'member', role: 'Finance' }, 2],
    [{ state: 'member', role: 'Captain' }, 2],
    [crew, 2],
    [invitedCaptain, 3],
    [requested, 4],
    [none, 5],
  ])('%j sees %d', (relation, status) => {
    expect(viewStatus(relation)).toBe(status);
  });
});

describe('memberProfileStatus', () => {
  test.each<[string, Role | null, Relation, number]>([
    ['a manager, about a stranger', 'Admin', none, 1],
    ['a manager, about an invited user', 'Commander', invitedCaptain, 2],
    ['a manager, about a user who asked to join', 'Admin', requested, 3],
    ['a manager, about a member', 'Admin', crew, 4],
    ['a manager, about another Admin', 'Admin', admin, 4],
    ['a manager, about the Commander', 'Admin', commander, 5],
    ['a Crew member, about a stranger', 'Crew', none, 5],
    ['a Marketing member, about a member', 'Marketing', crew, 5],
    ['someone in Personal, or not in the squad', null, requested, 5],
  ])('%s', (_case, viewerRole, member, status) => {
    // The ids differ so that the own-profile answer of 0 does not hide the result under test.
    expect(memberProfileStatus({ viewerId: 1, memberId: 2, viewerRole, member })).toBe(status);
  });

  // Equal ids win over role and relation: without that check coming first, all three rows would
  // give 5, the Commander included.
  test.each<[Role | null, Relation]>([
    [null, none],
    ['Crew', crew],
    ['Commander', commander],
  ])('the own profile is 0 for %s', (viewerRole, member) => {
    expect(memberProfileStatus({ viewerId: 7, memberId: 7, viewerRole, member })).toBe(0);
  });
});
