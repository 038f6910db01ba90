/*
 * Serves a project's photos, comment thread and activity log to people with access to the project.
 * Reads go straight to the database; each write runs inside `context.change`, which locks the
 * project row first and hands back pushes and stale files to be dealt with after the commit. The
 * photo calls answer with the project's full photo list, read through the same transaction. Stored
 * pictures are kept by file name and turned into signed addresses only when they are read. A new
 * picture is saved before its transaction starts and removed if that transaction fails.
 */
import type { ActivityRow, Photo } from '@velmora/common/api/projects';
import type { Kysely } from 'kysely';
import type { Database, User } from '../../db/schema.js';
import { AppError } from '../../errors.js';
import { readPicture } from '../../files/picture.js';
import type { Lang } from '../../lang.js';
import { displayName } from '../communication/notify.js';
import { type BookContext, audience } from './context.js';
import { activityText, notices } from './log.js';
import { clockAt, dayAt, dayPieces, isCalendarDate } from '../rules/days.js';
import { type DatePage, type StoredMessage, buildPage, dayBounds, localDay } from '../rules/paging.js';

/** The app scales photos to 1500 × 1500 at quality 0.8, well under this. */
export const photoMaxBytes = 8 * 1024 * 1024;
/** Enough for every stage of a job; more is a phone's burst, not a record. */
export const photosPerProject = 100;
/** The log shows the latest events; older ones stay stored. */
export const activityLimit = 200;

/**
 * For an image the bytes go to the file store, and the comment row keeps the stored file name as
 * its body.
 */
export type NewComment = { mime: 'text'; text: string } | { mime: 'image'; bytes: Buffer };

export interface ProjectMedia {
  photos(user: User, projectId: number): Promise<Photo[]>;
  addPhoto(user: User, projectId: number, bytes: Buffer): Promise<Photo[]>;
  /**
   * Takes only the photo's id: the project to check and lock is looked up from the photo's row.
   */
  removePhoto(user: User, photoId: number): Promise<Photo[]>;
  /** Shows the photo on the customer's status page, or stops showing it. */
  setPhotoShareable(user: User, photoId: number, shareable: boolean): Promise<Photo[]>;
  /** One day's comments; reading the newest day marks the project's comments read for the user. */
  comments(user: User, projectId: number, date: string, lang: Lang): Promise<DatePage>;
  addComment(user: User, projectId: number, comment: NewComment): Promise<void>;
  activities(user: User, projectId: number, lang: Lang): Promise<ActivityRow[]>;
}

