import { type Static, Type } from 'typebox';

/**
 * The customer's status link: a public address that shows one project's progress to its customer
 * without signing in. Issuing makes a new address and ends the one before it.
 */

export const StatusLinkReply = Type.Object({ url: Type.String() });
export type StatusLinkReply = Static<typeof StatusLinkReply>;

/** Whether the customer's page shows a photo. */
export const PhotoShareBody = Type.Object({ shareable: Type.Boolean() });
export type PhotoShareBody = Static<typeof PhotoShareBody>;
