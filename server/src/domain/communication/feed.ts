/*
 * Runs the news feed: listing posts, showing an article, counting views, toggling likes, taking
 * comments and publishing. Reads of posts start from one shared query that leaves out those dated
 * in the future and adds the reader's own like and view, so what a reader may open or act on is
 * decided in one place. Views, likes and comments look the post up there before they write, and
 * views and likes answer with the article read afresh. Publishing and picture comments save files
 * first and rows second, and remove the files again when a later step fails.
 */
import type { Article, FeedPost, MediaItem } from '@velmora/common/api/feed';
import type { Kysely } from 'kysely';
import type { Database, User } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import { type Files, type PictureType, isFileName } from '../../files/index.js';
import { readPicture } from '../../files/picture.js';
import type { Lang } from '../../lang.js';
import { type MessageRow, type MessageSource, messagePage, pageDate } from './messages.js';
import { postCounts } from './postCounts.js';
import { dayAt, dayPieces } from '../rules/days.js';
import type { DatePage } from '../rules/paging.js';

type MediaType = MediaItem['type'];

/** A picture to publish: its bytes, checked and stored under a random name. */
export interface PictureInput {
  bytes: Buffer;
}

export type MediaInput =
  | { type: 'image'; picture: PictureInput }
  | { type: 'video'; url: string }
  | { type: 'youtube'; id: string };

export interface NewPost {
  title: string;
  content: string;
  /** Default: the start of the content. */
  excerpt?: string;
  /** Default: the first picture of the gallery. */
  cover?: PictureInput;
  gallery: MediaInput[];
  /** Default: now. */
  publishedAt?: number;
}

export type CommentInput = { mime: 'text'; body: string } | { mime: 'image'; bytes: Buffer; type: PictureType };

export interface Feed {
  list(reader: User): Promise<FeedPost[]>;
  /** The article; `view` counts the reader's view, after which the post is no longer new to them. */
  article(reader: User, postId: number, view: boolean): Promise<Article>;
  /** Likes the post, or takes the like back when the reader already likes it. */
  toggleLike(reader: User, postId: number): Promise<Article>;
  comments(reader: User, postId: number, date: string | undefined, lang: Lang): Promise<DatePage>;
  comment(writer: User, postId: number, input: CommentInput): Promise<void>;
  /** A published post as anyone holding its link sees it. */
  published(postId: number): Promise<Article>;
  publish(post: NewPost): Promise<number>;
}

export interface FeedDeps {
  db: Kysely<Database>;
  files: Files;
  now: () => number;
  offsetMinutes: number;
  publicUrl: string;
  picture: (user: Pick<User, 'profile_url' | 'profile_file'>) => string | null;
}

/** How many posts the feed shows, newest first. */
export const feedSize = 100;
export const postPictureMaxBytes = 5 * 1024 * 1024;
export const commentPictureMaxBytes = 5 * 1024 * 1024;
const excerptLength = 140;
/**
 * Exactly eleven letters, digits, underscores or hyphens; being anchored at both ends, it refuses
 * a whole video address that merely contains an id.
 */
const youtubeId = /^[A-Za-z0-9_-]{11}$/;

/** The first words of the content, cut at a word end. */
export function excerptOf(content: string): string {
  const flat = content.replace(/\s+/g, ' ').trim();
  if (flat.length <= excerptLength) return flat;
  // One character more than the limit, so that a word ending exactly at 140 is kept whole: the
  // space after it sits at index 140 and is found as the cut.
  const cut = flat.slice(0, excerptLength + 1);
  const end = cut.lastIndexOf(' ');
  // Cuts at the last space if that lies beyond index 70; otherwise, as with one very long word, it
  // cuts hard at 140 characters. Closing punctuation goes before the ellipsis is added, so "end, "
  // becomes "end…".
  return `${(end > excerptLength / 2 ? cut.slice(0, end) : cut.slice(0, excerptLength)).replace(/[\s.,;:!?-]+$/, '')}…`;
}

export function isYoutubeId(value: string): boolean {
  return youtubeId.test(value);
}

