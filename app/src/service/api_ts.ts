/*
 * Wraps the calls for projects, squads, members, chat, notifications and the material catalogue in
 * functions that take the token first and return the promise of an ApiResponse. Plain calls go
 * straight to a method of `tsApi(token)`, pictures go through `sendForm`, and comments and chat
 * messages through `message`. Ids placed in a path pass through `segment`; other values travel in
 * the query or the body. The functions share no state, and several differ from a neighbour only in
 * the HTTP method, so method and path have to be read together.
 */
import type { AccountReply } from '@velmora/common/api/account';
import type {
  ArticleList,
  ArticleQuery,
  BrandList,
  CatalogueItems,
  CatalogueSearchQuery,
  ColourList,
  ColourQuery,
  FeaturedCategories,
} from '@velmora/common/api/catalogue';
import type { ChatRooms } from '@velmora/common/api/chat';
import type { NotificationList } from '@velmora/common/api/notifications';
import type {
  ActivityList,
  PhotoList,
  ProductReply,
  ProjectRecord,
  ScheduleReply,
  SearchReply,
} from '@velmora/common/api/projects';
import type {
  CommentPageQuery,
  InvoiceQuery,
  MaterialBody,
  PaymentBody,
  ProductBody,
  ProjectCreateBody,
  ProjectDateBody,
  ProjectForm,
  ProjectMoveBody,
  ProjectSearchQuery,
  ProjectStatusBody,
  ScheduleQuery,
} from '@velmora/common/api/projects-form';
import type { ReceivableList, ReportQuery, ReportReply } from '@velmora/common/api/report';
import type { DatePageReply, Ok, PageQuery } from '@velmora/common/api/shared';
import type { PhotoShareBody, StatusLinkReply } from '@velmora/common/api/status-link';
import type {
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
  SquadRecord,
  SquadTexts,
  SquadView,
  UserList,
} from '@velmora/common/api/squads';
import { segment } from './client';
import { tsApi } from './clients';
import { isPicture, jpeg, sendForm, type FormValue } from './form';
import { message } from './messages';
import type { ApiResponse, OutgoingMessage, PickedPicture, RequestSettings } from './types';

/**
 * Null is allowed in every call here and is handed to tsApi as it is.
 */
type Token = string | null;
/**
 * The number 12 and the text '12' give the same path, because `segment` turns both into text.
 * Squad ids are typed as plain numbers instead.
 */
type Id = number | string;

// Projects

export function schedules(token: Token, params: ScheduleQuery): Promise<ApiResponse<ScheduleReply>> {
  return tsApi(token).get('schedule', params);
}

/**
 * The word `search` stands where project_detail puts an id, so the service has to tell the two
 * addresses apart.
 */
export function project_search(token: Token, params: ProjectSearchQuery): Promise<ApiResponse<SearchReply>> {
  return tsApi(token).get('projects/search', params);
}

/** `workshop_id` is null for Personal. */
export function project_create(token: Token, body: ProjectCreateBody): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).post('projects', body);
}

export function project_update(token: Token, projectId: Id, body: ProjectForm): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).patch(`projects/${segment(projectId)}`, body);
}

/**
 * Same address as project_update and project_detail; the method alone makes it a removal. The
 * reply is typed Ok, not as a project record.
 */
export function project_remove(token: Token, projectId: Id): Promise<ApiResponse<Ok>> {
  return tsApi(token).delete(`projects/${segment(projectId)}`);
}

export function project_detail(token: Token, projectId: Id): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).get(`projects/${segment(projectId)}`);
}

/**
 * The path is fixed and there is no id parameter, so whatever says which project is meant has to
 * be in the body.
 */
export function project_status(token: Token, body: ProjectStatusBody): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).post('projects/status', body);
}

export function project_date(token: Token, body: ProjectDateBody): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).patch('projects/date', body);
}

/**
 * Replies with Ok where project_status and project_date reply with the record, so a caller that
 * shows the project gets no fresh copy from this call.
 */
export function project_move(token: Token, body: ProjectMoveBody): Promise<ApiResponse<Ok>> {
  return tsApi(token).post('projects/move', body);
}

/** A new address of the customer's status page; the one sent before stops working. */
export function project_status_link(token: Token, projectId: Id): Promise<ApiResponse<StatusLinkReply>> {
  return tsApi(token).post(`projects/${segment(projectId)}/status_link`);
}

