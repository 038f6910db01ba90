import { type Static, Type } from 'typebox';

/**
 * Replies of the project book. A field marked as left out for a role is absent, not null, when
 * the reader's permission set lacks the right: the serialiser drops what the service did not fill.
 */

const NullableText = Type.Union([Type.String(), Type.Null()]);

/** Money: left out for a role without `canViewFinance`. */
const Money = Type.Optional(Type.Integer());

export const MaterialRecord = Type.Object({
  id: Type.Integer(),
  brand: Type.String(),
  brand_id: Type.Union([Type.Integer(), Type.Null()]),
  article: Type.String(),
  color: Type.String(),
  /** Metres. */
  quantity: Type.Integer(),
  /** Per metre. */
  price: Money,
  product_variant_id: Type.Union([Type.Integer(), Type.Null()]),
});
export type MaterialRecord = Static<typeof MaterialRecord>;

export const ProductRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  type: Type.String(),
  model: Type.String(),
  thread: Type.String(),
  description: Type.String(),
  price: Money,
  materials: Type.Array(MaterialRecord),
});
export type ProductRecord = Static<typeof ProductRecord>;

/** Every member sees that a payment of a type was made (the log says so too); only finance sees the rest. */
export const PaymentRecord = Type.Object({
  id: Type.Integer(),
  /** The payment type id. */
  name: Type.String(),
  /** The type's name in the reader's language. */
  payment_type: Type.String(),
  total: Money,
  method: Type.Optional(Type.String()),
  description: Type.Optional(Type.String()),
  payment_date: Type.String(),
});
export type PaymentRecord = Static<typeof PaymentRecord>;

/** `shareable`: the photo is shown on the customer's status page. */
export const Photo = Type.Object({ id: Type.Integer(), uri: Type.String(), shareable: Type.Boolean() });
export type Photo = Static<typeof Photo>;

export const PhotoList = Type.Array(Photo);
export type PhotoList = Static<typeof PhotoList>;

export const CarRecord = Type.Object({
  /** Make, model and type, as the app shows the car. */
  fullname: Type.String(),
  plate: NullableText,
  year: NullableText,
  type: NullableText,
  make: NullableText,
  model: NullableText,
});
export type CarRecord = Static<typeof CarRecord>;

/** The contacts are left out for a role without `canViewCustomer`: only the name is sent. */
export const CustomerRecord = Type.Object({
  fullname: NullableText,
  usermail: Type.Optional(NullableText),
  phone: Type.Optional(NullableText),
  address_a: Type.Optional(NullableText),
});
export type CustomerRecord = Static<typeof CustomerRecord>;

export const ProjectRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** Date out, "YYYY-MM-DD". */
  date: NullableText,
  date_in: NullableText,
  zentra: Type.Boolean(),
  giias: Type.Optional(Type.Boolean()),
  delivery: Type.Boolean(),
  color: Type.String(),
  car: Type.Union([CarRecord, Type.Null()]),
  customer: Type.Union([CustomerRecord, Type.Null()]),
  /** The sales contact; the phone is left out with the customer's contacts. */
  consultant: NullableText,
  consultant_phone: Type.Optional(NullableText),
  gallery: Type.Integer(),
  galleries: Type.Array(Photo),
  products: Type.Array(ProductRecord),
  /** Material orders of the project itself, not of a product. */
  materials: Type.Array(MaterialRecord),
  payments: Type.Array(PaymentRecord),
  products_total: Money,
  /** What the customer no longer owes, a discount included. */
  payments_total: Money,
  material_cost: Money,
  working_status: Type.Integer(),
  finance_status: Type.Integer(),
  comments: Type.Object({ unread: Type.Integer() }),
  /** Null for a role that may not see the money. */
  invoice_url: NullableText,
  /** Whether the customer's status link is live. */
  status_link: Type.Boolean(),
});
export type ProjectRecord = Static<typeof ProjectRecord>;

/** What the product and material calls answer with. */
export const ProductReply = Type.Object({
  /** Null after a change to a material order of the project itself. */
  product: Type.Union([ProductRecord, Type.Null()]),
  project: ProjectRecord,
});
export type ProductReply = Static<typeof ProductReply>;

/** A project as a schedule tile shows it. */
export const ProjectSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  color: Type.String(),
  working_status: Type.Integer(),
  finance_status: Type.Integer(),
});
export type ProjectSummary = Static<typeof ProjectSummary>;

/** A day with projects ("date", with `data`), or an "empty" week whose `date` is the week's label. */
/** A day of the schedule with its projects, or an "empty" row whose `date` is a week label. */
export const ScheduleRow = Type.Union([
  Type.Object({ type: Type.Literal('date'), date: Type.String(), data: Type.Array(ProjectSummary) }),
  Type.Object({ type: Type.Literal('empty'), date: Type.String() }),
]);
export type ScheduleRow = Static<typeof ScheduleRow>;

/**
 * One dot per colour tag among the projects listed on the day (react-native-calendars "multi-dot"
 * reads `dots`): a day cell has room for a few dots, not one per job.
 */
export const DotMark = Type.Object({ key: Type.String(), color: Type.String() });
export type DotMark = Static<typeof DotMark>;

/**
 * One bar per stay covering the day (react-native-calendars "multi-period" reads `periods`); the
 * overlapping stays of projects with one colour tag make one bar, so a busy month still draws a
 * few bars a day. A bar keeps its place in the array on every day it covers, so it runs straight;
 * an empty place below it is a transparent bar.
 */
export const PeriodMark = Type.Object({ startingDay: Type.Boolean(), endingDay: Type.Boolean(), color: Type.String() });
export type PeriodMark = Static<typeof PeriodMark>;

/** A calendar day's marks: a dot per colour tag, a bar per stay. */
export const DayMarking = Type.Object({
  marked: Type.Literal(true),
  dots: Type.Array(DotMark),
  periods: Type.Array(PeriodMark),
});
export type DayMarking = Static<typeof DayMarking>;

export const ScheduleReply = Type.Object({
  /** By day, "YYYY-MM-DD". */
  days: Type.Record(Type.String(), DayMarking),
  list: Type.Array(ScheduleRow),
});
export type ScheduleReply = Static<typeof ScheduleReply>;

export const SearchReply = Type.Array(ScheduleRow);
export type SearchReply = Static<typeof SearchReply>;

/** A row of the project's log, newest first; the log keeps no read marks, so `unread` is 0. */
export const ActivityRow = Type.Object({
  message: Type.Union([Type.Object({ message: Type.String(), sender: Type.String(), time: Type.String() }), Type.Null()]),
  unread: Type.Integer(),
});
export type ActivityRow = Static<typeof ActivityRow>;

export const ActivityList = Type.Array(ActivityRow);
export type ActivityList = Static<typeof ActivityList>;
