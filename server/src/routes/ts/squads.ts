/*
 * Maps HTTP requests about squads and their members onto app.squads, acting for the signed-in
 * user. Reads hand on their path and query values; the two form posts go through squadForm, which
 * turns multipart parts into one checked input and an optional picture. A membership change
 * becomes an event object, given to self when it concerns the caller's own membership and to
 * manage when it concerns another person's. Each change is awaited before the reply is built, and
 * that reply is either the caller's account or a plain ok.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { AccountReply } from '@velmora/common/api/account';
import { IdParams, Ok } from '@velmora/common/api/shared';
import {
  MemberBody,
  MemberListQuery,
  MemberProfile,
  MemberProfileQuery,
  MemberQuery,
  RoleBody,
  RoleUpdateBody,
  SquadIdBody,
  SquadInfo,
  SquadInfoQuery,
  SquadList,
  SquadListQuery,
  SquadTexts,
  UserList,
} from '@velmora/common/api/squads';
import { type AssignableRole, normaliseRole } from '@velmora/common/roles';
import { type SquadFilter, type SquadInput, squadPictureMaxBytes } from '../../domain/squads/squads.js';
import type { ManagerEvent } from '../../domain/squads/membership.js';
import { AppError } from '../../errors.js';
import { type FieldErrors, checkInput, signedIn } from '../../requests.js';
import { formLimits, readForm } from '../forms.js';
import { personFieldErrors, trimmed } from '../schemas.js';

/**
 * One set of limits serves both the multipart registration and readForm, so the parser and the
 * form reader cannot disagree about how large a picture may be.
 */
const squadLimits = formLimits(squadPictureMaxBytes);

/**
 * Error codes by form field, set in the config of both form routes. The description answers with
 * payment_method codes because that field holds the payment lines printed on the invoice. The
 * satisfies clause checks the shape while as const keeps the codes as literals.
 */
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

/**
 * Shared by the three routes that take a role; a missing role and an unusable one get the same
 * code.
 */
const roleErrors = { role: { missing: 'role_invalid', invalid: 'role_invalid' } } as const satisfies FieldErrors;

/**
 * Runs while the event is being built, so a role that normaliseRole refuses throws before manage
 * is called and no membership changes.
 */
function assignable(input: string): AssignableRole {
  const parsed = normaliseRole(input);
  if (!parsed.ok) throw new AppError(parsed.error);
  return parsed.role;
}

/** The squad form: its texts checked as a body would be, and the picture's bytes when one was sent. */
async function squadForm(request: FastifyRequest): Promise<{ input: SquadInput; picture: Buffer | undefined }> {
  // Names "profile" as the one file part; text parts come back in form.texts and the picture in
  // form.files.
  const form = await readForm(request, squadLimits, ['profile']);
  // A shallow copy, so the deletion and rewriting below leave the form's own texts alone.
  const texts: Record<string, unknown> = { ...form.texts };
  // The new-squad form always has a "profile" part; as a text it carries no picture and is not taken.
  delete texts['profile'];
  // Works on texts in place and covers only the fields SquadTexts knows. It comes before
  // checkInput so that the check sees the final values.
  trimmed(texts, Object.keys(SquadTexts.properties));
  // Browsers send a form's line breaks as CRLF; the invoice prints the payment lines as typed.
  for (const name of ['description', 'address']) {
    // Still unknown at this point: the field may be absent, and checkInput has not run yet, so
    // only a string is rewritten.
    const value = texts[name];
    // The optional \n makes CRLF one match: "a\r\nb\rc" becomes "a\nb\nc", where replacing \r
    // alone would leave a doubled break after "a".
    if (typeof value === 'string') texts[name] = value.replace(/\r\n?/g, '\n');
  }
  const checked = checkInput(request, SquadTexts, texts);
  // An omitted email becomes '' because SquadInput wants a value there; picture stays undefined
  // when no file was sent.
  return { input: { ...checked, email: checked.email ?? '' }, picture: form.files['profile'] };
}

