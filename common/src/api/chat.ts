import { type Static, Type } from 'typebox';
import { Nullable, RecordId } from './shared.ts';

/** Squad chat under rest/ts: one room per squad, for its members only. A room's page is a `DatePageReply`. */

/** A squad's room as the room list shows it, with its last message and the user's unread count. */
export const ChatRoom = Type.Object({
  /** The room; every squad has one, so it is the squad's id as text. */
  key: Type.String(),
  /** The squad the room belongs to: the path id of the room's calls. */
  identifier: Type.Integer(),
  workshop_id: Type.Integer(),
  name: Type.String(),
  avatar: Nullable(Type.String()),
  message: Nullable(Type.Object({ sender: Type.String(), message: Type.String(), time: Type.String() })),
  unread: Type.Integer(),
});
export type ChatRoom = Static<typeof ChatRoom>;

/** The rooms of the user's squads, the most recent conversation first. */
export const ChatRooms = Type.Array(ChatRoom);
export type ChatRooms = Static<typeof ChatRooms>;

export const RoomParams = Type.Object({ squadId: RecordId });
export type RoomParams = Static<typeof RoomParams>;
