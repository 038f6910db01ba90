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
import type { DatePageReply, Ok } from '@velmora/common/api/shared';
import type { AccountRecord } from '../core/store/types';
import { segment } from './client';
import { tsApi } from './clients';
import { isPicture, jpeg, sendForm, type FormValue } from './form';
import { message } from './messages';
import type { ApiResponse, DatePagedList, OutgoingMessage, PickedPicture, RequestSettings } from './types';

type Token = string | null;
type Id = number | string;

export interface SquadSummary {
  id: number;
  name: string;
  code: string;
  avatar: string | null;
  crew: number;
  [field: string]: unknown;
}

export interface ListReply<T> {
  data: T[];
}

export interface SquadRecord {
  name: string;
  code: string;
  email: string | null;
  phone: string;
  capacity: string | number | null;
  description: string;
  city: string;
  country: string;
  address: string;
  avatar: string | null;
  [field: string]: unknown;
}

/** The squad form; `profile` is a newly picked photo, the existing picture address, or null. */
export interface SquadForm {
  name: string;
  code: string;
  email: string | null;
  phone: string;
  capacity: string | number | null;
  description: string;
  city: string;
  country: string;
  address: string;
  profile: PickedPicture | string | null;
}

/** Reply fields the app does not read are the service's own. */
export type ServiceRecord = Record<string, unknown>;

export interface CatalogueChoice {
  id: number;
  key: string;
  name: string;
}

export interface CatalogueCategory {
  key: string;
  title: string;
  items: ServiceRecord[];
}

// Projects

export function schedules(token: Token, params: ScheduleQuery): Promise<ApiResponse<ScheduleReply>> {
  return tsApi(token).get('schedule', params);
}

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

export function project_remove(token: Token, projectId: Id): Promise<ApiResponse<Ok>> {
  return tsApi(token).delete(`projects/${segment(projectId)}`);
}

export function project_detail(token: Token, projectId: Id): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).get(`projects/${segment(projectId)}`);
}

export function project_status(token: Token, body: ProjectStatusBody): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).post('projects/status', body);
}

export function project_date(token: Token, body: ProjectDateBody): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).patch('projects/date', body);
}

export function project_move(token: Token, body: ProjectMoveBody): Promise<ApiResponse<Ok>> {
  return tsApi(token).post('projects/move', body);
}

export function project_invoice(token: Token, params: InvoiceQuery): Promise<ApiResponse<Ok>> {
  return tsApi(token).get('project/payments/invoice', params);
}

export function product_create(token: Token, projectId: Id, body: ProductBody): Promise<ApiResponse<ProductReply>> {
  return tsApi(token).post(`project/products/${segment(projectId)}`, body);
}

export function product_update(token: Token, productId: Id, body: ProductBody): Promise<ApiResponse<ProductReply>> {
  return tsApi(token).patch(`project/products/${segment(productId)}`, body);
}

export function material_create(token: Token, productId: Id, body: MaterialBody): Promise<ApiResponse<ProductReply>> {
  return tsApi(token).post(`project/materials/${segment(productId)}`, body);
}

export function material_update(token: Token, materialId: Id, body: MaterialBody): Promise<ApiResponse<ProductReply>> {
  return tsApi(token).patch(`project/materials/${segment(materialId)}`, body);
}

export function material_delete(token: Token, materialId: Id): Promise<ApiResponse<ProductReply>> {
  return tsApi(token).delete(`project/materials/${segment(materialId)}`);
}

export function payment_create(token: Token, projectId: Id, body: PaymentBody): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).post(`project/payments/${segment(projectId)}`, body);
}

export function payment_update(token: Token, paymentId: Id, body: PaymentBody): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).patch(`project/payments/${segment(paymentId)}`, body);
}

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
  return sendForm([['image', jpeg(picture, '1.jpg')]], (form) =>
    tsApi(token).post(`project/images/${segment(projectId)}`, form, settings),
  );
}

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

export function project_comment(token: Token, projectId: Id, body: OutgoingMessage): Promise<ApiResponse> {
  return message(tsApi(token), `project/comments/${segment(projectId)}`, body);
}

export function project_activities(token: Token, projectId: Id): Promise<ApiResponse<ActivityList>> {
  return tsApi(token).get(`project/activities/${segment(projectId)}`);
}

// Squads and members

export function squad_list(
  token: Token,
  params: { type: 0 | 1 } | { keyword: string },
): Promise<ApiResponse<ListReply<SquadSummary>>> {
  return tsApi(token).get('squads', params);
}

