/*
 * Drives the photo, comment and activity-log routes of a project through a running app, once for
 * each entry of dialects. A new app, two squad members and one project are set up before each test
 * and shared through the variables of the outer describe. Requests go in through send, upload or
 * inject, and their effect is checked in the reply, in the table rows and in the files on disk.
 * Tests about expiry and days move the app's own clock with t.advance instead of waiting.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { photosPerProject } from '../../domain/projects/media.js';
import type { ProjectRecord } from '@velmora/common/api/projects';
import { type ErrorCode, message } from '../../errors.js';
import { atNextClock, day, dayOf } from '../../test/clock.js';
import { appearance, type FilePart, filePart, jpeg, png, webp } from '../../test/forms.js';
import { type TestApp, dialects, startApp } from '../../test/helper.js';
import { type Person, addMember, createSquad, person } from '../../test/people.js';
import { count, createProject, productBody, send, upload } from '../../test/projects.js';

/**
 * Expected errors are built with the server's own message function, so a test pins the code and
 * its parameters and not a copied wording.
 */
const refusal = (code: ErrorCode, params: Record<string, string | number> = {}) => ({ error: message(code, 'en', params) });

/**
 * Holds only the fields the tests read by name; the replies also carry shareable.
 */
interface Photo {
  id: number;
  uri: string;
}

/**
 * One day of comments, newest first, closed by a row of type date. That row has neither time nor
 * user, hence the optional fields. next is the nearest earlier day that has comments, or null on
 * the oldest.
 */
interface Page {
  data: { type: string; mime: string; body: string; time?: string; user?: { name: string; profile: string | null } }[];
  meta: { next: string | null };
}

/**
 * Cuts the origin off a full address for inject and keeps the query, because the expiry and the
 * signature travel there.
 */
const local = (uri: string) => {
  const address = new URL(uri);
  return `${address.pathname}${address.search}`;
};

