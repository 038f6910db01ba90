import type { DatePageReply, MessageUser, PagedMessage } from '@velmora/common/api/shared';
import type { Lang } from '../../lang.js';
import { clockAt, dayAt, dayNumber, dayPieces, dayText, instantsOf } from './days.js';

/** Squad chat, or comments (on a project or a feed post). */
export type MessageKind = 'chat' | 'comment';

/** A message as stored; `body` is the text, or for a picture its address as the caller may see it. */
export interface StoredMessage {
  id: number;
  user_id: number;
  mime: string;
  body: string;
  /** Milliseconds since the epoch. */
  created_at: number;
  user: MessageUser;
}

/** A day of messages as the service answers it. */
export type DatePage = DatePageReply;

/**
 * Where the day boundaries lie. Messages are stamped with an instant; which day and which "HH:mm"
 * an instant belongs to depends on the workshop's clock, a fixed offset from UTC in minutes
 * (Indonesia keeps no summer time).
 */
export interface Clock {
  /** Now, in milliseconds since the epoch: decides what "Today" is. */
  now: number;
  offsetMinutes: number;
}

export interface PageInput extends Clock {
  /** The day asked for, "YYYY-MM-DD". */
  date: string;
  /** That day's messages, in any order. */
  messages: readonly StoredMessage[];
  viewerId: number;
  kind: MessageKind;
  /** The next older day that has messages, or null. */
  next: string | null;
  lang: Lang;
}

const relativeDays: Record<Lang, { today: string; yesterday: string }> = {
  en: { today: 'Today', yesterday: 'Yesterday' },
  id: { today: 'Hari ini', yesterday: 'Kemarin' },
};

function dayOrThrow(date: string): number {
  const day = dayNumber(date);
  if (day === null) throw new RangeError(`not a calendar date: ${date}`);
  return day;
}

/** The instants [from, to) of a day, for the query of that day's messages. */
export function dayBounds(date: string, offsetMinutes: number): { from: number; to: number } {
  return instantsOf(dayOrThrow(date), offsetMinutes);
}

/** The day ("YYYY-MM-DD") an instant falls on: a message's page, and `next` from the newest older message. */
export function localDay(instant: number, offsetMinutes: number): string {
  return dayText(dayAt(instant, offsetMinutes));
}

/** "Today", "Yesterday", else "Mon, 07 Jan 2019" (dates in English in every language, as the app writes them). */
export function dayLabel(date: string, clock: Clock, lang: Lang): string {
  const day = dayOrThrow(date);
  const today = dayAt(clock.now, clock.offsetMinutes);
  if (day === today) return relativeDays[lang].today;
  if (day === today - 1) return relativeDays[lang].yesterday;
  const { ddd, dd, mmm, yyyy } = dayPieces(day);
  return `${ddd}, ${dd} ${mmm} ${yyyy}`;
}

function typeOf(message: StoredMessage, viewerId: number, kind: MessageKind): PagedMessage['type'] {
  // Comments read as a thread with every writer named, the reader's own included.
  if (kind === 'comment') return 'comment';
  return message.user_id === viewerId ? 'sender' : 'system';
}

/**
 * One day's page, newest first. The day label comes last: the chat list is drawn upside down, newest
 * at the bottom, so the last row of a day stands above that day's messages, and the next (older)
 * page appended after it starts above the label. A day without messages is an empty page, which
 * the comment screens skip.
 */
export function buildPage(input: PageInput): DatePage {
  // A `next` that is not older would send the app round the same days for ever.
  if (input.next !== null && !(dayOrThrow(input.next) < dayOrThrow(input.date))) {
    throw new RangeError(`next page ${input.next} is not before ${input.date}`);
  }
  const meta = { next: input.next };
  if (input.messages.length === 0) return { data: [], meta };
  const newestFirst = [...input.messages].sort((a, b) => b.created_at - a.created_at || b.id - a.id);
  const data: DatePage['data'] = newestFirst.map(
    (message): PagedMessage => ({
      type: typeOf(message, input.viewerId, input.kind),
      mime: message.mime === 'image' ? 'image' : 'text',
      body: message.body,
      time: clockAt(message.created_at, input.offsetMinutes),
      user: message.user,
    }),
  );
  data.push({ type: 'date', mime: 'text', body: dayLabel(input.date, input, input.lang) });
  return { data, meta };
}
