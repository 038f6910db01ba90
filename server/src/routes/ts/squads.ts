import multipart from '@fastify/multipart';
import { type Static, Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { type SquadInput, type SquadListQuery, squadPictureMaxBytes } from '../../domain/squads/squads.js';
import type { ManagerEvent } from '../../domain/squads/membership.js';
import { type AssignableRole, normaliseRole } from '@velmora/common/roles';
import { AppError } from '../../errors.js';
import { type FieldErrors, checkInput, signedIn } from '../../requests.js';
import { formLimits, readForm } from '../forms.js';
import { AccountReply, personFieldErrors, personFields, trimmed } from '../schemas.js';

const squadLimits = formLimits(squadPictureMaxBytes);

/** Ids are PostgreSQL integers; anything larger cannot name a row. */
const Id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) => Type.Union([schema, Type.Null()]);

const SquadSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  avatar: Nullable(Type.String()),
  crew: Type.Integer(),
});

const recordFields = {
  email: Type.String(),
  phone: Type.String(),
  capacity: Type.String(),
  description: Type.String(),
  city: Type.String(),
  country: Type.String(),
  address: Type.String(),
};

const SquadRecord = Type.Object({ ...SquadSummary.properties, ...recordFields });

// Whoever is not a member sees the squad's public face only: the contact and payment fields stay out.
const ViewedSquad = Type.Object({
  ...SquadSummary.properties,
  city: Type.String(),
  country: Type.String(),
  email: Type.Optional(recordFields.email),
  phone: Type.Optional(recordFields.phone),
  capacity: Type.Optional(recordFields.capacity),
  description: Type.Optional(recordFields.description),
  address: Type.Optional(recordFields.address),
  view_status: Type.Integer(),
});

const MemberRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  avatar: Nullable(Type.String()),
  role: Nullable(Type.String()),
  status: Nullable(Type.String()),
});

const SquadView = Type.Object({
  squad: ViewedSquad,
  member: Type.Array(MemberRow),
  pending_member: Type.Array(MemberRow),
});

const UserSummary = Type.Object({ id: Type.Integer(), name: Type.String(), avatar: Nullable(Type.String()) });

const MemberProfile = Type.Object({
  ...UserSummary.properties,
  status: Type.Object({ status: Type.Integer(), role: Nullable(Type.String()) }),
  squads: Type.Object({ created: Type.Array(SquadSummary), invitations: Type.Array(SquadSummary) }),
});

const Ok = Type.Object({ ok: Type.Literal(true) });

const SquadTexts = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 100 }),
  code: Type.String({ minLength: 1, maxLength: 4 }),
  email: Type.Optional(Type.Union([Type.Literal(''), personFields.usermail])),
  phone: Type.String({ minLength: 1, maxLength: 30 }),
  capacity: Type.String({ pattern: '^[1-9][0-9]?$' }),
  description: Type.String({ minLength: 1, maxLength: 1000 }),
  city: Type.String({ minLength: 1, maxLength: 100 }),
  country: Type.String({ minLength: 1, maxLength: 100 }),
  address: Type.String({ minLength: 1, maxLength: 500 }),
});

const squadFieldErrors = {
  name: { missing: 'squad_name_required', invalid: 'squad_name_invalid' },
  code: { missing: 'squad_code_required', invalid: 'squad_code_invalid' },
  email: personFieldErrors.usermail,
  phone: { missing: 'squad_phone_required', invalid: 'phone_invalid' },
  capacity: { missing: 'capacity_invalid', invalid: 'capacity_invalid' },
  description: { missing: 'payment_method_required', invalid: 'payment_method_invalid' },
  city: { missing: 'city_required', invalid: 'city_invalid' },
  country: { missing: 'country_required', invalid: 'country_invalid' },
  address: { missing: 'address_required', invalid: 'address_invalid' },
} as const satisfies FieldErrors;

const roleErrors = { role: { missing: 'role_invalid', invalid: 'role_invalid' } } as const satisfies FieldErrors;

const SquadId = Type.Object({ squad_id: Id });
const RoleBody = Type.Object({ role: Type.String({ maxLength: 30 }), squad_id: Id, member_id: Id });
const MemberBody = Type.Object({ squad_id: Id, member_id: Id });
const RoleUpdateBody = Type.Object({ id: Id, user_id: Id, role: Type.String({ maxLength: 30 }) });
const MemberQuery = Type.Object({ user_id: Id, squad_id: Id });

function assignable(input: string): AssignableRole {
  const parsed = normaliseRole(input);
  if (!parsed.ok) throw new AppError(parsed.error);
  return parsed.role;
}

/** The squad form: its texts checked as a body would be, and the picture's bytes when one was sent. */
async function squadForm(request: FastifyRequest): Promise<{ input: SquadInput; picture: Buffer | undefined }> {
  const form = await readForm(request, squadLimits, ['profile']);
  const texts: Record<string, unknown> = { ...form.texts };
  // The new-squad form always has a "profile" part; as a text it carries no picture and is not taken.
  delete texts['profile'];
  trimmed(texts, Object.keys(SquadTexts.properties));
  // Browsers send a form's line breaks as CRLF; the invoice prints the payment lines as typed.
  for (const name of ['description', 'address']) {
    const value = texts[name];
    if (typeof value === 'string') texts[name] = value.replace(/\r\n?/g, '\n');
  }
  const checked: Static<typeof SquadTexts> = checkInput(request, SquadTexts, texts);
  return { input: { ...checked, email: checked.email ?? '' }, picture: form.files['profile'] };
}