/** Without parameters the squad record for the form; with `member` 1 the squad view with its members. */
export function squad_info(token: Token, squadId: Id, params?: { member: 1 }): Promise<ApiResponse<ServiceRecord>> {
  return tsApi(token).get(`squads/${segment(squadId)}`, params);
}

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
export function squad_create(token: Token, form: SquadForm): Promise<ApiResponse<AccountRecord>> {
  const { profile } = form;
  const parts = [...squadParts(form), ['profile', isPicture(profile) ? jpeg(profile, 'profile.jpg') : profile] as const];
  return sendForm(parts, (body) => tsApi(token).post('squads', body));
}

/** An unchanged picture is not sent: "profile" only with a newly picked photo. */
export function squad_update(token: Token, squadId: Id, form: SquadForm): Promise<ApiResponse<AccountRecord>> {
  const { profile } = form;
  const parts = isPicture(profile) ? [...squadParts(form), ['profile', jpeg(profile, 'profile.jpg')] as const] : squadParts(form);
  return sendForm(parts, (body) => tsApi(token).post(`squads/${segment(squadId)}`, body));
}

export function member_list(token: Token, params: { keyword: string }): Promise<ApiResponse<ListReply<ServiceRecord>>> {
  return tsApi(token).get('members', params);
}

export function member_profile(
  token: Token,
  params: { role: string | null; squad_id: Id; member_id: Id },
): Promise<ApiResponse<ServiceRecord>> {
  return tsApi(token).get('members/profile', params);
}

export function member_request_join(token: Token, body: { squad_id: Id }): Promise<ApiResponse<AccountRecord>> {
  return tsApi(token).post('squad/member/request/join', body);
}

export function member_approve_join(token: Token, body: { squad_id: Id }): Promise<ApiResponse<AccountRecord>> {
  return tsApi(token).post('squad/member/approve/join', body);
}

export function member_cancel_join(token: Token, body: { squad_id: Id }): Promise<ApiResponse<AccountRecord>> {
  return tsApi(token).post('squad/member/approve/cancel', body);
}

export function member_request_join_reject(token: Token, params: { user_id: Id; squad_id: Id }): Promise<ApiResponse> {
  return tsApi(token).get('squad/member/request/reject', params);
}

export function squad_member_approve(
  token: Token,
  body: { role: string; squad_id: Id; member_id: Id },
): Promise<ApiResponse<AccountRecord>> {
  return tsApi(token).post('squad/member/approve', body);
}

export function squad_member_invite(
  token: Token,
  body: { role: string; squad_id: Id; member_id: Id },
): Promise<ApiResponse<AccountRecord>> {
  return tsApi(token).post('squad/member/invite', body);
}

export function squad_member_invite_cancel(
  token: Token,
  body: { squad_id: Id; member_id: Id },
): Promise<ApiResponse<AccountRecord>> {
  return tsApi(token).post('squad/member/invite/cancel', body);
}

export function update_role(token: Token, body: { id: Id; user_id: Id; role: string }): Promise<ApiResponse> {
  return tsApi(token).post('squad/member/role', body);
}

export function squad_member_remove(token: Token, params: { user_id: Id; squad_id: Id }): Promise<ApiResponse> {
  return tsApi(token).get('squad/member/remove', params);
}

// Chat and notifications

export function squad_chat_rooms(token: Token): Promise<ApiResponse<ServiceRecord[]>> {
  return tsApi(token).get('chat/rooms');
}

export function squad_chats(token: Token, squadId: Id, params: { date: string }): Promise<ApiResponse<DatePagedList>> {
  return tsApi(token).get(`chat/room/${segment(squadId)}`, params);
}

export function squad_chat(token: Token, squadId: Id, body: OutgoingMessage): Promise<ApiResponse> {
  return message(tsApi(token), `chat/room/${segment(squadId)}`, body);
}

export function activity(token: Token): Promise<ApiResponse<ServiceRecord[]>> {
  return tsApi(token).get('notifications');
}

// Material catalogue

export function helper_brands(token: Token): Promise<ApiResponse<CatalogueChoice[]>> {
  return tsApi(token).get('helpers/brands');
}

export function helper_article(token: Token, params: { brand_id: Id }): Promise<ApiResponse<{ id: number; option1: string }[]>> {
  return tsApi(token).get('helpers/option-a', params);
}

export function helper_color(
  token: Token,
  params: { brand_id: Id; option1: string },
): Promise<ApiResponse<{ id: number; option2: string }[]>> {
  return tsApi(token).get('helpers/option-b', params);
}

export function helper_search(token: Token, params: { keyword: string }): Promise<ApiResponse<ServiceRecord[]>> {
  return tsApi(token).get('helpers/search', params);
}

export function helper_featured(token: Token): Promise<ApiResponse<ServiceRecord[]>> {
  return tsApi(token).get('helpers/featured');
}

export function helper_featured_category(token: Token): Promise<ApiResponse<CatalogueCategory[]>> {
  return tsApi(token).get('helpers/featured-category');
}