/** Squads and their members: listing, the squad form, and every membership transition. */
export const squadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(multipart, { limits: squadLimits });

  // Called after the change has been awaited, so the account in the reply is put together once the
  // change is done.
  const account = (request: FastifyRequest) => app.accounts.reply(signedIn(request));
  // Squad id first, then member id: both are plain numbers, so swapped arguments would still
  // compile.
  const manage = async (request: FastifyRequest, squadId: number, memberId: number, event: ManagerEvent) => {
    await app.squads.manage(signedIn(request), squadId, memberId, event);
  };

  app.get(
    '/squads',
    { schema: { querystring: SquadListQuery, response: { 200: SquadList } } },
    async (request) => {
      const { type, keyword } = request.query;
      // A type of 0 or 1 wins and the keyword is then ignored: type=1 with keyword "jok" gives {
      // type: 1 }. Without such a type, " jok " gives { keyword: 'jok' } and no keyword at all
      // gives { keyword: '' }.
      const filter: SquadFilter = type === 0 || type === 1 ? { type } : { keyword: (keyword ?? '').trim() };
      return { data: await app.squads.list(signedIn(request), filter) };
    },
  );

  app.get(
    '/squads/:id',
    { schema: { params: IdParams, querystring: SquadInfoQuery, response: { 200: SquadInfo } } },
    async (request) => {
      const user = signedIn(request);
      // Only member=1 selects the view; leaving the parameter out gives the record.
      return request.query.member === 1
        ? app.squads.view(user, request.params.id)
        : app.squads.record(user, request.params.id);
    },
  );

  app.post(
    '/squads',
    { schema: { response: { 200: AccountReply } }, config: { fieldErrors: squadFieldErrors } },
    async (request) => {
      // A form that fails its check throws here, before create is reached.
      const { input, picture } = await squadForm(request);
      await app.squads.create(signedIn(request), input, picture);
      return account(request);
    },
  );

  app.post(
    '/squads/:id',
    {
      schema: { params: IdParams, response: { 200: AccountReply } },
      config: { fieldErrors: squadFieldErrors },
    },
    async (request) => {
      const { input, picture } = await squadForm(request);
      // The whole form is passed again, not just what changed: an email left out reaches update as
      // ''.
      await app.squads.update(signedIn(request), request.params.id, input, picture);
      return account(request);
    },
  );

  app.get(
    '/members',
    { schema: { querystring: MemberListQuery, response: { 200: UserList } } },
    async (request) => ({ data: await app.squads.members(signedIn(request), (request.query.keyword ?? '').trim()) }),
  );

  app.get(
    '/members/profile',
    { schema: { querystring: MemberProfileQuery, response: { 200: MemberProfile } } },
    (request) => app.squads.memberProfile(signedIn(request), request.query.squad_id, request.query.member_id),
  );

  app.post(
    '/squad/member/request/join',
    { schema: { body: SquadIdBody, response: { 200: AccountReply } } },
    async (request) => {
      await app.squads.self(signedIn(request), request.body.squad_id, { type: 'request_join' });
      return account(request);
    },
  );

  // Here the invited person accepts, so it goes through self. A manager accepting someone's
  // request uses '/squad/member/approve' instead.
  app.post(
    '/squad/member/approve/join',
    { schema: { body: SquadIdBody, response: { 200: AccountReply } } },
    async (request) => {
      await app.squads.self(signedIn(request), request.body.squad_id, { type: 'approve_invitation' });
      return account(request);
    },
  );

  app.post(
    '/squad/member/approve/cancel',
    { schema: { body: SquadIdBody, response: { 200: AccountReply } } },
    async (request) => {
      await app.squads.self(signedIn(request), request.body.squad_id, { type: 'cancel_join' });
      return account(request);
    },
  );

  app.post('/squad/member/leave', { schema: { body: SquadIdBody, response: { 200: AccountReply } } }, async (request) => {
    await app.squads.self(signedIn(request), request.body.squad_id, { type: 'leave' });
    return account(request);
  });

  // The query calls the person user_id where the request bodies of approve and invite say
  // member_id; both end up as manage's memberId.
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
      // In this body id is the squad, not the person; user_id is the member whose role changes.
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
