import { type Static, Type } from 'typebox';
import { DataList, DateText, Nullable } from './shared.ts';

/** The squad's report for a period and its receivables, for the roles with `canViewReport`. */

/** `from` and `to` are days in the workshop's time zone, both included. */
export const ReportQuery = Type.Object({ from: DateText, to: DateText });
export type ReportQuery = Static<typeof ReportQuery>;

/** A sum of whole Rupiah and the number of records behind it. */
const Tally = Type.Object({ total: Type.Integer(), count: Type.Integer() });

export const ReportReply = Type.Object({
  from: DateText,
  to: DateText,
  /**
   * Payments dated in the period, deposits included and discounts left out; a cancelled job's
   * payments too, as the money came in. `by_method` and `by_type` list only what had payments, in
   * the vocabulary's order.
   */
  revenue: Type.Object({
    total: Type.Integer(),
    payments: Type.Integer(),
    /** Projects with at least one payment in the period. */
    projects: Type.Integer(),
    by_method: Type.Array(Type.Object({ method: Type.String(), ...Tally.properties })),
    by_type: Type.Array(Type.Object({ type: Type.String(), ...Tally.properties })),
    /** Every week that touches the period, Monday first, with what came in during it. */
    weeks: Type.Array(Type.Object({ start: DateText, total: Type.Integer() })),
  }),
  /**
   * What customers still owe today on projects with products, cancelled ones left out: products
   * total less payments, a discount counting as paid; whatever the period.
   */
  receivables: Type.Object({ total: Type.Integer(), projects: Type.Integer() }),
  /** Price × quantity of the materials ordered in the period (by the day the order was entered). */
  material_cost: Type.Object({ total: Type.Integer(), orders: Type.Integer(), projects: Type.Integer() }),
  /**
   * Products total less material cost of the jobs due out (date out) in the period, cancelled ones
   * left out, whenever their materials were ordered.
   */
  margin: Type.Integer(),
  /**
   * Started: date in within the period. Finished and cancelled: moved to 100 % or to cancelled
   * during the period and still there.
   */
  jobs: Type.Object({ started: Type.Integer(), finished: Type.Integer(), cancelled: Type.Integer() }),
  /**
   * Every Captain and Crew member with the number of the squad's jobs they commented on or moved
   * the status of during the period, each job once; most first.
   */
  members: Type.Array(Type.Object({ id: Type.Integer(), fullname: Type.String(), jobs: Type.Integer() })),
});
export type ReportReply = Static<typeof ReportReply>;

export const receivableBuckets = ['0-30', '31-60', '61-90', '90+'] as const;
export type ReceivableBucket = (typeof receivableBuckets)[number];

/** A project with an open balance; `phone` only for roles with `canViewCustomer`. */
export const Receivable = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  customer: Nullable(Type.String()),
  car: Nullable(Type.String()),
  balance: Type.Integer(),
  date_out: Nullable(DateText),
  /** Days since the date out, 0 before it. */
  days: Type.Integer(),
  bucket: Type.Enum(receivableBuckets),
  phone: Type.Optional(Nullable(Type.String())),
});
export type Receivable = Static<typeof Receivable>;

/** Oldest date out first. */
export const ReceivableList = DataList(Receivable);
export type ReceivableList = Static<typeof ReceivableList>;