describe.each(dialects)('photos, comments and the log on %s', (dialect) => {
  let t: TestApp;
  let budi: Person;
  let siti: Person;
  let squad: number;
  let project: ProjectRecord;

  beforeEach(async () => {
    t = await startApp(dialect);
    // Starting at 09:00 makes the clock times in replies predictable, and advancing by a minute
    // cannot cross midnight.
    atNextClock(t, 9, 0);
    [budi, siti] = await Promise.all([person(t, 'budi'), person(t, 'siti')]);
    // From here each step needs the one before: the squad its creator, the second member the
    // squad, the project both squad and creator.
    squad = await createSquad(t, budi, { name: 'Jok Prima', code: 'JP' });
    await addMember(t, squad, budi, siti, 'Crew');
    project = await createProject(t, budi, squad);
  });
  afterEach(() => t.close());

  const stored = async () => {
    try {
      return await fs.readdir(path.join(t.dataDir, 'member-files'));
    } catch {
      // A failed readdir counts as no files, so a directory that does not exist gives the same
      // answer as an empty one.
      return [];
    }
  };
  const addPhoto = (who: Person, part: FilePart = filePart(jpeg, '1.jpg')) =>
    upload(t, who, `project/images/${project.id}`, [['image', part]]);

  describe('photos', () => {
    it('adds photos of every member and serves them only by their signed addresses', async () => {
      expect((await addPhoto(budi)).statusCode).toBe(200);
      const second = await addPhoto(siti, filePart(png, 'kursi.png', 'image/png'));
      expect(second.statusCode).toBe(200);
      // With no file name and a general content type, the .webp ending expected below can only
      // come from the picture's content.
      const third = await addPhoto(siti, filePart(webp, '', 'application/octet-stream'));
      const photos = third.json<Photo[]>();
      // An upload answers the project's whole photo list, oldest first. toEqual compares complete
      // objects, so an extra field in the reply fails here. The stored name is 22 characters long
      // and unrelated to the uploaded one.
      expect(photos).toEqual([
        { id: expect.any(Number), uri: expect.stringMatching(new RegExp(`^${t.config.publicUrl}/signed/files/[\\w-]{22}\\.jpg\\?expires=\\d+&signature=`)), shareable: false },
        { id: expect.any(Number), uri: expect.stringMatching(/\.png\?/), shareable: false },
        { id: expect.any(Number), uri: expect.stringMatching(/\.webp\?/), shareable: false },
      ]);
      expect((await send(t, siti, 'GET', `project/images/${project.id}`)).json()).toEqual(photos);

      const first = await t.inject({ url: local(photos[0]?.uri ?? '') });
      expect(first.statusCode).toBe(200);
      expect(first.headers['content-type']).toBe('image/jpeg');
      expect(first.headers['cache-control']).toMatch(/^private, max-age=\d+$/);
      // Compared through appearance and not byte by byte, so the served file need not be identical
      // to the uploaded one.
      expect(await appearance(first.rawPayload)).toEqual(await appearance(jpeg));

      // Not public: neither under the public files route nor without the signature.
      const name = new URL(photos[0]?.uri ?? '').pathname.split('/').pop() ?? '';
      expect((await t.inject({ url: `/files/${name}` })).statusCode).toBe(404);
      expect((await t.inject({ url: `/signed/files/${name}` })).statusCode).toBe(403);

      // The project record repeats the photos in two forms: gallery is their number, galleries the
      // same list as the photo route gives.
      const record = (await send(t, siti, 'GET', `projects/${project.id}`)).json<ProjectRecord>();
      expect(record.gallery).toBe(3);
      expect(record.galleries).toEqual(photos);
    });

    it('keeps a photo address the same within its window, and refuses it once expired or changed', async () => {
      const [photo] = (await addPhoto(budi)).json<Photo[]>();
      const uri = photo?.uri ?? '';
      // One minute later the address must still match character for character, expiry and
      // signature included.
      t.advance(60_000);
      expect((await send(t, budi, 'GET', `project/images/${project.id}`)).json<Photo[]>()[0]?.uri).toBe(uri);
      // Replaces the first character of the signature by A, or by B if it was A already, so the
      // result differs in any case.
      const tampered = uri.replace(/signature=(.)/, (_all, first: string) => `signature=${first === 'A' ? 'B' : 'A'}`);
      expect((await t.inject({ url: local(tampered) })).json()).toEqual(refusal('link_invalid'));
      // The signature stays untouched here; the refusal shows that it is bound to the file name.
      const otherName = uri.replace(/files\/[\w-]{22}/, `files/${'A'.repeat(22)}`);
      expect((await t.inject({ url: local(otherName) })).statusCode).toBe(403);
      // %2F is an encoded slash, so the name would lead one directory up; it gets the same 403 as
      // other unsigned requests.
      expect((await t.inject({ url: '/signed/files/..%2Fsigning.key' })).statusCode).toBe(403);
      // After a full day the old address has expired, while the list gives a new one for the same
      // photo.
      t.advance(24 * 60 * 60_000);
      expect((await t.inject({ url: local(uri) })).statusCode).toBe(403);
      expect((await send(t, budi, 'GET', `project/images/${project.id}`)).json<Photo[]>()[0]?.uri).not.toBe(uri);
    });

    it('deletes a photo with its file', async () => {
      await addPhoto(budi);
      // The list runs in order of upload, so first is the JPEG added above and second the PNG.
      const [first, second] = (await addPhoto(budi, filePart(png, 'b.png', 'image/png'))).json<Photo[]>();
      const res = await send(t, siti, 'DELETE', `project/images/${first?.id}`);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual([second]);
      expect(await stored()).toHaveLength(1);
      // The address is still correctly signed and not expired, so the answer is 404 for the
      // missing file and not 403.
      expect((await t.inject({ url: local(first?.uri ?? '') })).statusCode).toBe(404);
      expect((await send(t, siti, 'DELETE', `project/images/${first?.id}`)).statusCode).toBe(404);
      const log = (await send(t, budi, 'GET', `project/activities/${project.id}`)).json<{ message: { message: string } }[]>();
      // The newest event comes first; slice leaves out the older event of the project's creation.
      expect(log.slice(0, 3).map((row) => row.message.message)).toEqual(['Photo deleted', 'Photo added', 'Photo added']);
    });

    // The type is judged by content, so plain text named .jpg is refused. The 8 MB case starts
    // with a real JPEG and adds 8 × 1024 × 1024 zero bytes, which makes it too large by the length
    // of that JPEG. A text part under the right name means the picture is missing, while a wrong
    // part name or a second picture makes the form itself bad.
    it.each([
      ['a text file named .jpg', [['image', filePart(Buffer.from('not a picture at all'), 'evil.jpg')]], 400, refusal('picture_type')],
      ['an empty file', [['image', filePart(Buffer.alloc(0), '1.jpg')]], 400, refusal('picture_type')],
      [
        'a picture over 8 MB',
        [['image', filePart(Buffer.concat([jpeg, Buffer.alloc(8 * 1024 * 1024)]), '1.jpg')]],
        413,
        refusal('picture_too_large', { size: 8 }),
      ],
      ['the picture as a text part', [['image', 'file:///photo.jpg']], 400, refusal('picture_required')],
      ['another part name', [['photo', filePart(jpeg)]], 400, refusal('bad_request')],
      ['two pictures', [['image', filePart(jpeg)], ['image', filePart(jpeg)]], 400, refusal('bad_request')],
    ] as [string, [string, string | FilePart][], number, { error: string }][])(
      'refuses %s and writes nothing',
      async (_case, parts, status, body) => {
        const res = await upload(t, budi, `project/images/${project.id}`, parts);
        expect(res.statusCode).toBe(status);
        expect(res.json()).toEqual(body);
        // Both places are checked, since a refused upload may leave neither a row nor a file
        // behind.
        expect(await count(t, 'photos')).toBe(0);
        expect(await stored()).toEqual([]);
      },
    );

    it('refuses a body that is not a form', async () => {
      const res = await send(t, budi, 'POST', `project/images/${project.id}`, { image: 'x' });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(refusal('bad_request'));
    });

    it(`stops at ${photosPerProject} photos a project and keeps no file of a refused one`, async () => {
      // The rows go straight into the table, one short of the limit and without files. Index 7
      // gives a name of 21 times A followed by 7, so the names are distinct and have the usual 22
      // characters.
      await t.app.db.kysely
        .insertInto('photos')
        .values(
          Array.from({ length: photosPerProject - 1 }, (_value, index) => ({
            project_id: project.id,
            user_id: budi.id,
            file: `${String(index).padStart(22, 'A')}.jpg`,
            created_at: t.now(),
          })),
        )
        .execute();
      // This upload takes the last free place; the next one meets the limit.
      expect((await addPhoto(budi)).statusCode).toBe(200);
      const refused = await addPhoto(budi);
      expect(refused.statusCode).toBe(409);
      expect(refused.json()).toEqual(refusal('photo_limit', { max: photosPerProject }));
      expect(await count(t, 'photos')).toBe(photosPerProject);
      // Only the accepted upload wrote a file, because the inserted rows have none.
      expect(await stored()).toHaveLength(1);
    });

    it('answers photo calls on a project or photo that does not exist with 404', async () => {
      expect((await send(t, budi, 'GET', 'project/images/999999')).statusCode).toBe(404);
      expect((await upload(t, budi, 'project/images/999999', [['image', filePart(jpeg)]])).statusCode).toBe(404);
      // For GET and POST the id names a project, for DELETE a photo.
      expect((await send(t, budi, 'DELETE', 'project/images/999999')).statusCode).toBe(404);
      expect(await stored()).toEqual([]);
    });
  });

  describe('comments', () => {
    const comment = (who: Person, body: unknown) => send(t, who, 'POST', `project/comments/${project.id}`, { mime: 'text', body });
    // Passing res.body to expect prints the server's answer when the status is wrong.
    const page = async (who: Person, date: string) => {
      const res = await send(t, who, 'GET', `project/comments/${project.id}?date=${date}`);
      expect(res.statusCode, res.body).toBe(200);
      return res.json<Page>();
    };
    const unread = async (who: Person) =>
      (await send(t, who, 'GET', `projects/${project.id}`)).json<ProjectRecord>().comments.unread;

    // Comments are written at 09:00 and 09:01 on the first day, at 09:01 on the next, and at 09:01
    // two days later. That leaves one empty day between the second and the third, which the paging
    // must skip.
    it('pages the comments by day, newest first, skipping days without comments', async () => {
      const first = dayOf(t);
      expect((await comment(budi, 'Mobil masuk jam 9')).statusCode).toBe(200);
      t.advance(60_000);
      expect((await comment(siti, '  Siap, pola dibuat  ')).statusCode).toBe(200);
      t.advance(day);
      const second = dayOf(t);
      const picture = await upload(t, siti, `project/comments/${project.id}`, [['mime', 'image'], ['body', filePart(jpeg, '1.jpg')]]);
      expect(picture.statusCode, picture.body).toBe(200);
      t.advance(2 * day);
      const today = dayOf(t);
      await comment(budi, 'Mulai jahit');

      // The date row comes last because the list runs backwards in time. next names the day of the
      // picture, not yesterday, which has no comments.
      const newest = await page(siti, today);
      expect(newest).toEqual({
        data: [
          { type: 'comment', mime: 'text', body: 'Mulai jahit', time: '09:01', user: { name: 'Budi', profile: null } },
          { type: 'date', mime: 'text', body: 'Today' },
        ],
        meta: { next: second },
      });
      // Asking for the empty day itself gives no rows, not even a date row, but still leads on to
      // the earlier day.
      const empty = await page(siti, dayOf(t, -1));
      expect(empty).toEqual({ data: [], meta: { next: second } });
      const middle = await page(siti, second);
      expect(middle.data[0]).toMatchObject({ type: 'comment', mime: 'image', user: { name: 'Siti' } });
      // The body of a picture comment is a signed address, which serves the picture without a
      // login header.
      const served = await t.inject({ url: local(middle.data[0]?.body ?? '') });
      expect(await appearance(served.rawPayload)).toEqual(await appearance(jpeg));
      expect(middle.meta.next).toBe(first);
      const oldest = await page(siti, first);
      // The spaces around the second comment are gone. An older day is headed by its date, in a
      // form like 'Tue, 07 Jan 2025', where the current day reads Today.
      expect(oldest.data.map((row) => row.body)).toEqual(['Siap, pola dibuat', 'Mobil masuk jam 9', expect.stringMatching(/^\w{3}, \d{2} \w{3} \d{4}$/)]);
      expect(oldest.meta.next).toBeNull();
    });

    it('counts what others wrote since the reader last reached the newest day', async () => {
      await comment(budi, 'Satu');
      await comment(budi, 'Dua');
      await comment(siti, 'Tiga');
      // A reader's own comments do not count: of three, the second member has two unread and the
      // creator one.
      expect(await unread(siti)).toBe(2);
      expect(await unread(budi)).toBe(1);
      t.advance(day);
      // Yesterday is still the newest day with comments, so reading it clears the count.
      await page(siti, dayOf(t, -1));
      expect(await unread(siti)).toBe(0);
      await comment(budi, 'Empat');
      // The new comment makes today the newest day; reading yesterday again therefore leaves it
      // unread.
      await page(siti, dayOf(t, -1));
      expect(await unread(siti)).toBe(1);
      await page(siti, dayOf(t));
      expect(await unread(siti)).toBe(0);
    });

    it('tells the other members of a comment', async () => {
      await comment(siti, 'Bahan sudah datang, warna hitam sesuai pesanan pelanggan dan siap untuk dipotong besok pagi ya');
      const heard = await t.app.db.kysely
        .selectFrom('notifications')
        .select(['message', 'name'])
        .where('user_id', '=', budi.id)
        .where('data_type', '=', 'ts_project')
        .execute();
      // The long comment is cut in the notification: at least 50 characters follow the quoted
      // start before the ellipsis.
      expect(heard).toEqual([
        { name: project.name, message: expect.stringMatching(/^New comment: Bahan sudah datang.{50,}…$/) },
      ]);
    });

    // A body of spaces is trimmed to nothing and counts as missing. 2001 characters is the first
    // length over the limit. A picture needs a form upload, so mime image sent as JSON is a bad
    // request.
    it.each([
      ['an empty comment', { mime: 'text', body: '   ' }, refusal('comment_required')],
      ['no body', { mime: 'text' }, refusal('comment_required')],
      ['a comment over 2000 characters', { mime: 'text', body: 'x'.repeat(2001) }, refusal('comment_invalid')],
      ['a comment that is a record', { mime: 'text', body: { text: 'x' } }, refusal('comment_invalid')],
      ['a picture sent as JSON', { mime: 'image', body: 'https://example.com/a.jpg' }, refusal('bad_request')],
    ])('refuses %s and writes nothing', async (_case, payload, body) => {
      const res = await send(t, budi, 'POST', `project/comments/${project.id}`, payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(body);
      expect(await count(t, 'comments')).toBe(0);
    });

    // mime and body must agree: image needs a file and text must not have one. A file that is not
    // a picture is refused by its content, whatever its name says.
    it.each([
      ['a fake picture', [['mime', 'image'], ['body', filePart(Buffer.from('<svg/>'), 'a.jpg')]], refusal('picture_type')],
      ['a picture part without mime image', [['mime', 'text'], ['body', filePart(jpeg)]], refusal('picture_required')],
      ['mime image without a file', [['mime', 'image'], ['body', 'hello']], refusal('picture_required')],
    ] as [string, [string, string | FilePart][], { error: string }][])('refuses a form with %s and writes nothing', async (_case, parts, body) => {
      const res = await upload(t, budi, `project/comments/${project.id}`, parts);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(body);
      expect(await count(t, 'comments')).toBe(0);
      expect(await stored()).toEqual([]);
    });

    // The table is built before beforeEach has created a project, so PROJECT stands in the address
    // until the test puts in the id.
    it.each([
      ['a day that does not exist', `project/comments/PROJECT?date=2025-02-30`, 400, refusal('date_invalid')],
      ['no day', `project/comments/PROJECT`, 400, refusal('date_invalid')],
      ['a project that does not exist', `project/comments/999999?date=2025-01-01`, 404, refusal('not_found')],
    ])('refuses to read the comments of %s', async (_case, url, status, body) => {
      const res = await send(t, budi, 'GET', url.replace('PROJECT', String(project.id)));
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual(body);
    });
  });

  describe('activity log', () => {
    it('lists the project\'s events newest first, in the reader\'s language', async () => {
      // These three events come on top of the creation logged in beforeEach, which is why four
      // rows are expected.
      await send(t, budi, 'POST', `project/products/${project.id}`, productBody({ type: 'Jok' }));
      await send(t, budi, 'POST', 'projects/status', { id: project.id, working_status: 5 });
      await addPhoto(siti);
      const english = (await send(t, siti, 'GET', `project/activities/${project.id}`)).json<{ message: { message: string; sender: string } }[]>();
      expect(english.map((row) => [row.message.message, row.message.sender])).toEqual([
        ['Photo added', 'Siti'],
        ['Working status: 50% - Pattern on progress', 'Budi'],
        ['Order added: Jok', 'Budi'],
        ['Project created', 'Budi'],
      ]);
      // The same events are read again with another accept-language, so their text must be
      // produced in the reader's language and not in that of the member who caused them.
      const indonesian = await t.inject({ url: `/rest/ts/project/activities/${project.id}`, headers: { ...siti.headers, 'accept-language': 'id' } });
      expect(indonesian.json<{ message: { message: string } }[]>().map((row) => row.message.message)).toEqual([
        'Foto ditambahkan',
        'Status pengerjaan: 50% - Proses pola',
        'Pesanan ditambahkan: Jok',
        'Proyek dibuat',
      ]);
      expect((await send(t, siti, 'GET', 'project/activities/999999')).statusCode).toBe(404);
    });
  });
});
