// A working week in a workshop, over HTTP: what two people do and what each of them then sees.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { atNextClock, day, dayOf } from './test/clock.js';
import { appearance, filePart, jpeg, multipart } from './test/forms.js';
import { type TestApp, dialects, startApp } from './test/helper.js';
import { type Person, createSquad, person } from './test/people.js';
import { type LocalSmtp, localSmtp } from './test/smtp.js';

/**
 * Just the fields that this walk reads from a project.
 */
interface ProjectRecord {
  id: number;
  name: string;
  products: { id: number }[];
  products_total: number;
  payments_total: number;
  material_cost: number;
  finance_status: number;
  gallery: number;
  galleries: { uri: string }[];
  invoice_url: string | null;
}

/**
 * Serves both project comments and the chat room. `type` tells messages from other rows such as
 * dates, and `next` is the date to ask for next, or null at the end.
 */
interface Page {
  data: { type: string; mime: string; body: string; user?: { name: string } }[];
  meta: { next: string | null };
}

interface Notification {
  name: string;
  message: { message: string; sender: string };
  unread: number;
  data?: { type: string; identifier: number };
}

describe.each(dialects)('a week at the workshop on %s', (dialect) => {
  let t: TestApp;
  let smtp: LocalSmtp;
  let budi: Person;
  let siti: Person;

  beforeEach(async () => {
    // The mail server comes first because the app needs its address to start.
    smtp = await localSmtp();
    t = await startApp(dialect, { smtpUrl: smtp.url });
    // The walk starts in the morning of the app's own clock, so the minute that passes between two
    // chat messages later does not cross midnight.
    atNextClock(t, 8, 0);
    [budi, siti] = await Promise.all([person(t, 'budi'), person(t, 'siti')]);
    // Their sign-ups' address confirmations are not the mail this walk reads.
    smtp.received.length = 0;
  });
  afterEach(async () => {
    // The app closes before the mail server it sends to.
    await t.close();
    await smtp.close();
  });

  // The address and body go into the assertion's message, so a failing step of this long test
  // shows what the service answered.
  const get = async <T>(who: Person, url: string): Promise<T> => {
    const res = await t.inject({ url, headers: who.headers });
    expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
    return res.json<T>();
  };
  const send = async <T>(who: Person, method: 'POST' | 'PATCH', url: string, payload: object): Promise<T> => {
    const res = await t.inject({ method, url, payload, headers: who.headers });
    expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
    return res.json<T>();
  };
  const upload = async (who: Person, url: string, parts: [string, ReturnType<typeof filePart> | string][]) => {
    const form = await multipart(parts);
    // The form's headers carry the multipart boundary and are added to the person's own.
    const res = await t.inject({ method: 'POST', url, payload: form.payload, headers: { ...who.headers, ...form.headers } });
    expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
    return res;
  };
  // The counters are fetched anew at every call, because the walk checks how they change between
  // steps.
  const account = (who: Person) =>
    get<{ workshops: { id: number; role: string | null }[]; invitations: number; messages: number; notifications: number }>(
      who,
      '/rest/account',
    );

  it('from the invitation to the settled invoice', async () => {
    // Budi opens his workshop and invites Siti, who runs the money.
    const squad = await createSquad(t, budi, { name: 'Jok Prima Bandung', code: 'JPB' });
    // The role is sent in lower case and comes back as 'Finance' below.
    await send(budi, 'POST', '/rest/ts/squad/member/invite', { role: 'finance', squad_id: squad, member_id: siti.id });
    expect((await account(siti)).invitations).toBe(1);
    const accepted = await send<{ workshops: { id: number; role: string }[] }>(siti, 'POST', '/rest/ts/squad/member/approve/join', {
      squad_id: squad,
    });
    // Matching the whole list also shows that this is Siti's one squad.
    expect(accepted.workshops).toEqual([expect.objectContaining({ id: squad, role: 'Finance' })]);

    // A job with two products and their materials.
    const created = await send<ProjectRecord>(budi, 'POST', '/rest/ts/projects', {
      date_in: dayOf(t),
      date: dayOf(t, 4),
      user_name: 'Andi Wijaya',
      user_phone: '0812 8810 2231',
      user_mail: 'andi.wijaya@example.com',
      user_address: 'Jl. Dago 12, Bandung',
      car_brand: 'Toyota',
      car_model: 'Avanza',
      car_type: 'G',
      car_year: '2019',
      car_plate: 'D 1287 ABK',
      color: '#66bb6a',
      workshop_id: squad,
    });
    const project = created.id;
    const seats = await send<{ product: { id: number }; project: ProjectRecord }>(budi, 'POST', `/rest/ts/project/products/${project}`, {
      name: 'Jok + Doortrim',
      type: 'Jok',
      model: 'Belah ketupat',
      price: '4.500.000',
      thread: 'Double stitch',
      description: 'Jok depan dan belakang',
    });
    const roof = await send<{ product: { id: number }; project: ProjectRecord }>(budi, 'POST', `/rest/ts/project/products/${project}`, {
      name: 'Headliner',
      type: 'Plafon',
      price: '1.250.000',
    });
    // 4,500,000 + 1,250,000. The prices were sent as text with dots between thousands, so this
    // also checks that they are parsed.
    expect(roof.project.products_total).toBe(5_750_000);
    const material = { brand: 'Kulitindo', option1: 'Nappa Classic', option2: 'Black' };
    await send(siti, 'POST', `/rest/ts/project/materials/${seats.product.id}`, { ...material, quantity: '14', price: '185.000' });
    const withMaterials = await send<{ project: ProjectRecord }>(siti, 'POST', `/rest/ts/project/materials/${roof.product.id}`, {
      ...material,
      option1: 'Headliner Foam',
      quantity: '5',
      price: '55.000',
    });
    // 14 × 185,000 = 2,590,000 and 5 × 55,000 = 275,000, together 2,865,000: the cost runs over
    // the materials of both products.
    expect(withMaterials.project.material_cost).toBe(14 * 185_000 + 5 * 55_000);

    // Payments up to settlement.
    const pay = (name: string, total: string) =>
      send<ProjectRecord>(siti, 'POST', `/rest/ts/project/payments/${project}`, {
        name,
        method: 'transfer',
        total,
        description: '',
        payment_date: dayOf(t),
      });
    // The finance status goes from 1 to 3 over the three payments, with 500,000 paid after the
    // first and 2,500,000 after the second.
    expect((await pay('deposit', '500.000')).finance_status).toBe(1);
    expect((await pay('dp', '2.000.000')).finance_status).toBe(2);
    // The remainder is 3,250,000, sent without dots this time; it brings the payments level with
    // the products' total.
    const settled = await pay('settlement', String(5_750_000 - 2_500_000));
    expect(settled).toMatchObject({ finance_status: 3, payments_total: 5_750_000, products_total: 5_750_000 });

    // A photo, which members open by its signed address.
    await upload(siti, `/rest/ts/project/images/${project}`, [['image', filePart(jpeg, '1.jpg')]]);
    const detail = await get<ProjectRecord>(budi, `/rest/ts/projects/${project}`);
    expect(detail.gallery).toBe(1);
    const photo = new URL(detail.galleries[0]?.uri ?? '');
    // Only path and query are passed, as inject calls the app directly. No headers go along, so
    // the address alone has to open the photo.
    const photoBytes = await t.inject({ url: photo.pathname + photo.search });
    expect(photoBytes.statusCode).toBe(200);
    // Compared by appearance, so that the test does not depend on the stored file having the same
    // bytes as the upload.
    expect(await appearance(photoBytes.rawPayload)).toEqual(await appearance(jpeg));

    // Comments over three days, with a quiet day between the last two, paged back from today.
    const comment = (who: Person, body: string) => send(who, 'POST', `/rest/ts/project/comments/${project}`, { mime: 'text', body });
    // Each day is noted before the clock moves on, since `dayOf` reads the app's current time.
    const firstDay = dayOf(t);
    await comment(budi, 'Mobil masuk, jok dibongkar.');
    t.advance(day);
    const secondDay = dayOf(t);
    await comment(siti, 'Uang muka sudah masuk.');
    // Two days at once leave a day without comments for the paging to skip.
    t.advance(2 * day);
    await comment(budi, 'Pemasangan selesai, siap diambil.');
    const pages: Page[] = [];
    // Starts from today and follows `next` until it is null, as someone scrolling back would.
    for (let date: string | null = dayOf(t); date !== null; ) {
      const page: Page = await get<Page>(siti, `/rest/ts/project/comments/${project}?date=${date}`);
      pages.push(page);
      date = page.meta.next;
    }
    // Pages can hold other rows as well, so the comments are filtered out before comparing.
    expect(pages.map((page) => page.data.filter((row) => row.type === 'comment').map((row) => row.body))).toEqual([
      ['Pemasangan selesai, siap diambil.'],
      ['Uang muka sudah masuk.'],
      ['Mobil masuk, jok dibongkar.'],
    ]);
    // With comments on days 1, 2 and 4, the page of day 4 points straight to day 2, that one to
    // day 1, and the last to nothing. An empty page for day 3 would make this list longer.
    expect(pages.map((page) => page.meta.next)).toEqual([secondDay, firstDay, null]);

    // The squad's chat.
    await send(budi, 'POST', `/rest/ts/chat/room/${squad}`, { mime: 'text', body: 'Avanza Pak Andi siap diambil sore ini.' });
    // A minute apart, the two messages have different times and therefore a definite order.
    t.advance(60_000);
    await send(siti, 'POST', `/rest/ts/chat/room/${squad}`, { mime: 'text', body: 'Siap, invoice saya kirim.' });
    // Just Siti's message is unread for Budi; his own does not count.
    expect((await account(budi)).messages).toBe(1);
    const room = await get<Page>(budi, `/rest/ts/chat/room/${squad}`);
    // Newest first, with the day's heading after its messages. To the reader, 'sender' marks his
    // own message and 'system' the other person's.
    expect(room.data.map((row) => [row.type, row.body])).toEqual([
      ['system', 'Siap, invoice saya kirim.'],
      ['sender', 'Avanza Pak Andi siap diambil sore ini.'],
      ['date', 'Today'],
    ]);
    // Opening the room in between is what cleared the count.
    expect((await account(budi)).messages).toBe(0);

    // What each of them has heard of.
    const heard = async (who: Person) =>
      (await get<Notification[]>(who, '/rest/ts/notifications')).map((row) => [row.data?.type, row.message.sender]);
    const sitiHeard = await heard(siti);
    expect(sitiHeard).toContainEqual(['ts_squad', 'Budi']);
    expect(sitiHeard).toContainEqual(['ts_project', 'Budi']);
    // Nobody is told of their own actions: each list names the other person alone.
    expect(sitiHeard.every(([, sender]) => sender === 'Budi')).toBe(true);
    const budiHeard = await heard(budi);
    expect(budiHeard).toContainEqual(['ts_squad', 'Siti']);
    expect(budiHeard).toContainEqual(['ts_project', 'Siti']);
    expect(budiHeard.every(([, sender]) => sender === 'Siti')).toBe(true);
    // Has to follow `heard(budi)`, because reading the list is what brings the count to zero.
    expect((await account(budi)).notifications).toBe(0);

    // The invoice: opened by its signed address, then mailed to the customer.
    const invoice = new URL((await get<ProjectRecord>(siti, `/rest/ts/projects/${project}`)).invoice_url ?? '');
    const pdf = await t.inject({ url: invoice.pathname + invoice.search });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The signature is in the query, so the same path without it is refused.
    expect((await t.inject({ url: invoice.pathname })).statusCode).toBe(403);

    // This GET sends the mail. Exactly one message is expected because the list was emptied after
    // the sign-ups, so none of the earlier steps may have mailed anything.
    await get(siti, `/rest/ts/project/payments/invoice?project_id=${project}`);
    expect(smtp.received).toHaveLength(1);
    // The recipient is the customer's address given when the project was created.
    expect(smtp.received[0]?.to).toEqual(['andi.wijaya@example.com']);
    expect(smtp.received[0]?.raw).toMatch(/Content-Type: application\/pdf/i);
  });
});
