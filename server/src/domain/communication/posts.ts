import type { MediaItem } from '@velmora/common/api/feed';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import { type Files, isFileName } from '../../files/index.js';
import { readPicture } from '../../files/picture.js';
import { dayAt, dayPieces } from '../rules/days.js';
import { type Feed, type MediaInput, type NewPost, type PictureInput, excerptOf, isVideoUrl, isYoutubeId, postPictureMaxBytes } from './feed.js';
import type { PushGateway } from './notify.js';
import { postCounts } from './postCounts.js';

/** What an editor may write; the service refuses longer texts. */
export const postLimits = { title: 200, excerpt: 500, content: 20_000, videoUrl: 2000 } as const;

/** A post as the desk lists it. */
export interface PostSummary {
  id: number;
  title: string;
  cover: string;
  date: string;
  views: number;
  likes: number;
  comments: number;
}

/** A post as the edit form shows it, its gallery in the order the app shows it. */
export interface PostDraft {
  id: number;
  title: string;
  excerpt: string;
  content: string;
  cover: string;
  gallery: MediaItem[];
  url: string;
}

export interface PostEdit {
  title: string;
  content: string;
  /** Default: the start of the content. */
  excerpt?: string;
  /** A new cover; without one the post keeps its own. */
  cover?: PictureInput;
  /** Gallery items to drop, by their keys. */
  remove: readonly string[];
  /** New items: a YouTube video goes first, where the app plays it; the others after what is kept. */
  add: readonly MediaInput[];
}

/** Publishing, editing and removing the association's news, for the admin command and the desk alike. */
export interface Posts {
  /** Stores the post, then tells every user of it by a push that opens the article. */
  publish(post: NewPost): Promise<number>;
  update(postId: number, edit: PostEdit): Promise<void>;
  /** Removes the post with its likes, views and comments, and their pictures. */
  remove(postId: number): Promise<void>;
  /** The published posts, newest first. */
  list(): Promise<PostSummary[]>;
  summary(postId: number): Promise<PostSummary>;
  draft(postId: number): Promise<PostDraft>;
}

export interface PostsDeps {
  db: Kysely<Database>;
  feed: Pick<Feed, 'publish' | 'published'>;
  files: Files;
  push: PushGateway;
  now: () => number;
  offsetMinutes: number;
  /** A push that did not go through; the post stays published. */
  onPushFailure: (error: unknown) => void;
}

/** Users asked for their devices at once when the news goes out. */
const pushBatch = 500;

/** A YouTube video is shown only as the gallery's first item, so new ones go first. */
export function galleryOrder<T extends { type: string }>(kept: readonly T[], added: readonly T[]): T[] {
  return [...added.filter((item) => item.type === 'youtube'), ...kept, ...added.filter((item) => item.type !== 'youtube')];
}

function checkMedia(item: MediaInput): void {
  if (item.type === 'youtube' && !isYoutubeId(item.id)) throw new AppError('bad_request');
  if (item.type === 'video' && !isVideoUrl(item.url)) throw new AppError('bad_request');
}

