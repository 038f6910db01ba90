import type { AccountRecord, ProjectRecord } from '../core/store/types';
import { segment } from './client';
import { tsApi } from './clients';
import { isPicture, jpeg, sendForm, type FormValue } from './form';
import { message } from './messages';
import type { ApiResponse, DatePagedList, OutgoingMessage, PickedPicture, RequestSettings } from './types';

type Token = string | null;
type Id = number | string;

export interface ProjectSummary {
  id: number;
  name: string;
  color: string;
  working_status: number;
  finance_status: number;
}

/** A schedule or search row; rows for a day with projects carry `date` and `data`. */
export interface ScheduleRow {
  type: string;
  date?: string;
  data?: ProjectSummary[];
  [field: string]: unknown;
}

export interface ScheduleReply {
  days: Record<string, unknown>;
  list: ScheduleRow[];
}

/** Every field of the project form under its own name; flags the project lacks are left out. */
export interface ProjectFormBody {
  date_in: string;
  date: string;
  user_name: string;
  user_phone: string;
  user_mail: string;
  user_address: string;
  car_brand: string;
  car_model: string;
  car_type: string;
  car_year: string;
  car_plate: string;
  color: string;
  zentra?: boolean;
  giias?: boolean;
  delivery?: boolean;
  working_status?: number;
  finance_status?: number;
  showColorPicker: boolean;
  isProject: boolean;
  dateInPicker: boolean;
  dateOutPicker: boolean;
}

export interface ProductBody {
  name: string;
  type: string;
  model: string;
  price: string;
  thread: string;
  description: string;
}

export interface MaterialBody {
  brand: string;
  brand_id: Id | null;
  option1: string;
  option2: string;
  quantity: string;
  price: string;
  preset_id: Id | null;
}

export interface PaymentBody {
  name: Id;
  method: Id;
  total: string;
  description: string;
  payment_date: string;
}

export interface ProductRecord {
  id: number;
  materials: Record<string, unknown>[];
  [field: string]: unknown;
}

export interface ProductAndProject {
  product: ProductRecord;
  project: ProjectRecord;
}

export interface Photo {
  id: number;
  uri: string;
}

export interface ActivityRow {
  message: { message: string; sender: string; time: string } | null;
  unread: number;
  [field: string]: unknown;
}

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

export function schedules(token: Token, params: { date: string; workshop_id: number }): Promise<ApiResponse<ScheduleReply>> {
  return tsApi(token).get('schedule', params);
}

export function project_search(
  token: Token,
  params: { keyword: string; workshop_id: number },
): Promise<ApiResponse<ScheduleRow[]>> {
  return tsApi(token).get('projects/search', params);
}

/** `workshop_id` is null for Personal. */
export function project_create(
  token: Token,
  body: ProjectFormBody & { workshop_id: number | null },
): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).post('projects', body);
}

export function project_update(token: Token, projectId: Id, body: ProjectFormBody): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).patch(`projects/${segment(projectId)}`, body);
}

export function project_remove(token: Token, projectId: Id): Promise<ApiResponse> {
  return tsApi(token).delete(`projects/${segment(projectId)}`);
}

export function project_detail(token: Token, projectId: Id): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).get(`projects/${segment(projectId)}`);
}

export function project_status(
  token: Token,
  body: { id: Id; working_status: number },
): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).post('projects/status', body);
}

export function project_date(
  token: Token,
  body: { id: Id; date: string; date_in: string },
): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).patch('projects/date', body);
}

export function project_move(token: Token, body: { project_id: Id; workshop_id: Id }): Promise<ApiResponse> {
  return tsApi(token).post('projects/move', body);
}

export function project_invoice(token: Token, params: { project_id: Id }): Promise<ApiResponse> {
  return tsApi(token).get('project/payments/invoice', params);
}

export function product_create(token: Token, projectId: Id, body: ProductBody): Promise<ApiResponse<ProductAndProject>> {
  return tsApi(token).post(`project/products/${segment(projectId)}`, body);
}

export function product_update(token: Token, productId: Id, body: ProductBody): Promise<ApiResponse<ProductAndProject>> {
  return tsApi(token).patch(`project/products/${segment(productId)}`, body);
}

export function material_create(token: Token, productId: Id, body: MaterialBody): Promise<ApiResponse<ProductAndProject>> {
  return tsApi(token).post(`project/materials/${segment(productId)}`, body);
}

export function material_update(token: Token, materialId: Id, body: MaterialBody): Promise<ApiResponse<ProductAndProject>> {
  return tsApi(token).patch(`project/materials/${segment(materialId)}`, body);
}

export function material_delete(token: Token, materialId: Id): Promise<ApiResponse<ProductAndProject>> {
  return tsApi(token).delete(`project/materials/${segment(materialId)}`);
}

export function payment_create(token: Token, projectId: Id, body: PaymentBody): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).post(`project/payments/${segment(projectId)}`, body);
}

export function payment_update(token: Token, paymentId: Id, body: PaymentBody): Promise<ApiResponse<ProjectRecord>> {
  return tsApi(token).patch(`project/payments/${segment(paymentId)}`, body);
}

export function gallery(token: Token, projectId: Id): Promise<ApiResponse<Photo[]>> {
  return tsApi(token).get(`project/images/${segment(projectId)}`);
}

/** `settings.onUploadProgress` receives the bytes sent so far and the total. */
export function gallery_create(
  token: Token,
  projectId: Id,
  picture: PickedPicture,
  settings?: RequestSettings,
): Promise<ApiResponse<Photo[]>> {
  return sendForm([['image', jpeg(picture, '1.jpg')]], (form) =>
    tsApi(token).post(`project/images/${segment(projectId)}`, form, settings),
  );
}

export function gallery_remove(token: Token, photoId: Id): Promise<ApiResponse<Photo[]>> {
  return tsApi(token).delete(`project/images/${segment(photoId)}`);
}

export function project_comments(token: Token, projectId: Id, params: { date: string }): Promise<ApiResponse<DatePagedList>> {
  return tsApi(token).get(`project/comments/${segment(projectId)}`, params);
}

export function project_comment(token: Token, projectId: Id, body: OutgoingMessage): Promise<ApiResponse> {
  return message(tsApi(token), `project/comments/${segment(projectId)}`, body);
}

export function project_activities(token: Token, projectId: Id): Promise<ApiResponse<ActivityRow[]>> {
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