/**
 * The counterpart of project_status_link at the same address: for project 12, POST
 * projects/12/status_link makes a link and DELETE withdraws it.
 */
export function project_status_link_revoke(token: Token, projectId: Id): Promise<ApiResponse<Ok>> {
  return tsApi(token).delete(`projects/${segment(projectId)}/status_link`);
}

/**
 * The parameters go into the query of a GET, and the reply is typed Ok rather than as invoice
 * data.
 */
export function project_invoice(token: Token, params: InvoiceQuery): Promise<ApiResponse<Ok>> {
  return tsApi(token).get('project/payments/invoice', params);
}

/**
 * The id in the path is the project's here, but the product's in product_update. POST
 * project/products/5 adds a product to project 5, while PATCH project/products/5 changes product
 * 5, so mixing up the ids still gives a well-formed address.
 */
export function product_create(token: Token, projectId: Id, body: ProductBody): Promise<ApiResponse<ProductReply>> {
  return tsApi(token).post(`project/products/${segment(projectId)}`, body);
}

export function product_update(token: Token, productId: Id, body: ProductBody): Promise<ApiResponse<ProductReply>> {
  return tsApi(token).patch(`project/products/${segment(productId)}`, body);
}

/**
 * Takes the id of the product that receives the material; the two calls after it take the id of
 * the material itself.
 */
export function material_create(token: Token, productId: Id, body: MaterialBody): Promise<ApiResponse<ProductReply>> {
  return tsApi(token).post(`project/materials/${segment(productId)}`, body);
}

/**
 * The reply is typed as the product, not the material, as it is for creating and deleting one. A
 * caller can handle all three replies alike.
 */
export function material_update(token: Token, materialId: Id, body: MaterialBody): Promise<ApiResponse<ProductReply>> {
  return tsApi(token).patch(`project/materials/${segment(materialId)}`, body);
}

export function material_delete(token: Token, materialId: Id): Promise<ApiResponse<ProductReply>> {
  return tsApi(token).delete(`project/materials/${segment(materialId)}`);
}

/**
 * The path takes the project's id for a new payment and the payment's own id in payment_update.
 * Both reply with the project record.
 */
export function payment_create(token: Token, projectId: Id, body: PaymentBody): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).post(`project/payments/${segment(projectId)}`, body);
}

export function payment_update(token: Token, paymentId: Id, body: PaymentBody): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).patch(`project/payments/${segment(paymentId)}`, body);
}

/**
 * Takes a project id, as gallery_create does; gallery_share and gallery_remove put a photo id in
 * the same place.
 */
export function gallery(token: Token, projectId: Id): Promise<ApiResponse<PhotoList>> {
  return tsApi(token).get(`project/images/${segment(projectId)}`);
}

/** `settings.onUploadProgress` receives the bytes sent so far and the total. */
export function gallery_create(
  token: Token,
  projectId: Id,
  picture: PickedPicture,
  settings?: RequestSettings,
): Promise<ApiResponse<PhotoList>> {
  // The form has a single part, `image`, with a fixed file name. `settings` must be passed on to
  // `post`, or the progress callback would never reach the client.
  return sendForm([['image', jpeg(picture, '1.jpg')]], (form) =>
    tsApi(token).post(`project/images/${segment(projectId)}`, form, settings),
  );
}

/** Whether the customer's status page shows the photo. */
export function gallery_share(token: Token, photoId: Id, body: PhotoShareBody): Promise<ApiResponse<PhotoList>> {
  return tsApi(token).patch(`project/images/${segment(photoId)}`, body);
}

/**
 * Like the other gallery calls it replies with a PhotoList, so the caller need not call `gallery`
 * again to get one.
 */
export function gallery_remove(token: Token, photoId: Id): Promise<ApiResponse<PhotoList>> {
  return tsApi(token).delete(`project/images/${segment(photoId)}`);
}

export function project_comments(
  token: Token,
  projectId: Id,
  params: CommentPageQuery,
): Promise<ApiResponse<DatePageReply>> {
  return tsApi(token).get(`project/comments/${segment(projectId)}`, params);
}

/**
 * Sends to the address that project_comments reads from. It takes no request settings, so a caller
 * cannot follow the upload as it can with squad_chat.
 */
export function project_comment(token: Token, projectId: Id, body: OutgoingMessage): Promise<ApiResponse<Ok>> {
  return message(tsApi(token), `project/comments/${segment(projectId)}`, body);
}

