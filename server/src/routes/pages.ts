/*
 * Schemas for a plain acknowledgement and for one day of a conversation, whose rows are either
 * messages with a time and a user or a label without them.
 */
import { Type } from '@fastify/type-provider-typebox';

export const Ok = Type.Object({ ok: Type.Literal(true) });

/**
 * `profile` is a required key: a user without one has null there, not a missing field.
 */
const MessageUser = Type.Object({ name: Type.String(), profile: Type.Union([Type.String(), Type.Null()]) });

/** A day of a conversation: its messages newest first, then the day's label row. */
export const DatePageReply = Type.Object({
  data: Type.Array(
    Type.Union([
      Type.Object({
        type: Type.Union([Type.Literal('sender'), Type.Literal('system'), Type.Literal('comment')]),
        mime: Type.Union([Type.Literal('text'), Type.Literal('image')]),
        body: Type.String(),
        time: Type.String(),
        user: MessageUser,
      }),
      Type.Object({ type: Type.Literal('date'), mime: Type.Literal('text'), body: Type.String() }),
    ]),
  ),
  meta: Type.Object({ next: Type.Union([Type.String(), Type.Null()]) }),
});
