/*
 * Builds the TypeBox schemas for the JSON of project, schedule, comment and activity replies,
 * along with the check for record ids. Small records nest in larger ones: a material sits in a
 * product, and products, payments and photos sit in the project, so a change to a small schema
 * reaches each reply that nests it. A field in `Type.Optional` may be missing, whereas a union
 * with `Type.Null` must be present even when it has no value.
 */
import { Type } from '@fastify/type-provider-typebox';

/** Reply schemas of the project book. They also keep out any field a reply was not meant to carry. */

const nullableText = Type.Union([Type.String(), Type.Null()]);

export const Ok = Type.Object({ ok: Type.Literal(true) });

/** A record id in a path or a body. */
export const RecordId = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/**
 * A path value arrives as text, so the integer check relies on the validator turning "12" into 12
 * first, as Fastify's default one does.
 */
export const IdParams = Type.Object({ id: RecordId });

/**
 * `brand_id` and `product_variant_id` may be null, but `brand` must still be a string. Price and
 * quantity are whole numbers, so 1.5 does not fit.
 */
export const MaterialRecord = Type.Object({
  id: Type.Integer(),
  brand: Type.String(),
  brand_id: Type.Union([Type.Integer(), Type.Null()]),
  article: Type.String(),
  color: Type.String(),
  quantity: Type.Integer(),
  price: Type.Integer(),
  product_variant_id: Type.Union([Type.Integer(), Type.Null()]),
});

export const ProductRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  type: Type.String(),
  model: Type.String(),
  thread: Type.String(),
  description: Type.String(),
  price: Type.Integer(),
  materials: Type.Array(MaterialRecord),
});

export const PaymentRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  payment_type: Type.String(),
  total: Type.Integer(),
  method: Type.String(),
  description: Type.String(),
  payment_date: Type.String(),
});

export const Photo = Type.Object({ id: Type.Integer(), uri: Type.String() });

/**
 * `customer` can be null as a whole. When it is an object, `fullname` must be there, if only as
 * null, while the mail, phone and address may be left out: `{ fullname: null }` fits and `{ phone:
 * null }` does not. Materials appear both in a list of their own and inside each product.
 */
export const ProjectRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  date: nullableText,
  date_in: nullableText,
  zentra: Type.Boolean(),
  giias: Type.Optional(Type.Boolean()),
  delivery: Type.Boolean(),
  color: Type.String(),
  car: Type.Union([
    Type.Object({
      fullname: Type.String(),
      plate: nullableText,
      year: nullableText,
      type: nullableText,
      make: nullableText,
      model: nullableText,
    }),
    Type.Null(),
  ]),
  customer: Type.Union([
    Type.Object({
      fullname: nullableText,
      usermail: Type.Optional(nullableText),
      phone: Type.Optional(nullableText),
      address_a: Type.Optional(nullableText),
    }),
    Type.Null(),
  ]),
  consultant: nullableText,
  consultant_phone: Type.Optional(nullableText),
  gallery: Type.Integer(),
  galleries: Type.Array(Photo),
  products: Type.Array(ProductRecord),
  materials: Type.Array(MaterialRecord),
  payments: Type.Array(PaymentRecord),
  products_total: Type.Integer(),
  payments_total: Type.Integer(),
  material_cost: Type.Integer(),
  working_status: Type.Integer(),
  finance_status: Type.Integer(),
  comments: Type.Object({ unread: Type.Integer() }),
  invoice_url: nullableText,
});

export const ProductReply = Type.Object({
  product: Type.Union([ProductRecord, Type.Null()]),
  project: ProjectRecord,
});

const ProjectSummary = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  color: Type.String(),
  working_status: Type.Integer(),
  finance_status: Type.Integer(),
});

/** `data` only on a day with projects; an "empty" row's `date` is a week label. */
export const ScheduleRow = Type.Object({
  type: Type.String(),
  date: Type.String(),
  data: Type.Optional(Type.Array(ProjectSummary)),
});

export const DayMarking = Type.Object({
  marked: Type.Boolean(),
  dots: Type.Array(Type.Object({ key: Type.String(), color: Type.String() })),
  periods: Type.Array(Type.Object({ startingDay: Type.Boolean(), endingDay: Type.Boolean(), color: Type.String() })),
});

/**
 * `days` is an object keyed by any string, so a day is looked up directly, while `list` is an
 * array and keeps the order of its rows.
 */
export const ScheduleReply = Type.Object({
  days: Type.Record(Type.String(), DayMarking),
  list: Type.Array(ScheduleRow),
});

/** A message, or a day label row (`type` "date", no time or writer). */
export const DatePage = Type.Object({
  data: Type.Array(
    Type.Object({
      type: Type.String(),
      mime: Type.String(),
      body: Type.String(),
      time: Type.Optional(Type.String()),
      user: Type.Optional(Type.Object({ name: Type.String(), profile: nullableText })),
    }),
  ),
  meta: Type.Object({ next: nullableText }),
});

export const ActivityRow = Type.Object({
  message: Type.Union([
    Type.Object({ message: Type.String(), sender: Type.String(), time: Type.String() }),
    Type.Null(),
  ]),
  unread: Type.Integer(),
});