/** Squads and their members: listing, the squad form, and every membership transition. */
export const squadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(multipart, { limits: squadLimits });

  const account = (request: FastifyRequest) => app.accounts.reply(signedIn(request));
  const manage = async (request: FastifyRequest, squadId: number, memberId: number, event: ManagerEvent) => {
    await app.squads.manage(signedIn(request), squadId, memberId, event);
  };

  app.get(
    '/squads',
    {
      schema: {
        querystring: Type.Object({
          type: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
          keyword: Type.Optional(Type.String({ maxLength: 100 })),
        }),
        response: { 200: Type.Object({ data: Type.Array(SquadSummary) }) },
      },
    },
    async (request) => {
      const { type, keyword } = request.query;
      const query: SquadListQuery = type === 0 || type === 1 ? { type } : { keyword: (keyword ?? '').trim() };
      return { data: await app.squads.list(signedIn(request), query) };
    },
  );

  app.get(
    '/squads/:id',
    {
      schema: {
        params: Type.Object({ id: Id }),
        querystring: Type.Object({ member: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })) }),
        response: { 200: Type.Union([SquadView, SquadRecord]) },
      },
    },
    async (request) => {
      const user = signedIn(request);
      return request.query.member === 1
        ? app.squads.view(user, request.params.id)
        : app.squads.record(user, request.params.id);
    },
  );

  app.post(
    '/squads',
    { schema: { response: { 200: AccountReply } }, config: { fieldErrors: squadFieldErrors } },
    async (request) => {
      const { input, picture } = await squadForm(request);
      await app.squads.create(signedIn(request), input, picture);
      return account(request);
    },
  );

  app.post(
    '/squads/:id',
    {
      schema: { params: Type.Object({ id: Id }), response: { 200: AccountReply } },
      config: { fieldErrors: squadFieldErrors },
    },
    async (request) => {
      const { input, picture } = await squadForm(request);
      await app.squads.update(signedIn(request), request.params.id, input, picture);
      return account(request);
    },
  );

  app.get(
    '/members',
    {
      schema: {
        querystring: Type.Object({ keyword: Type.Optional(Type.String({ maxLength: 100 })) }),
        response: { 200: Type.Object({ data: Type.Array(UserSummary) }) },
      },
    },
    async (request) => ({ data: await app.squads.members(signedIn(request), (request.query.keyword ?? '').trim()) }),
  );

  app.get(
    '/members/profile',
    {
      schema: {
        // `role` is what the app believes the viewer's role to be; the service looks it up instead.
        querystring: Type.Object({
          role: Type.Optional(Type.String({ maxLength: 30 })),
          squad_id: Type.Integer({ minimum: 0, maximum: 2_147_483_647 }),
          member_id: Id,
        }),
        response: { 200: MemberProfile },
      },
    },
    (request) => app.squads.memberProfile(signedIn(request), request.query.squad_id, request.query.member_id),
  );

  app.post(
    '/squad/member/request/join',
    { schema: { body: SquadId, response: { 200: AccountReply } } },
    async (request) => {
      await app.squads.self(signedIn(request), request.body.squad_id, { type: 'request_join' });
      return account(request);
    },
  );

  app.post(
    '/squad/member/approve/join',
    { schema: { body: SquadId, response: { 200: AccountReply } } },
    async (request) => {
      await app.squads.self(signedIn(request), request.body.squad_id, { type: 'approve_invitation' });
      return account(request);
    },
  );

  app.post(
    '/squad/member/approve/cancel',
    { schema: { body: SquadId, response: { 200: AccountReply } } },
    async (request) => {
      await app.squads.self(signedIn(request), request.body.squad_id, { type: 'cancel_join' });
      return account(request);
    },
  );

  app.post('/squad/member/leave', { schema: { body: SquadId, response: { 200: AccountReply } } }, async (request) => {
    await app.squads.self(signedIn(request), request.body.squad_id, { type: 'leave' });
    return account(request);
  });

  app.get(
    '/squad/member/request/reject',
    { schema: { querystring: MemberQuery, response: { 200: Ok } } },
    async (request) => {
      await manage(request, request.query.squad_id, request.query.user_id, { type: 'reject_request' });
      return { ok: true as const };
    },
  );

  app.post(
    '/squad/member/approve',
    { schema: { body: RoleBody, response: { 200: AccountReply } }, config: { fieldErrors: roleErrors } },
    async (request) => {
      const { role, squad_id, member_id } = request.body;
      await manage(request, squad_id, member_id, { type: 'approve_request', role: assignable(role) });
      return account(request);
    },
  );

  app.post(
    '/squad/member/invite',
    { schema: { body: RoleBody, response: { 200: AccountReply } }, config: { fieldErrors: roleErrors } },
    async (request) => {
      const { role, squad_id, member_id } = request.body;
      await manage(request, squad_id, member_id, { type: 'invite', role: assignable(role) });
      return account(request);
    },
  );

  app.post(
    '/squad/member/invite/cancel',
    { schema: { body: MemberBody, response: { 200: AccountReply } } },
    async (request) => {
      await manage(request, request.body.squad_id, request.body.member_id, { type: 'cancel_invitation' });
      return account(request);
    },
  );

  app.post(
    '/squad/member/role',
    { schema: { body: RoleUpdateBody, response: { 200: Ok } }, config: { fieldErrors: roleErrors } },
    async (request) => {
      const { id, user_id, role } = request.body;
      await manage(request, id, user_id, { type: 'update_role', role: assignable(role) });
      return { ok: true as const };
    },
  );

  app.get('/squad/member/remove', { schema: { querystring: MemberQuery, response: { 200: Ok } } }, async (request) => {
    await manage(request, request.query.squad_id, request.query.user_id, { type: 'remove' });
    return { ok: true as const };
  });
};
