import { type Static, Type } from 'typebox';

/** The user's notifications under rest/ts; listing them marks them read. */

/** What a notification is about; the app opens the project or the squad's profile on a press. */
export const NotificationData = Type.Object({
  type: Type.Union([Type.Literal('ts_project'), Type.Literal('ts_squad')]),
  identifier: Type.Integer(),
});
export type NotificationData = Static<typeof NotificationData>;
export type NotificationType = NotificationData['type'];

export const Notification = Type.Object({
  id: Type.Integer(),
  /** The squad's or the project's name. */
  name: Type.String(),
  message: Type.Object({ message: Type.String(), sender: Type.String(), time: Type.String() }),
  /** 1 while the user had not seen it before this list, else 0. */
  unread: Type.Integer(),
  data: Type.Optional(NotificationData),
});
export type Notification = Static<typeof Notification>;

/** The newest notifications first. */
export const NotificationList = Type.Array(Notification);
export type NotificationList = Static<typeof NotificationList>;
