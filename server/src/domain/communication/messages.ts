import type { User } from '../../db/schema.js';
import type { Lang } from '../../lang.js';
import { displayName } from './notify.js';
import { AppError } from '../../errors.js';
import { clockAt, dayAt, dayPieces, isCalendarDate } from '../rules/days.js';
import { type Clock, type DatePage, type MessageKind, buildPage, dayBounds, localDay } from '../rules/paging.js';

/** A stored chat message or comment with its writer, as the day queries read it. */
export interface MessageRow {
  id: number;
  user_id: number;
  mime: string;
  body: string;
  created_at: number;
  fullname: User['fullname'];
  username: User['username'];
  profile_url: User['profile_url'];
  profile_file: User['profile_file'];
}

/** The messages of one conversation (a squad's room, a post's comments), by time. */
export interface MessageSource {
  /** The messages stamped in [from, to). */
  between(from: number, to: number): Promise<MessageRow[]>;
  /** When the newest message before `before` was written, or undefined when there is none. */
  newestBefore(before: number): Promise<number | undefined>;
}

export interface PageRequest {
  /** The day asked for; today when absent. */
  date: string | undefined;
  viewerId: number;
  kind: MessageKind;
  lang: Lang;
  now: number;
  offsetMinutes: number;
  /** The address of a writer's picture. */
  picture: (user: Pick<User, 'profile_url' | 'profile_file'>) => string | null;
  /** The address the viewer may open for a stored picture message. */
  pictureUrl: (stored: string) => string;
}

/** One day of a conversation, newest first, with the next older day that has messages. */
export async function messagePage(source: MessageSource, request: PageRequest): Promise<DatePage> {
  const date = pageDate(request.date, request.now, request.offsetMinutes);
  const { from, to } = dayBounds(date, request.offsetMinutes);
  const [rows, older] = await Promise.all([source.between(from, to), source.newestBefore(from)]);
  return buildPage({
    date,
    viewerId: request.viewerId,
    kind: request.kind,
    lang: request.lang,
    now: request.now,
    offsetMinutes: request.offsetMinutes,
    next: older === undefined ? null : localDay(older, request.offsetMinutes),
    messages: rows.map((row) => ({
      id: row.id,
      user_id: row.user_id,
      mime: row.mime,
      body: row.mime === 'image' ? request.pictureUrl(row.body) : row.body,
      created_at: row.created_at,
      user: { name: displayName(row), profile: request.picture(row) },
    })),
  });
}

/** The day a page request names, or today at the workshops' clock, which is every conversation's first page. */
export function pageDate(date: string | undefined, now: number, offsetMinutes: number): string {
  if (date === undefined) return localDay(now, offsetMinutes);
  if (!isCalendarDate(date)) throw new AppError('date_invalid');
  return date;
}

const yesterday: Record<Lang, string> = { en: 'Yesterday', id: 'Kemarin' };

/** When something happened, as a list row shows it: "14:05" today, then "Yesterday", "07 Jan", "07 Jan 2019". */
export function shortTime(instant: number, clock: Clock, lang: Lang): string {
  const day = dayAt(instant, clock.offsetMinutes);
  const todayNumber = dayAt(clock.now, clock.offsetMinutes);
  if (day === todayNumber) return clockAt(instant, clock.offsetMinutes);
  if (day === todayNumber - 1) return yesterday[lang];
  const { dd, mmm, yyyy } = dayPieces(day);
  const { yyyy: thisYear } = dayPieces(todayNumber);
  return yyyy === thisYear ? `${dd} ${mmm}` : `${dd} ${mmm} ${yyyy}`;
}
