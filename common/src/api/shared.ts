import { type Static, type TSchema, Type } from 'typebox';

/** Pieces every group of calls uses: refusals, plain confirmations, record ids, day pages. */

export const ErrorReply = Type.Object({ error: Type.String() });
export type ErrorReply = Static<typeof ErrorReply>;

export const Ok = Type.Object({ ok: Type.Literal(true) });
export type Ok = Static<typeof Ok>;

/** A record id in a path or a body: a positive 32-bit integer, as both databases store it. */
export const RecordId = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

export const IdParams = Type.Object({ id: RecordId });

/** A squad id in a query or a body, where 0 stands for Personal. */
export const WorkshopId = Type.Integer({ minimum: 0, maximum: 2_147_483_647 });

/** A day, "YYYY-MM-DD"; whether it is a real day is the service's check. */
export const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

export const MessageUser = Type.Object({ name: Type.String(), profile: Type.Union([Type.String(), Type.Null()]) });
export type MessageUser = Static<typeof MessageUser>;

export const PagedMessage = Type.Object({
  type: Type.Union([Type.Literal('sender'), Type.Literal('system'), Type.Literal('comment')]),
  mime: Type.Union([Type.Literal('text'), Type.Literal('image')]),
  body: Type.String(),
  time: Type.String(),
  user: MessageUser,
});
export type PagedMessage = Static<typeof PagedMessage>;

/** A day header: the app draws any type it does not know as a centred label showing `body`. */
export const DayLabel = Type.Object({ type: Type.Literal('date'), mime: Type.Literal('text'), body: Type.String() });
export type DayLabel = Static<typeof DayLabel>;

/** A day of a conversation: its messages newest first, then the day's label row. */
export const DatePageReply = Type.Object({
  data: Type.Array(Type.Union([PagedMessage, DayLabel])),
  meta: Type.Object({ next: Type.Union([Type.String(), Type.Null()]) }),
});
export type DatePageReply = Static<typeof DatePageReply>;

/** A value that is there or explicitly null. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A record whose `data` is the list. */
export const DataList = <T extends TSchema>(item: T) => Type.Object({ data: Type.Array(item) });

/** The page of a conversation: `date` ("YYYY-MM-DD") is the day asked for, today when absent. */
export const PageQuery = Type.Object({ date: Type.Optional(Type.String({ maxLength: 10 })) });
export type PageQuery = Static<typeof PageQuery>;

/** A chat message or comment sent as JSON; a picture goes as a multipart form instead. */
export const TextMessage = Type.Object({ mime: Type.Literal('text'), body: Type.String() });
export type TextMessage = Static<typeof TextMessage>;