export function project_activities(token: Token, projectId: Id): Promise<ApiResponse<ActivityList>> {
  return tsApi(token).get(`project/activities/${segment(projectId)}`);
}

// Squads and members

export function squad_list(token: Token, params: SquadListQuery): Promise<ApiResponse<SquadList>> {
  return tsApi(token).get('squads', params);
}

/** Without parameters the squad record for the form; with `member` 1 the squad view with its members. */
export function squad_info(token: Token, squadId: number): Promise<ApiResponse<SquadRecord>>;
/**
 * The literal 1 is what selects the SquadView type. The choice is made by the compiler alone;
 * nothing checks at run time that the reply has that shape.
 */
export function squad_info(token: Token, squadId: number, params: { member: 1 }): Promise<ApiResponse<SquadView>>;
/**
 * Callers do not see this signature, only the two overloads above it, so a general SquadInfoQuery
 * is not accepted from outside.
 */
export function squad_info(token: Token, squadId: number, params?: SquadInfoQuery): Promise<ApiResponse<SquadInfo>> {
  return tsApi(token).get(`squads/${segment(squadId)}`, params);
}

/** The squad's figures for the days `from` to `to`, both included. */
export function squad_report(token: Token, squadId: number, params: ReportQuery): Promise<ApiResponse<ReportReply>> {
  return tsApi(token).get(`squads/${segment(squadId)}/report`, params);
}

/** The squad's projects that customers still owe on, oldest date out first. */
export function squad_receivables(token: Token, squadId: number): Promise<ApiResponse<ReceivableList>> {
  return tsApi(token).get(`squads/${segment(squadId)}/receivables`);
}

/** The squad form; `profile` is a newly picked photo, the existing picture address, or null. */
export type SquadForm = SquadTexts & { profile: PickedPicture | string | null };

/**
 * The text fields shared by squad_create and squad_update. `profile` is left out because the two
 * treat it differently; a new text field added here reaches both calls.
 */
function squadParts(form: SquadForm): [string, FormValue][] {
  return [
    ['name', form.name],
    ['code', form.code],
    ['email', form.email],
    ['phone', form.phone],
    ['capacity', form.capacity],
    ['description', form.description],
    ['city', form.city],
    ['country', form.country],
    ['address', form.address],
  ];
}

/** "profile" always goes along: the photo when one was picked, else the text it holds. */
export function squad_create(token: Token, form: SquadForm, settings?: RequestSettings): Promise<ApiResponse<AccountReply>> {
  const { profile } = form;
  // `as const` keeps the name and value a pair; without it TypeScript would widen them to an
  // ordinary array, which does not fit the list of parts.
  const parts = [...squadParts(form), ['profile', isPicture(profile) ? jpeg(profile, 'profile.jpg') : profile] as const];
  return sendForm(parts, (body) => tsApi(token).post('squads', body, settings));
}

/** An unchanged picture is not sent: "profile" only with a newly picked photo. */
export function squad_update(
  token: Token,
  squadId: number,
  form: SquadForm,
  settings?: RequestSettings,
): Promise<ApiResponse<AccountReply>> {
  const { profile } = form;
  // With a new photo ten parts are sent, otherwise the nine from squadParts. Null is left out just
  // like a kept address.
  const parts = isPicture(profile) ? [...squadParts(form), ['profile', jpeg(profile, 'profile.jpg')] as const] : squadParts(form);
  // An update is a POST as well; the id in the path is what sets it apart from squad_create.
  return sendForm(parts, (body) => tsApi(token).post(`squads/${segment(squadId)}`, body, settings));
}

export function member_list(token: Token, params: MemberListQuery): Promise<ApiResponse<UserList>> {
  return tsApi(token).get('members', params);
}

/**
 * The member is chosen by the query, not by a path segment.
 */
export function member_profile(token: Token, params: MemberProfileQuery): Promise<ApiResponse<MemberProfile>> {
  return tsApi(token).get('members/profile', params);
}

/**
 * Starts the group of calls that take a SquadIdBody. They reply with the account, so the caller
 * can take over the changed account without loading it again.
 */
export function member_request_join(token: Token, body: SquadIdBody): Promise<ApiResponse<AccountReply>> {
  return tsApi(token).post('squad/member/request/join', body);
}