export function projectMedia(context: BookContext): ProjectMedia {
  const { db, now, memberFiles, files, links, offsetMinutes } = context;

  // Inside a change, pass the transaction as `executor`: a read through `db` would not see rows
  // the transaction has yet to commit. The addresses are signed on each call, so they should not
  // be stored.
  const photoList = async (projectId: number, executor: Kysely<Database> = db): Promise<Photo[]> => {
    const rows = await executor
      .selectFrom('photos')
      .select(['id', 'file', 'shareable'])
      .where('project_id', '=', projectId)
      .orderBy('id')
      .execute();
    return rows.map((row) => ({ id: row.id, uri: links.picture(row.file), shareable: row.shareable === 1 }));
  };

  /** Keeps the picture, and forgets it again when the change that refers to it fails. */
  const withPicture = async <T>(bytes: Buffer, use: (name: string) => Promise<T>): Promise<T> => {
    // Comes before the save, so a throw here leaves no file behind.
    const picture = await readPicture(bytes, photoMaxBytes);
    const name = await memberFiles.save(picture.bytes, picture.type);
    try {
      // The `await` matters: returning the bare promise would leave the `try` before it settles,
      // and a failed change would then keep its file.
      return await use(name);
    } catch (error) {
      await memberFiles.remove(name);
      throw error;
    }
  };

  // Day and clock are taken with the same offset, so the two agree around the workshops' midnight.
  const time = (instant: number) => {
    const { dd, mmm, yyyy } = dayPieces(dayAt(instant, offsetMinutes));
    return `${dd} ${mmm} ${yyyy} ${clockAt(instant, offsetMinutes)}`;
  };

  return {
    async photos(user, projectId) {
      await context.access(user, projectId);
      return photoList(projectId);
    },

    async addPhoto(user, projectId, bytes) {
      await context.access(user, projectId);
      return withPicture(bytes, (name) =>
        context.change(async (trx) => {
          // Must precede the count. On PostgreSQL two uploads could otherwise both count 99 and
          // both insert, ending at 101; with the lock the second waits and counts 100.
          await context.lock(trx, projectId);
          const { n } = await trx
            .selectFrom('photos')
            .select((eb) => eb.fn.countAll<number | string>().as('n'))
            .where('project_id', '=', projectId)
            .executeTakeFirstOrThrow();
          // The count may arrive as a string or a number, depending on the database. With 99
          // photos the upload becomes the hundredth; with 100 it is refused, and the throw makes
          // `withPicture` remove the file just saved.
          if (Number(n) >= photosPerProject) throw new AppError('photo_limit', { max: photosPerProject });
          await trx.insertInto('photos').values({ project_id: projectId, user_id: user.id, file: name, created_at: now() }).execute();
          await context.logActivity(trx, projectId, user.id, 'photo_added');
          return { result: await photoList(projectId, trx) };
        }),
      );
    },

    async removePhoto(user, photoId) {
      // Read outside the transaction to learn which project to check and which file to drop. The
      // row may vanish before the lock is held, so the delete checks again.
      const photo = await db.selectFrom('photos').selectAll().where('id', '=', photoId).executeTakeFirst();
      if (!photo) throw new AppError('not_found');
      await context.access(user, photo.project_id);
      return context.change(async (trx) => {
        await context.lock(trx, photo.project_id);
        const removed = await trx.deleteFrom('photos').where('id', '=', photoId).executeTakeFirst();
        // Of two simultaneous removals the later one deletes no row and stops here, so the removal
        // is logged once. The driver's count is a bigint, hence `0n`.
        if (removed.numDeletedRows === 0n) throw new AppError('not_found');
        await context.logActivity(trx, photo.project_id, user.id, 'photo_removed');
        // The file is deleted only after the commit; deleting it earlier would leave a row without
        // its picture if the transaction rolled back.
        return { result: await photoList(photo.project_id, trx), orphans: [photo.file] };
      });
    },

    async setPhotoShareable(user, photoId, shareable) {
      const photo = await db.selectFrom('photos').select('project_id').where('id', '=', photoId).executeTakeFirst();
      if (!photo) throw new AppError('not_found');
      await context.access(user, photo.project_id);
      return context.change(async (trx) => {
        await context.lock(trx, photo.project_id);
        const changed = await trx.updateTable('photos').set({ shareable: shareable ? 1 : 0 }).where('id', '=', photoId).executeTakeFirst();
        // Setting the flag to the value it already has still counts as one updated row, so zero
        // means the photo was deleted after the lookup.
        if (changed.numUpdatedRows === 0n) throw new AppError('not_found');
        return { result: await photoList(photo.project_id, trx) };
      });
    },

    async comments(user, projectId, date, lang) {
      if (!isCalendarDate(date)) throw new AppError('date_invalid');
      await context.access(user, projectId);
      // The day is half open: a comment made exactly at `to` belongs to the next day.
      const { from, to } = dayBounds(date, offsetMinutes);
      // Three independent reads: the day's comments, the time of the newest comment before that
      // day, and the thread's newest comment beside this user's read mark.
      const [rows, older, latest] = await Promise.all([
        db
          .selectFrom('comments')
          .innerJoin('users', 'users.id', 'comments.user_id')
          .select([
            'comments.id',
            'comments.user_id',
            'comments.mime',
            'comments.body',
            'comments.created_at',
            'users.fullname',
            'users.username',
            'users.profile_file',
            'users.profile_url',
          ])
          .where('comments.project_id', '=', projectId)
          .where('comments.created_at', '>=', from)
          .where('comments.created_at', '<', to)
          .execute(),
        db
          .selectFrom('comments')
          .select((eb) => eb.fn.max('created_at').as('at'))
          .where('project_id', '=', projectId)
          .where('created_at', '<', from)
          .executeTakeFirst(),
        db
          .selectFrom('comments')
          .select((eb) => [
            eb.fn.max('id').as('id'),
            eb.fn.max('created_at').as('at'),
            eb
              .selectFrom('comment_reads')
              .select('last_read_id')
              .where('comment_reads.project_id', '=', projectId)
              .where('comment_reads.user_id', '=', user.id)
              .as('read_id'),
          ])
          .where('project_id', '=', projectId)
          .executeTakeFirst(),
      ]);
      // Nothing newer than this page: the reader has reached the end of the thread. A mark that
      // is there already is not written again: a write waits for the database's one writer.
      if (
        latest?.id != null &&
        latest.at != null &&
        Number(latest.at) < to &&
        (latest.read_id == null || Number(latest.read_id) < Number(latest.id))
      ) {
        // The mark only moves forward. If two devices report 45 and then 40, the conflict clause's
        // `where` keeps 45, so comments already read do not become unread again.
        const lastReadId = Number(latest.id);
        await db
          .insertInto('comment_reads')
          .values({ project_id: projectId, user_id: user.id, last_read_id: lastReadId })
          .onConflict((conflict) =>
            conflict
              .columns(['project_id', 'user_id'])
              .doUpdateSet({ last_read_id: lastReadId })
              .where('comment_reads.last_read_id', '<', lastReadId),
          )
          .execute();
      }
      // An uploaded profile picture wins over `profile_url`, and it gets a public address, while
      // comment pictures get signed ones.
      const messages: StoredMessage[] = rows.map((row) => ({
        id: row.id,
        user_id: row.user_id,
        mime: row.mime,
        body: row.mime === 'image' ? links.picture(row.body) : row.body,
        created_at: row.created_at,
        user: {
          name: displayName(row),
          profile: row.profile_file === null ? row.profile_url : files.publicUrl(row.profile_file),
        },
      }));
      // `next` skips empty days: on the page of 10 January, with the newest earlier comment on 7
      // January, it points to the 7th. Null means there is nothing older.
      return buildPage({
        date,
        messages,
        viewerId: user.id,
        kind: 'comment',
        next: older?.at == null ? null : localDay(Number(older.at), offsetMinutes),
        lang,
        now: now(),
        offsetMinutes,
      });
    },

    async addComment(user, projectId, comment) {
      const { project } = await context.access(user, projectId);
      // The notification is recorded in the same transaction as the comment, so neither is kept
      // without the other; the push itself waits for the commit. A null text selects the wording
      // for a photo.
      const write = (mime: 'text' | 'image', body: string) =>
        context.change(async (trx) => {
          await context.lock(trx, projectId);
          await trx.insertInto('comments').values({ project_id: projectId, user_id: user.id, mime, body, created_at: now() }).execute();
          const deliver = await context.notify(trx, {
            to: await audience(context, trx, project),
            sender: user,
            name: project.name,
            message: notices.comment(mime === 'text' ? body : null),
            data: { type: 'ts_project', identifier: projectId },
          });
          return { result: undefined, deliveries: [deliver] };
        });
      if (comment.mime === 'text') await write('text', comment.text);
      else await withPicture(comment.bytes, (name) => write('image', name));
    },

    async activities(user, projectId, lang) {
      await context.access(user, projectId);
      // A left join, because a row may have been logged without a user; its sender is then shown
      // as an empty string.
      const rows = await db
        .selectFrom('activities')
        .leftJoin('users', 'users.id', 'activities.user_id')
        .select(['activities.kind', 'activities.message', 'activities.created_at', 'users.fullname', 'users.username'])
        .where('activities.project_id', '=', projectId)
        .orderBy('activities.id', 'desc')
        .limit(activityLimit)
        .execute();
      return rows.map((row) => ({
        message: {
          message: activityText(row.kind, row.message, lang),
          sender: row.username === null ? '' : displayName({ fullname: row.fullname, username: row.username }),
          time: time(row.created_at),
        },
        unread: 0,
      }));
    },
  };
}
