import { type Static, Type } from 'typebox';
import { Ok } from './shared.js';

/**
 * `auth/signout` ends the bearer token it comes with and forgets that phone for pushes. It takes no
 * body and says yes for a token that has already ended too, since the token is gone either way.
 */
export const SignoutReply = Ok;
export type SignoutReply = Ok;

/** How the service tells what state it is in: `/health`, 200 when everything is "ok", else 503. */
export const HealthReply = Type.Object({
  status: Type.Union([Type.Literal('ok'), Type.Literal('unavailable')]),
  database: Type.Union([Type.Literal('ok'), Type.Literal('unavailable')]),
  storage: Type.Union([Type.Literal('ok'), Type.Literal('full')]),
});
export type HealthReply = Static<typeof HealthReply>;