export function posts({ db, feed, files, push, now, offsetMinutes, onPushFailure }: PostsDeps): Posts {
  const address = (value: string) => (isFileName(value) ? files.publicUrl(value) : value);

  const forget = async (names: readonly string[]) => {
    await Promise.allSettled(names.filter(isFileName).map((name) => files.remove(name)));
  };

  const announce = async (postId: number, post: NewPost) => {
    const message = {
      title: post.title,
      body: post.excerpt ?? excerptOf(post.content),
      data: { type: 'ts_feed' as const, identifier: postId },
    };
    try {
      let after = 0;
      for (;;) {
        const ids = (
          await db.selectFrom('users').select('id').where('id', '>', after).orderBy('id').limit(pushBatch).execute()
        ).map((row) => row.id);
        if (ids.length === 0) break;
        await push.send(ids, message);
        after = ids[ids.length - 1] ?? after;
      }
    } catch (error) {
      onPushFailure(error);
    }
  };

  /** Published posts, newest first; only the one with `postId` when it is given. */
  const summaries = async (postId?: number): Promise<PostSummary[]> => {
    let query = db
      .selectFrom('posts')
      .select((eb) => [
        'posts.id',
        'posts.title',
        'posts.cover',
        'posts.published_at',
        ...postCounts(eb),
      ])
      // As the feed: a post due later is not out yet.
      .where('posts.published_at', '<=', now());
    if (postId !== undefined) query = query.where('posts.id', '=', postId);
    const rows = await query.orderBy('posts.published_at', 'desc').orderBy('posts.id', 'desc').execute();
    return rows.map((row) => {
      const { dd, mmm, yyyy } = dayPieces(dayAt(row.published_at, offsetMinutes));
      return {
        id: row.id,
        title: row.title,
        cover: address(row.cover),
        date: `${dd} ${mmm} ${yyyy}`,
        views: Number(row.views ?? 0),
        likes: Number(row.likes ?? 0),
        comments: Number(row.comments ?? 0),
      };
    });
  };

  const storedPost = async (postId: number) => {
    const row = await db.selectFrom('posts').select(['id', 'cover']).where('id', '=', postId).executeTakeFirst();
    if (!row) throw new AppError('not_found');
    return row;
  };

  return {
    async publish(post) {
      const id = await feed.publish(post);
      await announce(id, post);
      return id;
    },

    async update(postId, edit) {
      edit.add.forEach(checkMedia);
      const post = await storedPost(postId);
      const media = await db
        .selectFrom('post_media')
        .select(['id', 'type', 'value'])
        .where('post_id', '=', postId)
        .orderBy('position')
        .orderBy('id')
        .execute();
      const dropped = new Set(edit.remove);
      const kept = media.filter((item) => !dropped.has(String(item.id)));
      const saved: string[] = [];
      const save = async (input: PictureInput) => {
        const picture = await readPicture(input.bytes, postPictureMaxBytes);
        const name = await files.save(picture.bytes, picture.type);
        saved.push(name);
        return name;
      };
      try {
        const cover = edit.cover ? await save(edit.cover) : post.cover;
        const added: { type: MediaItem['type']; value: string }[] = [];
        for (const item of edit.add) {
          if (item.type === 'image') added.push({ type: 'image', value: await save(item.picture) });
          else added.push({ type: item.type, value: item.type === 'video' ? item.url : item.id });
        }
        const gallery = galleryOrder(
          kept.map(({ type, value }) => ({ type: type as MediaItem['type'], value })),
          added,
        );
        await db.transaction().execute(async (trx) => {
          await trx
            .updateTable('posts')
            .set({ title: edit.title, content: edit.content, excerpt: edit.excerpt ?? excerptOf(edit.content), cover })
            .where('id', '=', postId)
            .execute();
          await trx.deleteFrom('post_media').where('post_id', '=', postId).execute();
          if (gallery.length > 0) {
            await trx
              .insertInto('post_media')
              .values(gallery.map((item, position) => ({ post_id: postId, position, ...item })))
              .execute();
          }
        });
      } catch (error) {
        await forget(saved);
        throw error;
      }
      const replaced = [
        ...(edit.cover ? [post.cover] : []),
        ...media.filter((item) => item.type === 'image' && dropped.has(String(item.id))).map((item) => item.value),
      ];
      await forget(replaced);
    },

    async remove(postId) {
      const post = await storedPost(postId);
      const pictures = await db.transaction().execute(async (trx) => {
        const images = await trx
          .selectFrom('post_media')
          .select('value')
          .where('post_id', '=', postId)
          .where('type', '=', 'image')
          .execute();
        const commentPictures = await trx
          .selectFrom('post_comments')
          .select('body as value')
          .where('post_id', '=', postId)
          .where('mime', '=', 'image')
          .execute();
        await trx.deleteFrom('posts').where('id', '=', postId).execute();
        return [post.cover, ...images.map((row) => row.value), ...commentPictures.map((row) => row.value)];
      });
      await forget(pictures);
    },

    list: () => summaries(),

    async summary(postId) {
      const [found] = await summaries(postId);
      if (!found) throw new AppError('not_found');
      return found;
    },

    async draft(postId) {
      const { id, title, excerpt, content, cover, gallery, url } = await feed.published(postId);
      return { id, title, excerpt, content, cover, gallery, url };
    },
  };
}
