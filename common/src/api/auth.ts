import { Ok } from './shared.js';

/**
 * `auth/signout` ends the bearer token it comes with and forgets that phone for pushes. It takes no
 * body and says yes for a token that has already ended too, since the token is gone either way.
 */
export const SignoutReply = Ok;
export type SignoutReply = Ok;
