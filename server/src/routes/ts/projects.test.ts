/*
 * Runs the project routes end to end: most tests start an app on one dialect, send HTTP requests
 * as signed-in people and check the replies, and where a reply cannot show the effect they read
 * the database or the stored files as well. The whole suite runs once for each entry in
 * `dialects`, so both kinds of database must give the same answers. The people and the squad are
 * made anew before each test and shared through variables, so no test may count on rows left by
 * another. The last group bypasses HTTP and asks the database how it would run the schedule and
 * search queries, so that a change which loses an index fails here.
 */
import { CompiledQuery, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { longestStayQuery, scheduleQuery, scheduleWindow, searchQuery } from '../../domain/projects/book.js';
import type { ProjectRecord } from '@velmora/common/api/projects';
import { type ErrorCode, message } from '../../errors.js';
import { jpeg } from '../../test/forms.js';
import { type TestApp, dialects, startApp } from '../../test/helper.js';
import { type Person, addMember, createSquad, person } from '../../test/people.js';
import {
  count,
  createProject,
  materialBody,
  paymentBody,
  productBody,
  projectBody,
  send,
  upload,
} from '../../test/projects.js';

/**
 * Builds the whole error body expected for a code, in English. It fits requests answered in
 * English; a test that asks for another language has to spell out its text.
 */
const refusal = (code: ErrorCode) => ({ error: message(code, 'en') });

/**
 * One row of the schedule or search list. A 'date' row holds a day such as 2025-01-10 and its
 * projects; an 'empty' row has no `data`, and its `date` is a label such as 'Mon 06 - Sun 12 Jan'
 * and not a day that can be parsed.
 */
interface Row {
  type: string;
  date: string;
  data?: { id: number; name: string; color: string; working_status: number; finance_status: number }[];
}

describe.each(dialects)('projects on %s', (dialect) => {
  // Reassigned before each test. The helpers below read these when they are called, not when they
  // are defined, so they see the current app and people.
  let t: TestApp;
  let budi: Person;
  let siti: Person;
  let squad: number;

  // The order matters: people need a running app, the squad needs budi as its creator, and siti
  // can join after the squad has an id. budi ends up as Commander and siti as Crew, which the
  // later tests on rights and notifications rely on.
  beforeEach(async () => {
    t = await startApp(dialect);
    [budi, siti] = await Promise.all([person(t, 'budi'), person(t, 'siti')]);
    squad = await createSquad(t, budi, { name: 'Jok Prima', code: 'JP' });
    await addMember(t, squad, budi, siti, 'Crew');
  });
  afterEach(() => t.close());

  // Reads the notifications from the table, oldest first, and keeps those about projects. Without
  // the `data_type` filter, notices of other kinds could slip into the exact lists compared below.
  const notificationsOf = (who: Person) =>
    t.app.db.kysely
      .selectFrom('notifications')
      .select(['name', 'message', 'sender', 'data_type', 'data_identifier'])
      .where('user_id', '=', who.id)
      .where('data_type', '=', 'ts_project')
      .orderBy('id')
      .execute();

  describe('creating and reading', () => {
    it('keeps every field of the form and answers the whole project record', async () => {
      // The colour goes in with capitals and the plate in small letters: the record must answer
      // '#5c6bc0' and 'D 1234 XYZ', so both are normalised on the way in.
      const created = await createProject(t, budi, squad, { giias: true, color: '#5C6BC0', car_plate: 'd 1234 xyz' });
      // The project name is not a form field. It is put together from make, model, type and
      // customer: Toyota, Avanza, G and Siti Aminah give 'Toyota Avanza G - Siti Aminah'. The
      // invoice address is matched by pattern because its query part cannot be known beforehand,
      // but it must name this project and this reader.
      expect(created).toEqual({
        id: expect.any(Number),
        name: 'Toyota Avanza G - Siti Aminah',
        date: '2025-01-10',
        date_in: '2025-01-06',
        zentra: true,
        giias: true,
        delivery: false,
        color: '#5c6bc0',
        car: { fullname: 'Toyota Avanza G', plate: 'D 1234 XYZ', year: '2019', type: 'G', make: 'Toyota', model: 'Avanza' },
        customer: {
          fullname: 'Siti Aminah',
          usermail: 'siti@example.com',
          phone: '0812 3456 7890',
          address_a: 'Jl. Merdeka 12, Bandung',
        },
        consultant: 'Budi',
        consultant_phone: '081234567890',
        gallery: 0,
        galleries: [],
        products: [],
        materials: [],
        payments: [],
        products_total: 0,
        payments_total: 0,
        material_cost: 0,
        working_status: 0,
        finance_status: 0,
        comments: { unread: 0 },
        invoice_url: expect.stringMatching(new RegExp(`^${t.config.publicUrl}/signed/invoices/${created.id}/${budi.id}\\?`)),
        status_link: false,
      });
      // Reading the project back must give the very record that creating it answered, including
      // the signed invoice address, so the signature may not differ between the two calls.
      const detail = await send(t, budi, 'GET', `projects/${created.id}`);
      expect(detail.statusCode).toBe(200);
      expect(detail.json()).toEqual(created);
      // The flags are booleans in the reply but 1 and 0 in the table, in both dialects.
      const stored = await t.app.db.kysely.selectFrom('projects').selectAll().where('id', '=', created.id).executeTakeFirstOrThrow();
      expect(stored).toMatchObject({ workshop_id: squad, creator_id: budi.id, giias: 1, zentra: 1, delivery: 0 });
    });

    it('leaves out giias when the form has none, and takes optional fields left empty', async () => {
      // Undefined values vanish when the body is turned into JSON, so those fields are truly
      // absent, while the others arrive as empty text or spaces. Both kinds must come back as
      // null.
      const created = await createProject(t, budi, squad, {
        giias: undefined,
        user_mail: '',
        user_address: undefined,
        car_type: '',
        car_year: '',
        car_plate: '  ',
      });
      // An absent flag is left out of the record and not answered as false, so a reader can tell
      // 'not asked' from 'no'.
      expect(created).not.toHaveProperty('giias');
      // With no car type the name closes up: no double space or stray separator stays between the
      // model and the dash.
      expect(created.name).toBe('Toyota Avanza - Siti Aminah');
      expect(created.car).toEqual({ fullname: 'Toyota Avanza', plate: null, year: null, type: null, make: 'Toyota', model: 'Avanza' });
      expect(created.customer).toEqual({ fullname: 'Siti Aminah', usermail: null, phone: '0812 3456 7890', address_a: null });
    });

    it('keeps a Personal project (workshop_id null) to its creator alone', async () => {
      const own = await createProject(t, siti, null);
      // Personal is written in two ways: null in a create body and in the table, 0 in the query of
      // the schedule and the search.
      const schedule = await send(t, siti, 'GET', 'schedule?date=2025-01-01&workshop_id=0');
      expect(schedule.json<{ list: Row[] }>().list.filter((row) => row.type === 'date')).toEqual([
        { type: 'date', date: '2025-01-10', data: [expect.objectContaining({ id: own.id })] },
      ]);
      // Someone else's Personal project gets the same 404 as a project that does not exist,
      // although budi shares a squad with its creator.
      expect((await send(t, budi, 'GET', `projects/${own.id}`)).statusCode).toBe(404);
      const squadSchedule = await send(t, budi, 'GET', `schedule?date=2025-01-01&workshop_id=${squad}`);
      expect(squadSchedule.json<{ list: Row[] }>().list.some((row) => row.type === 'date')).toBe(false);
      expect(own.invoice_url).not.toBeNull();
    });

    it('tells the other members of a new project, and writes it in the log', async () => {
      const created = await createProject(t, budi, squad);
      // The one who creates the project is the sender and gets no notice, hence siti's single row
      // and budi's empty list.
      expect(await notificationsOf(siti)).toEqual([
        { name: created.name, message: 'New project', sender: 'Budi', data_type: 'ts_project', data_identifier: created.id },
      ]);
      expect(await notificationsOf(budi)).toEqual([]);
      const log = await send(t, siti, 'GET', `project/activities/${created.id}`);
      expect(log.json()).toEqual([
        { message: { message: 'Project created', sender: 'Budi', time: expect.stringMatching(/^\d{2} \w{3} \d{4} \d{2}:\d{2}$/) }, unread: 0 },
      ]);
    });
  });

  describe('changing', () => {
    it('updates the form fields, keeps the statuses the form carries, and keeps flags it leaves out', async () => {
      const created = await createProject(t, budi, squad, { giias: false });
      // The status goes to 5 through its own route first, so that the form sent next, which
      // carries a 0, has something it could wrongly overwrite.
      await send(t, budi, 'POST', 'projects/status', { id: created.id, working_status: 5 });
      // The form's `working_status` 0 and `finance_status` 3 must both be ignored: the working
      // status stays 5, and the finance status stays 0 since nothing was paid. `giias` is dropped
      // from the JSON and so keeps its stored false, while `delivery` is present and changes.
      const res = await send(
        t,
        budi,
        'PATCH',
        `projects/${created.id}`,
        projectBody({ user_name: 'Rina', car_brand: 'Honda', car_model: 'Jazz', car_type: 'RS', working_status: 0, finance_status: 3, giias: undefined, delivery: true }),
      );
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json()).toMatchObject({
        name: 'Honda Jazz RS - Rina',
        working_status: 5,
        finance_status: 0,
        giias: false,
        delivery: true,
        consultant: 'Budi',
        customer: { fullname: 'Rina' },
      });
    });

    it('sets the working status, tells the members and logs it', async () => {
      const created = await createProject(t, budi, squad);
      // 11 is the highest working status, Cancelled; the tests of bad input show 12 being refused.
      const res = await send(t, budi, 'POST', 'projects/status', { id: created.id, working_status: 11 });
      expect(res.statusCode).toBe(200);
      expect(res.json<ProjectRecord>().working_status).toBe(11);
      expect((await notificationsOf(siti)).map((row) => row.message)).toEqual(['New project', 'Working status: Cancelled']);
      // siti reads the log in Indonesian although budi made the change in English, so log texts
      // must be worded in the reader's language when they are read. The log lists the newest entry
      // first, which is why the status change, and not the creation, is at index 0.
      const log = await t.inject({
        url: `/rest/ts/project/activities/${created.id}`,
        headers: { ...siti.headers, 'accept-language': 'id' },
      });
      expect(log.json<{ message: { message: string } }[]>()[0]?.message.message).toBe('Status pengerjaan: Batal');
    });

    it('sets both dates', async () => {
      const created = await createProject(t, budi, squad);
      const res = await send(t, budi, 'PATCH', 'projects/date', { id: created.id, date: '2025-02-03', date_in: '2025-01-28' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ date: '2025-02-03', date_in: '2025-01-28' });
      const log = await send(t, budi, 'GET', `project/activities/${created.id}`);
      // The log names the date in before the date out, the reverse of the order of the fields in
      // the request.
      expect(log.json<{ message: { message: string } }[]>()[0]?.message.message).toBe('Dates set to 28 Jan 2025 - 03 Feb 2025');
    });

    it('deletes the project with its products, materials, payments, photos, comments and log', async () => {
      const created = await createProject(t, budi, squad);
      // Materials hang on a product and not on the project itself, so the product's id is needed
      // for the next request, and the delete has to reach them through two levels.
      const product = (await send(t, budi, 'POST', `project/products/${created.id}`, productBody())).json<{ product: { id: number } }>();
      expect((await send(t, budi, 'POST', `project/materials/${product.product.id}`, materialBody())).statusCode).toBe(200);
      expect((await send(t, budi, 'POST', `project/payments/${created.id}`, paymentBody())).statusCode).toBe(200);
      expect((await upload(t, budi, `project/images/${created.id}`, [['image', { bytes: jpeg, filename: '1.jpg', type: 'image/jpeg' }]])).statusCode).toBe(200);
      expect((await upload(t, siti, `project/comments/${created.id}`, [['mime', 'image'], ['body', { bytes: jpeg, filename: '1.jpg', type: 'image/jpeg' }]])).statusCode).toBe(200);
      expect((await send(t, siti, 'POST', `project/comments/${created.id}`, { mime: 'text', body: 'Siap' })).statusCode).toBe(200);
      // The comments are opened before the delete because `comment_reads` is among the tables
      // checked afterwards.
      await send(t, budi, 'GET', `project/comments/${created.id}?date=2099-01-01`);
      const files = () => t.app.db.kysely.selectFrom('photos').select('file').execute();
      // The stored name has to be read now, since the row that holds it goes with the project.
      // Opening the file first proves that it existed; otherwise finding nothing after the delete
      // would prove nothing.
      const stored = (await files())[0]?.file ?? '';
      expect(await t.app.memberFiles.open(stored)).toBeDefined();

      const res = await send(t, budi, 'DELETE', `projects/${created.id}`);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
      // These counts cover whole tables, which works because this project is the one source of
      // such rows in the test. The second argument of `expect` puts the table's name into the
      // failure message.
      for (const table of ['projects', 'products', 'materials', 'payments', 'photos', 'comments', 'activities'] as const) {
        expect(await count(t, table), table).toBe(0);
      }
      expect(await t.app.db.kysely.selectFrom('comment_reads').selectAll().execute()).toEqual([]);
      expect(await t.app.memberFiles.open(stored)).toBeUndefined();
      expect((await send(t, budi, 'GET', `projects/${created.id}`)).statusCode).toBe(404);
    });
  });

  describe('moving', () => {
    let eko: Person;
    let other: number;

    // Runs after the outer setup, so the app already exists. eko is alone in his squad at first,
    // and budi is an outsider there until a test adds him.
    beforeEach(async () => {
      eko = await person(t, 'eko');
      other = await createSquad(t, eko, { name: 'Alpha Trim', code: 'AT' });
    });

    it('moves a project into another squad where the mover may move too, and tells both squads', async () => {
      // The mover needs the right in both squads: budi is Commander where the project is and
      // becomes Admin where it goes.
      await addMember(t, other, eko, budi, 'Admin');
      const created = await createProject(t, budi, squad);
      const res = await send(t, budi, 'POST', 'projects/move', { project_id: created.id, workshop_id: other });
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json()).toEqual({ ok: true });
      expect((await send(t, eko, 'GET', `projects/${created.id}`)).statusCode).toBe(200);
      // Access follows the project at once. siti loses sight of it, yet still has to be told where
      // it went, as the notifications below check.
      expect((await send(t, siti, 'GET', `projects/${created.id}`)).statusCode).toBe(404);
      const moved = 'Project moved to squad Alpha Trim';
      expect((await notificationsOf(siti)).map((row) => row.message)).toContain(moved);
      expect((await notificationsOf(eko)).map((row) => row.message)).toContain(moved);
      // The move must also show in the schedule of the new squad, under the unchanged date out of
      // 2025-01-10.
      const schedule = await send(t, eko, 'GET', `schedule?date=2025-01-10&workshop_id=${other}`);
      expect(schedule.json<{ list: Row[] }>().list.find((row) => row.type === 'date')?.data?.[0]?.id).toBe(created.id);
    });

    it('moves a Personal project into a squad', async () => {
      const own = await createProject(t, budi, null);
      expect((await send(t, budi, 'POST', 'projects/move', { project_id: own.id, workshop_id: squad })).statusCode).toBe(200);
      expect((await send(t, siti, 'GET', `projects/${own.id}`)).statusCode).toBe(200);
    });

    // The ids of squads are not known while this table is built, so 'same', 'other' and
    // 'marketing' are words that the test swaps for real ids. The rows tell apart a missing target
    // (400), a missing right (403), an unknown squad (404) and a move that would change nothing
    // (409).
    it.each([
      ['the squad it is in', 'same', 409, refusal('project_same_squad')],
      ['Personal', 0, 400, refusal('move_target_required')],
      ['no squad', null, 400, refusal('move_target_required')],
      ['a squad the mover is not in', 'other', 403, refusal('not_in_squad')],
      ['a squad where the mover is Marketing', 'marketing', 403, refusal('forbidden')],
      ['a squad that does not exist', 999_999, 404, refusal('not_found')],
    ] as const)('refuses to move it into %s', async (_case, target, status, body) => {
      const created = await createProject(t, budi, squad);
      const third = await createSquad(t, eko, { name: 'Gamma', code: 'GM' });
      await addMember(t, third, eko, budi, 'Marketing');
      const workshopId = target === 'same' ? squad : target === 'other' ? other : target === 'marketing' ? third : target;
      const res = await send(t, budi, 'POST', 'projects/move', { project_id: created.id, workshop_id: workshopId });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual(body);
      // A refusal must leave the project where it was, so the squad is read from the table and not
      // inferred from the status code.
      const stored = await t.app.db.kysely.selectFrom('projects').select('workshop_id').where('id', '=', created.id).executeTakeFirstOrThrow();
      expect(stored.workshop_id).toBe(squad);
    });
  });

  describe('what Captain and Crew are not sent', () => {
    it.each(['Captain', 'Crew'])('a %s gets the customer without phone, e-mail and address, and no sales phone or invoice', async (role) => {
      const member = await person(t, 'rudi');
      await addMember(t, squad, budi, member, role);
      const created = await createProject(t, budi, squad);
      const detail = await send(t, member, 'GET', `projects/${created.id}`);
      expect(detail.statusCode).toBe(200);
      const record = detail.json<ProjectRecord>();
      // An exact match on the whole object: the hidden fields must be absent, not sent as null,
      // which would still tell the reader that they exist. The invoice address is different and is
      // sent as null.
      expect(record.customer).toEqual({ fullname: 'Siti Aminah' });
      expect(record).not.toHaveProperty('consultant_phone');
      expect(record.invoice_url).toBeNull();
      // Searching the raw body also catches the customer's details in a field the checks above do
      // not name.
      expect(detail.body).not.toContain('0812 3456 7890');
      expect(detail.body).not.toContain('siti@example.com');
      // Changing the status answers a project record too, so that reply has to be cut down in the
      // same way as the detail.
      if (role === 'Captain') {
        const status = await send(t, member, 'POST', 'projects/status', { id: created.id, working_status: 3 });
        expect(status.statusCode).toBe(200);
        expect(status.json<ProjectRecord>().customer).toEqual({ fullname: 'Siti Aminah' });
      }
    });

    it.each(['Commander', 'Admin', 'Marketing', 'Finance'])('a %s gets every customer field', async (role) => {
      const member = await person(t, 'rudi');
      // budi holds the Commander role because he created the squad, so that row reads as him
      // instead of adding a member with the role.
      if (role !== 'Commander') await addMember(t, squad, budi, member, role);
      const created = await createProject(t, budi, squad);
      const detail = await send(t, role === 'Commander' ? budi : member, 'GET', `projects/${created.id}`);
      expect(detail.json()).toMatchObject({
        customer: { usermail: 'siti@example.com', phone: '0812 3456 7890', address_a: 'Jl. Merdeka 12, Bandung' },
        consultant_phone: '081234567890',
        invoice_url: expect.any(String),
      });
    });
  });

  describe('schedule', () => {
    it('marks the days of the month and lists each project under its date out, a row per empty week', async () => {
      // Each project covers one edge of January: a comes in before the month, b stays a single
      // day, c goes out after the month, and the fourth has a date in later than its date out. The
      // March project and the Personal one on the 15th must not show up at all.
      const a = await createProject(t, budi, squad, { date_in: '2024-12-30', date: '2025-01-02', color: '#ef5350' });
      const b = await createProject(t, budi, squad, { date_in: '2025-01-15', date: '2025-01-15', color: '#66bb6a' });
      const c = await createProject(t, budi, squad, { date_in: '2025-01-31', date: '2025-02-03' });
      const reversed = await createProject(t, budi, squad, { date_in: '2025-01-22', date: '2025-01-20', color: '#29b6f6' });
      await createProject(t, budi, squad, { date_in: '2025-03-01', date: '2025-03-02' });
      await createProject(t, budi, null, { date_in: '2025-01-15', date: '2025-01-15' });
      // Any day of a month asks for that whole month: the 19th is sent, and the reply runs from
      // the 1st to the 31st.
      const res = await send(t, siti, 'GET', `schedule?date=2025-01-19&workshop_id=${squad}`);
      expect(res.statusCode).toBe(200);
      const { days, list } = res.json<{ days: Record<string, { dots: unknown[]; periods: unknown[] }>; list: Row[] }>();

      // Days outside the month are cut off, so a gives the 1st and 2nd but not 30 December, and c
      // gives the 31st alone. The reversed project still covers the 20th to the 22nd. Comparing
      // the keys as a list also fixes their order.
      expect(Object.keys(days)).toEqual(['2025-01-01', '2025-01-02', '2025-01-15', '2025-01-20', '2025-01-21', '2025-01-22', '2025-01-31']);
      // a ends here but came in on 30 December, so its period has an end and no start on this day.
      // The dot marks the date out.
      expect(days['2025-01-02']).toEqual({
        marked: true,
        dots: [{ key: '#ef5350', color: '#ef5350' }],
        periods: [{ startingDay: false, endingDay: true, color: '#ef5350' }],
      });
      expect(days['2025-01-15']).toEqual({
        marked: true,
        dots: [{ key: '#66bb6a', color: '#66bb6a' }],
        periods: [{ startingDay: true, endingDay: true, color: '#66bb6a' }],
      });
      // c starts here and goes out on 3 February, so this day has a period but no dot. No colour
      // was given, so the default is used.
      expect(days['2025-01-31']).toEqual({ marked: true, dots: [], periods: [{ startingDay: true, endingDay: false, color: '#e7b26c' }] });

      // The tile carries a few fields of the project; since `list` is compared exactly, an extra
      // field such as the customer's phone would fail the test.
      const summary = (project: ProjectRecord) => ({
        id: project.id,
        name: project.name,
        color: project.color,
        working_status: 0,
        finance_status: 0,
      });
      // Weeks run from Monday to Sunday and are judged by dates out alone. The week of 27 January
      // is called empty although c is in the workshop on the 31st, because c goes out in the next
      // month. The label repeats the month when the week crosses into another one.
      expect(list).toEqual([
        { type: 'date', date: '2025-01-02', data: [summary(a)] },
        { type: 'empty', date: 'Mon 06 - Sun 12 Jan' },
        { type: 'date', date: '2025-01-15', data: [summary(b)] },
        { type: 'date', date: '2025-01-20', data: [summary(reversed)] },
        { type: 'empty', date: 'Mon 27 Jan - Sun 02 Feb' },
      ]);
      expect(list.every((row) => row.type !== 'empty' || /^\w{3} \d{2}/.test(row.date))).toBe(true);
      const february = await send(t, siti, 'GET', `schedule?date=2025-02-01&workshop_id=${squad}`);
      expect(february.json<{ list: Row[] }>().list.find((row) => row.type === 'date')).toEqual({
        type: 'date',
        date: '2025-02-03',
        data: [summary(c)],
      });
    });

    it('shows the finance status the payments reached on the tile', async () => {
      const created = await createProject(t, budi, squad);
      // Product and payment are for the same amount, so the project is fully paid and the tile
      // must show finance status 3, which comes from the payments and not from any form.
      await send(t, budi, 'POST', `project/products/${created.id}`, productBody({ price: '1.000.000' }));
      await send(t, budi, 'POST', `project/payments/${created.id}`, paymentBody({ name: 'settlement', total: '1.000.000' }));
      const res = await send(t, budi, 'GET', `schedule?date=2025-01-10&workshop_id=${squad}`);
      expect(res.json<{ list: Row[] }>().list.find((row) => row.type === 'date')?.data?.[0]?.finance_status).toBe(3);
    });

    // OTHER is replaced by the id of a squad made inside the test. 2025-02-30 has the right form
    // but is no real day, so checking the pattern alone would let it through.
    it.each([
      ['a date that is not a date', 'date=2025-02-30&workshop_id=0', 400, refusal('date_invalid')],
      ['a date in another form', 'date=07-01-2025&workshop_id=0', 400, refusal('date_invalid')],
      ['no date', 'workshop_id=0', 400, refusal('date_invalid')],
      ['a squad id that is not a number', 'date=2025-01-07&workshop_id=abc', 400, refusal('bad_request')],
      ['a squad the caller is not in', 'date=2025-01-07&workshop_id=OTHER', 403, refusal('not_in_squad')],
      ['a squad that does not exist', 'date=2025-01-07&workshop_id=999999', 404, refusal('not_found')],
    ])('refuses %s', async (_case, query, status, body) => {
      const eko = await person(t, 'eko');
      const other = await createSquad(t, eko, { name: 'Alpha Trim', code: 'AT' });
      const res = await send(t, budi, 'GET', `schedule?${query.replace('OTHER', String(other))}`);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual(body);
    });
  });

  describe('search', () => {
    it.each([
      ['the customer name', 'siti amin'],
      ['the customer phone', '3456'],
      ['the car make', 'TOYO'],
      ['the car model', 'avanza'],
      ['the car type', 'veloz'],
      ['the plate', 'd 1234'],
      ['the project name', 'avanza veloz - siti'],
    ])('finds a project by %s, in any letter case', async (_case, keyword) => {
      // Two projects exist so that a search which ignores the keyword would return both and fail.
      // Keywords match inside a field, not just at its start: '3456' is the middle of '0812 3456
      // 7890'.
      const found = await createProject(t, budi, squad, { car_type: 'Veloz' });
      await createProject(t, budi, squad, {
        user_name: 'Rina',
        user_phone: '0899',
        car_brand: 'Honda',
        car_model: 'Jazz',
        car_type: 'RS',
        car_plate: 'B 9',
      });
      const res = await send(t, budi, 'GET', `projects/search?keyword=${encodeURIComponent(keyword)}&workshop_id=${squad}`);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual([
        {
          type: 'date',
          date: '2025-01-10',
          data: [{ id: found.id, name: found.name, color: '#e7b26c', working_status: 0, finance_status: 0 }],
        },
      ]);
    });

    it('searches only the squad asked for, or the caller\'s own Personal projects', async () => {
      const eko = await person(t, 'eko');
      const other = await createSquad(t, eko, { name: 'Alpha Trim', code: 'AT' });
      // All four projects are Avanzas and match the keyword, so the scope alone decides which are
      // found. Asking for 0 must not bring in siti's Personal project, nor budi's own project in
      // the squad.
      await createProject(t, eko, other);
      await createProject(t, siti, null);
      const own = await createProject(t, budi, null, { date: '2025-02-01' });
      const inSquad = await createProject(t, budi, squad, { date: '2025-01-20' });
      const ids = async (workshopId: number) =>
        (await send(t, budi, 'GET', `projects/search?keyword=avanza&workshop_id=${workshopId}`))
          .json<Row[]>()
          .flatMap((row) => row.data?.map((project) => project.id) ?? []);
      expect(await ids(squad)).toEqual([inSquad.id]);
      expect(await ids(0)).toEqual([own.id]);
      expect((await send(t, budi, 'GET', `projects/search?keyword=avanza&workshop_id=${other}`)).statusCode).toBe(403);
    });

    it('lists the latest day first and matches % and _ as they stand', async () => {
      const older = await createProject(t, budi, squad, { date: '2025-01-03', user_name: 'Toko 100%' });
      const newer = await createProject(t, budi, squad, { date: '2025-03-03' });
      const all = await send(t, budi, 'GET', `projects/search?keyword=avanza&workshop_id=${squad}`);
      expect(all.json<Row[]>().map((row) => row.date)).toEqual(['2025-03-03', '2025-01-03']);
      expect(all.json<Row[]>()[0]?.data?.[0]?.id).toBe(newer.id);
      // As a wildcard, '0%' would match any text with a 0 in it, such as the phone number of both
      // projects. Taken literally it matches 'Toko 100%' alone.
      const percent = await send(t, budi, 'GET', `projects/search?keyword=${encodeURIComponent('0%')}&workshop_id=${squad}`);
      expect(percent.json<Row[]>().flatMap((row) => row.data?.map((project) => project.id))).toEqual([older.id]);
      // A bare underscore as a wildcard would match any character and so both projects; neither
      // contains a real one.
      const underscore = await send(t, budi, 'GET', `projects/search?keyword=_&workshop_id=${squad}`);
      expect(underscore.json()).toEqual([]);
      // A keyword of spaces is trimmed to nothing and finds nothing, rather than listing the whole
      // squad.
      const blank = await send(t, budi, 'GET', `projects/search?keyword=%20&workshop_id=${squad}`);
      expect(blank.json()).toEqual([]);
      // The end of one field and the start of the next are not one text.
      const across = await send(t, budi, 'GET', `projects/search?keyword=${encodeURIComponent('100%\nToyota')}&workshop_id=${squad}`);
      expect(across.json()).toEqual([]);
    });

    it('refuses a keyword over 100 characters', async () => {
      // 101 characters is the first length refused.
      const res = await send(t, budi, 'GET', `projects/search?keyword=${'a'.repeat(101)}&workshop_id=${squad}`);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(refusal('keyword_invalid'));
    });
  });

  describe('bad input', () => {
    // Each row spoils one field of an otherwise valid form, so the code in the reply can come from
    // that field alone. Fields set to undefined disappear from the JSON and stand for a form that
    // lacks them.
    it.each([
      ['no customer name', { user_name: undefined }, 'customer_name_required'],
      ['a customer name of spaces', { user_name: '   ' }, 'customer_name_required'],
      ['no phone number', { user_phone: '' }, 'customer_phone_required'],
      ['no car brand', { car_brand: undefined }, 'car_brand_required'],
      ['no car model', { car_model: '' }, 'car_model_required'],
      ['a malformed e-mail address', { user_mail: 'siti@' }, 'usermail_invalid'],
      ['a year of five digits', { car_year: '20199' }, 'car_year_invalid'],
      ['a year that is not a number', { car_year: 'baru' }, 'car_year_invalid'],
      ['a date that is not a date', { date: '2025-02-30' }, 'date_invalid'],
      ['a date in another form', { date_in: '06/01/2025' }, 'date_invalid'],
      ['no date in', { date_in: undefined }, 'date_invalid'],
      ['a colour that is not a colour', { color: 'red' }, 'color_invalid'],
      ['a working status beyond cancelled', { working_status: 12 }, 'working_status_invalid'],
      ['a customer name over 100 characters', { user_name: 'x'.repeat(101) }, 'fullname_invalid'],
      ['a car brand that is a record', { car_brand: { name: 'Toyota' } }, 'car_field_invalid'],
      ['a flag that is a word', { zentra: 'maybe' }, 'bad_request'],
      ['a squad id that is text', { workshop_id: 'squad' }, 'bad_request'],
    ])('refuses a project with %s and writes nothing', async (_case, change, code) => {
      const before = await count(t, 'projects');
      // The form is spread after `workshop_id`, so the row with a text squad id can override the
      // valid one.
      const res = await t.post('/rest/ts/projects', { workshop_id: squad, ...projectBody(change) }, budi.headers);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(refusal(code as ErrorCode));
      expect(await count(t, 'projects')).toBe(before);
    });

    it.each([
      ['an update', 'PATCH', 'projects/ID', projectBody({ user_phone: ' ' }), 400, 'customer_phone_required'],
      ['a status of -1', 'POST', 'projects/status', { id: 'ID', working_status: -1 }, 400, 'working_status_invalid'],
      ['a status that is text', 'POST', 'projects/status', { id: 'ID', working_status: 'done' }, 400, 'working_status_invalid'],
      ['a date out that is not a date', 'PATCH', 'projects/date', { id: 'ID', date: '2025-13-01', date_in: '2025-01-01' }, 400, 'date_invalid'],
      ['dates without date in', 'PATCH', 'projects/date', { id: 'ID', date: '2025-01-10' }, 400, 'date_invalid'],
      ['a body that is not JSON', 'PATCH', 'projects/date', 'date=2025-01-10', 400, 'bad_request'],
    ] as const)('refuses %s and changes nothing', async (_case, method, url, body, status, code) => {
      const created = await createProject(t, budi, squad);
      // The project's id is known only now. Replacing "ID" together with its quotes turns it into
      // a JSON number, as the routes expect; keeping the quotes would send text and could cause a
      // refusal for the wrong reason.
      const payload = typeof body === 'string' ? body : JSON.parse(JSON.stringify(body).replaceAll('"ID"', String(created.id)));
      const res = await t.inject({
        method,
        url: `/rest/ts/${url.replace('ID', String(created.id))}`,
        payload,
        headers: { ...budi.headers, ...(typeof body === 'string' ? { 'content-type': 'text/plain' } : {}) },
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual(refusal(code));
      // Comparing the whole record shows that no part of a refused change was kept, for example
      // one valid date out of a pair.
      expect((await send(t, budi, 'GET', `projects/${created.id}`)).json()).toEqual(created);
    });

    it.each([
      ['GET', 'projects/999999'],
      ['PATCH', 'projects/999999'],
      ['DELETE', 'projects/999999'],
      ['POST', 'projects/status'],
      ['PATCH', 'projects/date'],
      ['POST', 'projects/move'],
    ] as const)('answers %s %s for a project that does not exist with 404', async (method, url) => {
      // One body serves all the routes: `id` for status and dates, `project_id` for the move, and
      // a valid form for the update. Everything else in it is valid, so the 404 can come from the
      // missing project alone.
      const body = { ...projectBody(), id: 999_999, project_id: 999_999, working_status: 1, workshop_id: squad };
      const res = await send(t, budi, method, url, method === 'GET' || method === 'DELETE' ? undefined : body);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual(refusal('not_found'));
    });

    it('refuses a project id that is not a number', async () => {
      const res = await send(t, budi, 'GET', 'projects/abc');
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(refusal('bad_request'));
    });
  });

  it('answers in Indonesian for an Indonesian phone', async () => {
    // The header carries a region, 'id-ID', while other tests send plain 'id'; both must lead to
    // Indonesian texts.
    const res = await t.inject({
      method: 'POST',
      url: '/rest/ts/projects',
      payload: { ...projectBody({ user_name: '' }), workshop_id: squad },
      headers: { ...budi.headers, 'accept-language': 'id-ID' },
    });
    expect(res.json()).toEqual({ error: 'Silakan masukkan nama pelanggan' });
  });

  describe('query plans', () => {
    // PostgreSQL plans by its statistics: give it years of a busy squad's history and of Personal
    // projects, analysed, as a live database has. SQLite gathers none unless told, so its plans are
    // those of tiny tables already.
    beforeEach(async () => {
      // SQLite needs no made-up history here, so its runs skip the slow insert.
      if (dialect !== 'postgres') return;
      await t.app.db.kysely.transaction().execute(async (trx) => {
        // The counters' triggers would touch the squad once a row; no reply is kept here.
        await sql`set local session_replication_role = replica`.execute(trx);
        // Even numbers go to the squad and odd ones stay Personal, 10,000 each. Whole-number
        // division puts five projects on each day from 2016 to late 2026, so January 2025 lies
        // well inside the data: g = 16500 gives a date out of 2025-01-13 and, with 16500 % 9 = 3,
        // a date in of 2025-01-10.
        await sql`insert into projects (workshop_id, creator_id, name, date, date_in, color, car_make, car_model,
          car_type, car_plate, customer_name, customer_phone, created_at, updated_at)
        select case when g % 2 = 0 then ${squad}::integer end, ${budi.id}::integer,
          'Toyota Model' || (g % 70) || ' - Customer ' || g,
          to_char(date '2016-01-01' + g / 5, 'YYYY-MM-DD'), to_char(date '2016-01-01' + g / 5 - g % 9, 'YYYY-MM-DD'),
          '#e7b26c', 'Toyota', 'Model' || (g % 70), 'G', 'D ' || g || ' BN', 'Customer ' || g, '0812' || g, 0, 0
        from generate_series(1, 20000) as g`.execute(trx);
      });
      // Runs after the insert has been committed, so the planner's statistics describe the new
      // rows.
      await sql`analyze projects`.execute(t.app.db.kysely);
    });

    // Tiny tables make any plan cheap; what matters is that an index can serve the path.
    const plan = async (query: { compile(): CompiledQuery }) => {
      const compiled = query.compile();
      // The two databases explain themselves differently: SQLite answers rows with a `detail`
      // column, PostgreSQL rows with a column called 'QUERY PLAN'. Both are joined into one text
      // for the patterns below.
      if (dialect === 'sqlite') {
        const rows = await t.app.db.kysely.executeQuery<{ detail: string }>(
          CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]),
        );
        return rows.rows.map((row) => row.detail).join('\n');
      }
      // `set local` lasts until the transaction ends, so the setting and the explain must share
      // one, and later queries are unaffected. Turning sequential scans off makes them very costly
      // but not impossible: a plan still shows 'Seq Scan' when no index can serve the query, and
      // that is what the tests look for.
      return t.app.db.kysely.transaction().execute(async (trx) => {
        await sql`set local enable_seqscan = off`.execute(trx);
        const rows = await trx.executeQuery<{ 'QUERY PLAN': string }>(
          CompiledQuery.raw(`explain ${compiled.sql}`, [...compiled.parameters]),
        );
        return rows.rows.map((row) => row['QUERY PLAN']).join('\n');
      });
    };

    it.each([
      ['a squad', false],
      ['Personal', true],
    ])('reads the schedule of %s in a range of dates out bounded on both sides', async (_case, personal) => {
      const scope = { squadId: personal ? null : squad, userId: budi.id };
      // The 10 widens the month by ten days on both sides, from 2024-12-22 to 2025-02-10, the
      // bounds expected in the PostgreSQL plan. The query reads by date out, so without a margin a
      // project that comes in on 31 January and goes out on 3 February would be missed.
      const text = await plan(scheduleQuery(t.app.db.kysely, scope, scheduleWindow('2025-01-01', '2025-01-31', 10)));
      // SQLite prints '>' and '<' in its plans even for bounds that include the end, so its
      // pattern says nothing about whether the edges count.
      expect(text).toMatch(
        dialect === 'sqlite'
          ? // The report's index on (workshop_id, date, …) serves the same range.
            /projects_(workshop|creator)_date(_totals)?_idx \((workshop_id|creator_id)=\? AND date>\? AND date<\?\)/
          : /Index Cond: .*\(date >= '2024-12-22'::text\).*\(date <= '2025-02-10'::text\)/,
      );
      // A scan that names an index after USING is allowed by this pattern; reading the bare table
      // is not.
      expect(text).not.toMatch(/SCAN projects(?! USING)|Seq Scan/);
      const longest = await plan(longestStayQuery(t.app.db.kysely, scope));
      expect(longest).toMatch(/projects_(workshop|creator)_stay_idx/);
    });

    it('searches within the squad through a trigram index', async () => {
      // The role is part of the query as well; Commander is one of the roles that see the
      // customer's fields.
      const text = await plan(searchQuery(t.app.db.kysely, dialect, { squadId: squad, userId: budi.id }, 'customer 1234', 'Commander'));
      expect(text).toMatch(dialect === 'sqlite' ? /SCAN projects_search VIRTUAL TABLE INDEX/ : /Bitmap Index Scan on projects_search_text_idx/);
      // The word boundary matters: an underscore counts as a word character, so the wanted 'SCAN
      // projects_search' does not match, while a scan of `projects` itself does.
      expect(text).not.toMatch(/SCAN projects\b(?! USING)|Seq Scan/);
    });
  });
});
