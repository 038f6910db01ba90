import { type Static, Type } from 'typebox';

/** How the service tells what state it is in: `/health`, 200 when everything is "ok", else 503. */
export const HealthReply = Type.Object({
  status: Type.Union([Type.Literal('ok'), Type.Literal('unavailable')]),
  database: Type.Union([Type.Literal('ok'), Type.Literal('unavailable')]),
  storage: Type.Union([Type.Literal('ok'), Type.Literal('full'), Type.Literal('unavailable')]),
});
export type HealthReply = Static<typeof HealthReply>;