export function member_approve_join(token: Token, body: SquadIdBody): Promise<ApiResponse<AccountReply>> {
  return tsApi(token).post('squad/member/approve/join', body);
}

/**
 * The path ends in `approve/cancel`: it sits beside member_approve_join, not beside the `request`
 * paths.
 */
export function member_cancel_join(token: Token, body: SquadIdBody): Promise<ApiResponse<AccountReply>> {
  return tsApi(token).post('squad/member/approve/cancel', body);
}

/** A member other than the Commander leaves the squad; the reply is the account without it. */
export function member_leave(token: Token, body: SquadIdBody): Promise<ApiResponse<AccountReply>> {
  return tsApi(token).post('squad/member/leave', body);
}

/**
 * A GET whose parameters go into the query. It replies with Ok, whereas squad_member_approve
 * replies with the account.
 */
export function member_request_join_reject(token: Token, params: MemberQuery): Promise<ApiResponse<Ok>> {
  return tsApi(token).get('squad/member/request/reject', params);
}

export function squad_member_approve(token: Token, body: RoleBody): Promise<ApiResponse<AccountReply>> {
  return tsApi(token).post('squad/member/approve', body);
}

/**
 * Takes the same RoleBody as squad_member_approve, so an invitation and an approval are filled in
 * alike; cancelling the invitation takes a MemberBody.
 */
export function squad_member_invite(token: Token, body: RoleBody): Promise<ApiResponse<AccountReply>> {
  return tsApi(token).post('squad/member/invite', body);
}

export function squad_member_invite_cancel(token: Token, body: MemberBody): Promise<ApiResponse<AccountReply>> {
  return tsApi(token).post('squad/member/invite/cancel', body);
}

/**
 * Replies with Ok, so the caller gets neither an account nor a member list showing the new role.
 */
export function update_role(token: Token, body: RoleUpdateBody): Promise<ApiResponse<Ok>> {
  return tsApi(token).post('squad/member/role', body);
}

/**
 * Like member_request_join_reject, a GET with the member in the query and no account in the reply.
 */
export function squad_member_remove(token: Token, params: MemberQuery): Promise<ApiResponse<Ok>> {
  return tsApi(token).get('squad/member/remove', params);
}

// Chat and notifications

export function squad_chat_rooms(token: Token): Promise<ApiResponse<ChatRooms>> {
  return tsApi(token).get('chat/rooms');
}

/**
 * The squad id doubles as the room id: squad 7 talks in chat/room/7. The list of rooms has the
 * plural path.
 */
export function squad_chats(token: Token, squadId: number, params: PageQuery): Promise<ApiResponse<DatePageReply>> {
  return tsApi(token).get(`chat/room/${segment(squadId)}`, params);
}

/**
 * Sends to the address squad_chats reads from, and passes the settings on to `message`.
 */
export function squad_chat(token: Token, squadId: number, body: OutgoingMessage, settings?: RequestSettings): Promise<ApiResponse<Ok>> {
  return message(tsApi(token), `chat/room/${segment(squadId)}`, body, settings);
}

/**
 * Despite its name it reads `notifications`; the activities of one project come from
 * project_activities.
 */
export function activity(token: Token): Promise<ApiResponse<NotificationList>> {
  return tsApi(token).get('notifications');
}

// Material catalogue

export function helper_brands(token: Token): Promise<ApiResponse<BrandList>> {
  return tsApi(token).get('helpers/brands');
}

/**
 * The paths option-a and option-b do not say what they return: this one gives articles, the next
 * one colours.
 */
export function helper_article(token: Token, params: ArticleQuery): Promise<ApiResponse<ArticleList>> {
  return tsApi(token).get('helpers/option-a', params);
}

export function helper_color(token: Token, params: ColourQuery): Promise<ApiResponse<ColourList>> {
  return tsApi(token).get('helpers/option-b', params);
}

export function helper_search(token: Token, params: CatalogueSearchQuery): Promise<ApiResponse<CatalogueItems>> {
  return tsApi(token).get('helpers/search', params);
}

export function helper_featured(token: Token): Promise<ApiResponse<CatalogueItems>> {
  return tsApi(token).get('helpers/featured');
}

/**
 * Gives categories, while helper_featured gives catalogue items; the paths differ only in their
 * ending.
 */
export function helper_featured_category(token: Token): Promise<ApiResponse<FeaturedCategories>> {
  return tsApi(token).get('helpers/featured-category');
}
