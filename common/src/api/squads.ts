import { type Static, Type } from 'typebox';
import { searchKeywordMaxChars, squadLimits } from '../limits.ts';
import { personFields } from './account.ts';
import { DataList, Nullable, RecordId } from './shared.ts';

/** Squads and their members under rest/ts: listing, the squad form, and every membership call. */

/** A role as a manager sends it: the name ("Admin") or the key ("admin"); the service decides what it means. */
const RoleText = Type.String({ maxLength: 30 });

export const SquadSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  avatar: Nullable(Type.String()),
  /** The number of members. */
  crew: Type.Integer(),
});
export type SquadSummary = Static<typeof SquadSummary>;

export const SquadList = DataList(SquadSummary);
export type SquadList = Static<typeof SquadList>;

/** `type` 0 lists the squads the user created, 1 those the user joined; else `keyword` searches every squad. */
export const SquadListQuery = Type.Object({
  type: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  keyword: Type.Optional(Type.String({ maxLength: searchKeywordMaxChars })),
});
export type SquadListQuery = Static<typeof SquadListQuery>;

const recordFields = {
  email: Type.String(),
  phone: Type.String(),
  capacity: Type.String(),
  /** The payment lines the invoice prints. */
  description: Type.String(),
  city: Type.String(),
  country: Type.String(),
  address: Type.String(),
};

/** What the squad form edits; only members get it. `email` is "" when the squad has none. */
export const SquadRecord = Type.Object({ ...SquadSummary.properties, ...recordFields });
export type SquadRecord = Static<typeof SquadRecord>;

/** The squad on its profile: whoever is not a member sees its public face only, without the contact and payment fields. */
export const ViewedSquad = Type.Object({
  ...SquadSummary.properties,
  city: recordFields.city,
  country: recordFields.country,
  email: Type.Optional(recordFields.email),
  phone: Type.Optional(recordFields.phone),
  capacity: Type.Optional(recordFields.capacity),
  description: Type.Optional(recordFields.description),
  address: Type.Optional(recordFields.address),
  /** 1 member who may manage it, 2 member who may not, 3 invited, 4 join request pending, 5 no relation. */
  view_status: Type.Integer(),
});
export type ViewedSquad = Static<typeof ViewedSquad>;

export const MemberRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  avatar: Nullable(Type.String()),
  role: Nullable(Type.String()),
  /** Null for a member; an open invitation or join request otherwise. */
  status: Nullable(Type.Union([Type.Literal('invited'), Type.Literal('requested')])),
});
export type MemberRow = Static<typeof MemberRow>;

export const SquadView = Type.Object({
  squad: ViewedSquad,
  member: Type.Array(MemberRow),
  /** Open invitations and join requests; only the squad's managers get them. */
  pending_member: Type.Array(MemberRow),
});
export type SquadView = Static<typeof SquadView>;

/** With `member` 1 the squad's profile (`SquadView`), else the squad form's record (`SquadRecord`). */
export const SquadInfoQuery = Type.Object({ member: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })) });
export type SquadInfoQuery = Static<typeof SquadInfoQuery>;

export const SquadInfo = Type.Union([SquadView, SquadRecord]);
export type SquadInfo = Static<typeof SquadInfo>;

/**
 * The squad form, a multipart form with the picture in the part "profile". Every text is required
 * but `email`, which may also be "".
 */
export const SquadTexts = Type.Object({
  name: Type.String({ minLength: 1, maxLength: squadLimits.name }),
  code: Type.String({ minLength: 1, maxLength: squadLimits.code }),
  email: Type.Optional(Type.Union([Type.Literal(''), personFields.usermail])),
  phone: Type.String({ minLength: 1, maxLength: squadLimits.phone }),
  capacity: Type.String({ pattern: '^[1-9][0-9]?$' }),
  description: Type.String({ minLength: 1, maxLength: squadLimits.description }),
  city: Type.String({ minLength: 1, maxLength: squadLimits.city }),
  country: Type.String({ minLength: 1, maxLength: squadLimits.country }),
  address: Type.String({ minLength: 1, maxLength: squadLimits.address }),
});
export type SquadTexts = Static<typeof SquadTexts>;

export const UserSummary = Type.Object({ id: Type.Integer(), name: Type.String(), avatar: Nullable(Type.String()) });
export type UserSummary = Static<typeof UserSummary>;

export const UserList = DataList(UserSummary);
export type UserList = Static<typeof UserList>;

export const MemberListQuery = Type.Object({ keyword: Type.Optional(Type.String({ maxLength: searchKeywordMaxChars })) });
export type MemberListQuery = Static<typeof MemberListQuery>;

/**
 * `squad_id` is the viewer's current squad, 0 in Personal. `role` is what the app believes the
 * viewer's role to be; the service looks it up instead.
 */
export const MemberProfileQuery = Type.Object({
  role: Type.Optional(RoleText),
  squad_id: Type.Integer({ minimum: 0, maximum: 2_147_483_647 }),
  member_id: RecordId,
});
export type MemberProfileQuery = Static<typeof MemberProfileQuery>;

export const MemberProfile = Type.Object({
  ...UserSummary.properties,
  /**
   * `status` is what the viewer is offered about the user in the current squad: 0 own profile,
   * 1 recruit, 2 cancel the invitation, 3 answer the join request, 4 change the role, 5 nothing.
   * `role` is the lower-case key the role picker marks, when there is one to mark.
   */
  status: Type.Object({ status: Type.Integer(), role: Nullable(Type.String()) }),
  /** `invitations` only on the user's own profile. */
  squads: Type.Object({ created: Type.Array(SquadSummary), invitations: Type.Array(SquadSummary) }),
});
export type MemberProfile = Static<typeof MemberProfile>;

/** The user's own step in a squad: ask to join, accept an invitation, withdraw or decline, leave. */
export const SquadIdBody = Type.Object({ squad_id: RecordId });
export type SquadIdBody = Static<typeof SquadIdBody>;

/** A manager approves a join request or invites a user, with the role offered. */
export const RoleBody = Type.Object({ role: RoleText, squad_id: RecordId, member_id: RecordId });
export type RoleBody = Static<typeof RoleBody>;

export const MemberBody = Type.Object({ squad_id: RecordId, member_id: RecordId });
export type MemberBody = Static<typeof MemberBody>;

/** `id` is the squad. */
export const RoleUpdateBody = Type.Object({ id: RecordId, user_id: RecordId, role: RoleText });
export type RoleUpdateBody = Static<typeof RoleUpdateBody>;

/** A manager rejects a join request or removes a member. */
export const MemberQuery = Type.Object({ user_id: RecordId, squad_id: RecordId });
export type MemberQuery = Static<typeof MemberQuery>;