export function isVideoUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export function feed({ db, files, now, offsetMinutes, publicUrl, picture }: FeedDeps): Feed {
  // A stored name is ours to address; anything else was saved as an address already.
  const address = (value: string) => (isFileName(value) ? files.publicUrl(value) : value);

  const dateText = (instant: number) => {
    const { dd, mmm, yyyy } = dayPieces(dayAt(instant, offsetMinutes));
    return `${dd} ${mmm} ${yyyy}`;
  };

  // Returns a query that has not run yet, so callers add their own filter, order and limit. The
  // clock is read at each call, which lets a post dated ahead appear by itself once its time has
  // come.
  const posts = (readerId: number) =>
    db
      .selectFrom('posts')
      .select((eb) => [
        'posts.id',
        'posts.title',
        'posts.cover',
        'posts.excerpt',
        'posts.content',
        'posts.url',
        'posts.published_at',
        ...postCounts(eb),
        eb
          .selectFrom('post_likes')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('post_likes.post_id', '=', 'posts.id')
          .where('post_likes.user_id', '=', readerId)
          .as('liked'),
        eb
          .selectFrom('post_views')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('post_views.post_id', '=', 'posts.id')
          .where('post_views.user_id', '=', readerId)
          .as('viewed'),
      ])
      .where('posts.published_at', '<=', now());

  // Taken from the query itself, so a column added or dropped there shows up in `shape` at compile
  // time.
  type PostRow = Awaited<ReturnType<ReturnType<typeof posts>['executeTakeFirstOrThrow']>>;

  // Counts go through `Number` because a database driver may hand them over as text. A post
  // without an address of its own gets one from its id, such as `/news/12` under the public
  // address.
  const shape = (row: PostRow): FeedPost => ({
    id: row.id,
    title: row.title,
    cover: address(row.cover),
    new: Number(row.viewed ?? 0) === 0,
    liked: Number(row.liked ?? 0) > 0,
    likes: Number(row.likes ?? 0),
    comments: Number(row.comments ?? 0),
    views: Number(row.views ?? 0),
    excerpt: row.excerpt,
    date: dateText(row.published_at),
    url: row.url ?? `${publicUrl}/news/${row.id}`,
  });

  // Also the gate for acting on a post: one that is not yet published gives the same error as one
  // that does not exist.
  const findPost = async (readerId: number, postId: number) => {
    const row = await posts(readerId).where('posts.id', '=', postId).executeTakeFirst();
    if (!row) throw new AppError('not_found');
    return row;
  };

  // The gallery follows the stored position, with the id settling ties. Only pictures go through
  // `address`; a video keeps its address and a YouTube item its bare id.
  const articleOf = async (readerId: number, postId: number): Promise<Article> => {
    const row = await findPost(readerId, postId);
    const media = await db
      .selectFrom('post_media')
      .select(['id', 'type', 'value'])
      .where('post_id', '=', postId)
      .orderBy('position')
      .orderBy('id')
      .execute();
    return {
      ...shape(row),
      content: row.content,
      gallery: media.map((item) => ({
        key: String(item.id),
        type: item.type as MediaType,
        value: item.type === 'image' ? address(item.value) : item.value,
      })),
    };
  };

  // Gives the paging code its two questions for one post: the comments from `from` up to but not
  // including `to`, and the time of the latest comment before a moment, undefined when there is
  // none.
  const commentSource = (postId: number): MessageSource => {
    const base = () =>
      db
        .selectFrom('post_comments')
        .innerJoin('users', 'users.id', 'post_comments.user_id')
        .where('post_comments.post_id', '=', postId);
    return {
      between: (from, to): Promise<MessageRow[]> =>
        base()
          .select([
            'post_comments.id',
            'post_comments.user_id',
            'post_comments.mime',
            'post_comments.body',
            'post_comments.created_at',
            'users.fullname',
            'users.username',
            'users.profile_url',
            'users.profile_file',
          ])
          .where('post_comments.created_at', '>=', from)
          .where('post_comments.created_at', '<', to)
          .execute(),
      newestBefore: async (before) => {
        const row = await db
          .selectFrom('post_comments')
          .select('created_at')
          .where('post_id', '=', postId)
          .where('created_at', '<', before)
          .orderBy('created_at', 'desc')
          .limit(1)
          .executeTakeFirst();
        return row?.created_at;
      },
    };
  };

  // What gets saved is the result of `readPicture`, bytes and type alike, not the input as it
  // came.
  const storePicture = async (input: PictureInput, maxBytes: number) => {
    const picture = await readPicture(input.bytes, maxBytes);
    return files.save(picture.bytes, picture.type);
  };

  return {
    async list(reader) {
      const rows = await posts(reader.id)
        .orderBy('posts.published_at', 'desc')
        .orderBy('posts.id', 'desc')
        .limit(feedSize)
        .execute();
      return rows.map(shape);
    },

    async article(reader, postId, view) {
      // The post is looked up first, so no view is recorded for one the reader cannot open. The
      // view is written before the article is read, so the reply already shows the post as no
      // longer new. A repeated view adds no row.
      if (view) {
        await findPost(reader.id, postId);
        await db
          .insertInto('post_views')
          .values({ post_id: postId, user_id: reader.id, created_at: now() })
          .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
          .execute();
      }
      return articleOf(reader.id, postId);
    },

    async toggleLike(reader, postId) {
      await findPost(reader.id, postId);
      // Deleting first shows which way to go: a removed row means the reader liked the post, and
      // the work ends there. Otherwise the like is added. Should the same reader's like arrive
      // twice at once, the conflict clause lets the second pass without an error.
      await db.transaction().execute(async (trx) => {
        const taken = await trx
          .deleteFrom('post_likes')
          .where('post_id', '=', postId)
          .where('user_id', '=', reader.id)
          .executeTakeFirst();
        if (Number(taken.numDeletedRows) > 0) return;
        await trx
          .insertInto('post_likes')
          .values({ post_id: postId, user_id: reader.id, created_at: now() })
          .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
          .execute();
      });
      return articleOf(reader.id, postId);
    },

    async comments(reader, postId, asked, lang) {
      const date = pageDate(asked, now(), offsetMinutes);
      await findPost(reader.id, postId);
      return messagePage(commentSource(postId), {
        date,
        viewerId: reader.id,
        kind: 'comment',
        lang,
        now: now(),
        offsetMinutes,
        picture,
        pictureUrl: (stored) => files.publicUrl(stored),
      });
    },

    async comment(writer, postId, input) {
      // Comes before the picture is saved, so a comment on a post that cannot be found leaves no
      // file behind.
      await findPost(writer.id, postId);
      const body = input.mime === 'text' ? input.body : await files.save(input.bytes, input.type);
      try {
        await db
          .insertInto('post_comments')
          .values({ post_id: postId, user_id: writer.id, mime: input.mime, body, created_at: now() })
          .execute();
      } catch (error) {
        // The stored picture belongs to this comment alone and goes when its row could not be
        // written.
        if (input.mime === 'image') await files.remove(body);
        throw error;
      }
    },

    // No user has the id 0, so nothing reads as liked or seen.
    published: (postId) => articleOf(0, postId),

    async publish(post) {
      // A cover given by the caller wins; otherwise the first picture of the gallery serves, even
      // if videos stand before it. That picture is then saved twice, once as the cover and once as
      // a gallery item.
      const firstPicture = post.gallery.find((item) => item.type === 'image');
      const coverInput = post.cover ?? (firstPicture?.type === 'image' ? firstPicture.picture : undefined);
      if (!coverInput) throw new Error('a post needs a cover picture or a picture in its gallery');
      // The whole gallery is checked before the first file is saved, so a bad id or address at its
      // end leaves nothing to undo.
      for (const item of post.gallery) {
        if (item.type === 'youtube' && !isYoutubeId(item.id)) throw new Error(`not a YouTube video id: ${item.id}`);
        if (item.type === 'video' && !isVideoUrl(item.url)) throw new Error(`not a video address: ${item.url}`);
      }
      const stored: string[] = [];
      // Notes each name as soon as its file is saved; the list is what the catch below works from.
      const keep = async (input: PictureInput) => {
        const name = await storePicture(input, postPictureMaxBytes);
        stored.push(name);
        return name;
      };
      try {
        const cover = await keep(coverInput);
        const gallery: { type: MediaType; value: string }[] = [];
        // Pictures are saved one after another. When one fails no other save is still under way,
        // so `stored` names every file there is to remove.
        for (const item of post.gallery) {
          if (item.type === 'image') gallery.push({ type: 'image', value: await keep(item.picture) });
          else gallery.push({ type: item.type, value: item.type === 'video' ? item.url : item.id });
        }
        // One reading for both columns: a post without a date of its own gets equal times for
        // creation and publication.
        const time = now();
        // Post and gallery rows appear together or not at all. The files are saved before this, so
        // the transaction is not held open while pictures are processed.
        return await db.transaction().execute(async (trx) => {
          const { id } = await trx
            .insertInto('posts')
            .values({
              title: post.title,
              cover,
              excerpt: post.excerpt ?? excerptOf(post.content),
              content: post.content,
              url: null,
              published_at: post.publishedAt ?? time,
              created_at: time,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // A post with only a cover has no gallery rows, and an insert without values is not
          // valid SQL. The array index becomes the position, counted from 0, that `articleOf`
          // sorts by.
          if (gallery.length > 0) {
            await trx
              .insertInto('post_media')
              .values(gallery.map((item, position) => ({ post_id: id, position, ...item })))
              .execute();
          }
          return id;
        });
      } catch (error) {
        // Reached from a refused picture, a failed save or a failed transaction alike; in each
        // case no post row refers to these files.
        await Promise.all(stored.map((name) => files.remove(name)));
        throw error;
      }
    },
  };
}
