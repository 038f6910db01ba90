import { type AssignableRole, type Role, can } from '@velmora/common/roles';

/**
 * A user's relation to a squad. An invitation carries the role it offers, which the user gets on
 * accepting; a join request carries none, the manager who approves it picks one.
 */
export type Relation =
  | { state: 'none' }
  | { state: 'invited'; role: AssignableRole }
  | { state: 'requested' }
  | { state: 'member'; role: Role };

export type MembershipState = Relation['state'];

/** The user's own steps, on the user's own relation. */
export type SelfEvent =
  | { type: 'request_join' }
  | { type: 'approve_invitation' }
  /** Withdraws the user's request or declines an invitation. */
  | { type: 'cancel_join' }
  | { type: 'leave' };

/** A manager's steps, on someone's relation. */
export type ManagerEvent =
  | { type: 'reject_request' }
  | { type: 'approve_request'; role: AssignableRole }
  | { type: 'invite'; role: AssignableRole }
  | { type: 'cancel_invitation' }
  | { type: 'update_role'; role: AssignableRole }
  | { type: 'remove' };

export type MembershipEvent = SelfEvent | ManagerEvent;

export type MembershipError =
  | 'membership_forbidden'
  | 'already_member'
  | 'already_invited'
  | 'already_requested'
  | 'not_invited'
  | 'not_requested'
  | 'not_member'
  | 'nothing_to_cancel'
  | 'commander_fixed'
  | 'commander_cannot_leave';

export interface TransitionContext {
  /** The role in the squad of whoever acts; null when that user is not a member. Only a manager's steps read it. */
  actorRole: Role | null;
}

export type TransitionResult = { ok: true; relation: Relation } | { ok: false; error: MembershipError };

const none: Relation = { state: 'none' };
const to = (relation: Relation): TransitionResult => ({ ok: true, relation });
const refuse = (error: MembershipError): TransitionResult => ({ ok: false, error });

const already = {
  invited: 'already_invited',
  requested: 'already_requested',
  member: 'already_member',
} as const satisfies Record<Exclude<MembershipState, 'none'>, MembershipError>;

function selfStep(relation: Relation, event: SelfEvent): TransitionResult {
  switch (event.type) {
    case 'request_join':
      if (relation.state === 'none') return to({ state: 'requested' });
      // Invited already: the answer is to accept the invitation.
      return refuse(already[relation.state]);
    case 'approve_invitation':
      if (relation.state === 'member') return refuse('already_member');
      return relation.state === 'invited' ? to({ state: 'member', role: relation.role }) : refuse('not_invited');
    case 'cancel_join':
      return relation.state === 'requested' || relation.state === 'invited' ? to(none) : refuse('nothing_to_cancel');
    case 'leave':
      if (relation.state !== 'member') return refuse('not_member');
      // A squad is never without its creator.
      return relation.role === 'Commander' ? refuse('commander_cannot_leave') : to(none);
  }
}

function managerStep(relation: Relation, event: ManagerEvent): TransitionResult {
  switch (event.type) {
    case 'reject_request':
      return relation.state === 'requested' ? to(none) : refuse('not_requested');
    case 'approve_request':
      return relation.state === 'requested' ? to({ state: 'member', role: event.role }) : refuse('not_requested');
    case 'invite':
      if (relation.state === 'none') return to({ state: 'invited', role: event.role });
      // Asked to join already: the answer is to approve the request.
      return refuse(already[relation.state]);
    case 'cancel_invitation':
      return relation.state === 'invited' ? to(none) : refuse('not_invited');
    case 'update_role':
      if (relation.state !== 'member') return refuse('not_member');
      return relation.role === 'Commander' ? refuse('commander_fixed') : to({ state: 'member', role: event.role });
    case 'remove':
      if (relation.state !== 'member') return refuse('not_member');
      return relation.role === 'Commander' ? refuse('commander_fixed') : to(none);
  }
}

const selfEvents: readonly string[] = [
  'request_join',
  'approve_invitation',
  'cancel_join',
  'leave',
] satisfies SelfEvent['type'][];

function isSelfEvent(event: MembershipEvent): event is SelfEvent {
  return selfEvents.includes(event.type);
}

/** Where the relation goes on `event`, or why it may not. Nothing that is refused changes anything. */
export function transition(relation: Relation, event: MembershipEvent, context: TransitionContext): TransitionResult {
  if (isSelfEvent(event)) return selfStep(relation, event);
  if (!can(context.actorRole, 'manageMembers')) return refuse('membership_forbidden');
  return managerStep(relation, event);
}

/**
 * `view_status`, the viewer's relation to a squad as its profile shows it:
 * 1 member who may manage it, 2 member who may not, 3 invited, 4 join request pending, 5 no relation.
 */
export type ViewStatus = 1 | 2 | 3 | 4 | 5;

export function viewStatus(viewer: Relation): ViewStatus {
  switch (viewer.state) {
    case 'member':
      return can(viewer.role, 'manageMembers') ? 1 : 2;
    case 'invited':
      return 3;
    case 'requested':
      return 4;
    case 'none':
      return 5;
  }
}

/**
 * The member profile's `status`, what the viewer is offered about the shown user and the viewer's
 * current squad: 0 own profile, 1 no relation (recruit), 2 invited (cancel the invitation),
 * 3 asked to join, 4 member (change the role), 5 nothing to offer. Only a manager of the squad is
 * offered anything, and never about the Commander, whose role does not change; everyone else
 * (and anyone in Personal, where there is no squad) gets 5, so no button leads to a refusal and a
 * squad's invitations and requests stay its managers' business.
 */
export type MemberProfileStatus = 0 | 1 | 2 | 3 | 4 | 5;

export interface MemberProfileInput {
  viewerId: number;
  memberId: number;
  /** The viewer's role in the current squad; null in Personal or when the viewer is not a member. */
  viewerRole: Role | null;
  /** The shown user's relation to that squad. */
  member: Relation;
}

export function memberProfileStatus(input: MemberProfileInput): MemberProfileStatus {
  const { viewerId, memberId, viewerRole, member } = input;
  if (viewerId === memberId) return 0;
  if (viewerRole === null || !can(viewerRole, 'manageMembers')) return 5;
  switch (member.state) {
    case 'none':
      return 1;
    case 'invited':
      return 2;
    case 'requested':
      return 3;
    case 'member':
      return member.role === 'Commander' ? 5 : 4;
  }
}
