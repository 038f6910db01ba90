import { type Static, Type } from 'typebox';

/** Pieces every group of calls uses: refusals, plain confirmations, record ids, day pages. */

export const ErrorReply = Type.Object({ error: Type.String() });
export type ErrorReply = Static<typeof ErrorReply>;

export const Ok = Type.Object({ ok: Type.Literal(true) });
export type Ok = Static<typeof Ok>;

/** A record id in a path or a body: a positive 32-bit integer, as both databases store it. */
export const RecordId = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

export const IdParams = Type.Object({ id: RecordId });

const MessageUser = Type.Object({ name: Type.String(), profile: Type.Union([Type.String(), Type.Null()]) });

export const PagedMessage = Type.Object({
  type: Type.Union([Type.Literal('sender'), Type.Literal('system'), Type.Literal('comment')]),
  mime: Type.Union([Type.Literal('text'), Type.Literal('image')]),
  body: Type.String(),
  time: Type.String(),
  user: MessageUser,
});

export const DayLabel = Type.Object({ type: Type.Literal('date'), mime: Type.Literal('text'), body: Type.String() });

/** A day of a conversation: its messages newest first, then the day's label row. */
export const DatePageReply = Type.Object({
  data: Type.Array(Type.Union([PagedMessage, DayLabel])),
  meta: Type.Object({ next: Type.Union([Type.String(), Type.Null()]) }),
});
export type DatePageReply = Static<typeof DatePageReply>;
