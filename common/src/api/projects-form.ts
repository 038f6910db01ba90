import { type Static, Type } from 'typebox';
import {
  amountTextMaxChars,
  catalogueIdMaxDigits,
  commentMaxChars,
  materialLimits,
  paymentLimits,
  productLimits,
  projectLimits,
  searchKeywordMaxChars,
} from '../limits.ts';
import { financeStatuses, paymentMethodIds, paymentTypeIds, workingStatusTerms } from '../vocabulary.ts';
import { DateText, RecordId, WorkshopId } from './shared.ts';

/** Requests of the project book: queries and bodies. Texts are trimmed by the service before they are checked. */

/** A text that must hold something besides spaces. */
const Required = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });

/** A text that may be left out or empty. */
const Optional = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/** Amounts and quantities as the user typed them (the amount format of limits.ts), or as a record holds them. */
const AmountText = Type.Union([Type.String({ minLength: 1, maxLength: amountTextMaxChars }), Type.Integer({ minimum: 0 })]);

const WorkingStatus = Type.Integer({ minimum: 0, maximum: workingStatusTerms.length - 1 });

export const ScheduleQuery = Type.Object({ date: DateText, workshop_id: WorkshopId });
export type ScheduleQuery = Static<typeof ScheduleQuery>;

export const ProjectSearchQuery = Type.Object({
  keyword: Type.String({ maxLength: searchKeywordMaxChars }),
  workshop_id: WorkshopId,
});
export type ProjectSearchQuery = Static<typeof ProjectSearchQuery>;

/** Every field of the project form under its own name; a flag the project lacks is left out. */
export const ProjectForm = Type.Object({
  date_in: DateText,
  date: DateText,
  user_name: Required(projectLimits.user_name),
  user_phone: Required(projectLimits.user_phone),
  user_mail: Type.Optional(
    Type.Union([Type.Literal(''), Type.String({ maxLength: projectLimits.user_mail, format: 'email' })]),
  ),
  user_address: Optional(projectLimits.user_address),
  car_brand: Required(projectLimits.car_brand),
  car_model: Required(projectLimits.car_model),
  car_type: Optional(projectLimits.car_type),
  car_year: Type.Optional(Type.String({ pattern: `^\\d{0,${projectLimits.car_year}}$` })),
  car_plate: Optional(projectLimits.car_plate),
  color: Type.String({ pattern: '^#[0-9a-fA-F]{6}$' }),
  zentra: Type.Optional(Type.Boolean()),
  giias: Type.Optional(Type.Boolean()),
  delivery: Type.Optional(Type.Boolean()),
  // Carried by the form but changed only through their own calls; checked so that a broken client is told.
  working_status: Type.Optional(WorkingStatus),
  finance_status: Type.Optional(Type.Integer({ minimum: financeStatuses.unpaid, maximum: financeStatuses.settled })),
  // The form's own display state, which travels along.
  showColorPicker: Type.Optional(Type.Boolean()),
  isProject: Type.Optional(Type.Boolean()),
  dateInPicker: Type.Optional(Type.Boolean()),
  dateOutPicker: Type.Optional(Type.Boolean()),
});
export type ProjectForm = Static<typeof ProjectForm>;

/** A new project: the form and the squad it is for, null (or left out) for Personal. */
export const ProjectCreateBody = Type.Object({
  ...ProjectForm.properties,
  workshop_id: Type.Optional(Type.Union([WorkshopId, Type.Null()])),
});
export type ProjectCreateBody = Static<typeof ProjectCreateBody>;

export const ProjectStatusBody = Type.Object({ id: RecordId, working_status: WorkingStatus });
export type ProjectStatusBody = Static<typeof ProjectStatusBody>;

/** `date` is the date out. */
export const ProjectDateBody = Type.Object({ id: RecordId, date: DateText, date_in: DateText });
export type ProjectDateBody = Static<typeof ProjectDateBody>;

export const ProjectMoveBody = Type.Object({ project_id: RecordId, workshop_id: Type.Union([WorkshopId, Type.Null()]) });
export type ProjectMoveBody = Static<typeof ProjectMoveBody>;

export const InvoiceQuery = Type.Object({ project_id: RecordId });
export type InvoiceQuery = Static<typeof InvoiceQuery>;

export const ProductBody = Type.Object({
  name: Required(productLimits.name),
  type: Required(productLimits.type),
  model: Optional(productLimits.model),
  price: AmountText,
  thread: Optional(productLimits.thread),
  description: Optional(productLimits.description),
});
export type ProductBody = Static<typeof ProductBody>;

/** A catalogue id as the form holds it: its digits, or empty when none was picked; an order's record holds a number or null. */
const CatalogueId = Type.Optional(
  Type.Union([
    Type.String({ pattern: `^\\d{0,${catalogueIdMaxDigits}}$` }),
    Type.Integer({ minimum: 0, maximum: 10 ** catalogueIdMaxDigits - 1 }),
    Type.Null(),
  ]),
);

export const MaterialBody = Type.Object({
  brand: Required(materialLimits.brand),
  brand_id: CatalogueId,
  /** The article. */
  option1: Required(materialLimits.option1),
  /** The colour. */
  option2: Optional(materialLimits.option2),
  /** Whole metres. */
  quantity: AmountText,
  price: AmountText,
  /** The catalogue colour the order is taken from. */
  preset_id: CatalogueId,
});
export type MaterialBody = Static<typeof MaterialBody>;

export const PaymentBody = Type.Object({
  /** The payment type id. */
  name: Type.Enum(paymentTypeIds),
  method: Type.Enum(paymentMethodIds),
  total: AmountText,
  description: Optional(paymentLimits.description),
  payment_date: DateText,
});
export type PaymentBody = Static<typeof PaymentBody>;

export const CommentPageQuery = Type.Object({ date: DateText });
export type CommentPageQuery = Static<typeof CommentPageQuery>;

/** A text comment; a picture goes as a multipart form with the parts "mime" ("image") and "body" (the file). */
export const TextCommentBody = Type.Object({ mime: Type.Literal('text'), body: Required(commentMaxChars) });
export type TextCommentBody = Static<typeof TextCommentBody>;
