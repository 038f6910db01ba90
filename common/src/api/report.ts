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
  /** Payments received in the period, deposits included and discounts left out. */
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
  /** What customers still owe today on projects with products, cancelled ones left out. */
  receivables: Type.Object({ total: Type.Integer(), projects: Type.Integer() }),
  /** Price × quantity of the materials ordered in the period. */
  material_cost: Type.Object({ total: Type.Integer(), orders: Type.Integer(), projects: Type.Integer() }),
  /** Products total of the period's projects less their material cost. */
  margin: Type.Integer(),
  jobs: Type.Object({ started: Type.Integer(), finished: Type.Integer(), cancelled: Type.Integer() }),
  /** Captains and Crew with the number of the period's jobs they commented on or moved the status of. */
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
