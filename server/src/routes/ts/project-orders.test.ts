/*
 * Follows a project's products, materials, payments and invoice through the HTTP routes, once for
 * each entry of dialects. A local mail server and a new app start before each test, then one squad
 * and one project that addProduct, pay and detail work on. Amounts may go in as grouped text such
 * as 3.500.000 and come back as whole numbers. Totals build up from request to request, so the
 * order of calls inside a test matters. Refusals are checked by status and error body, most of
 * them also by what is left in the tables.
 */
import { spawnSync } from 'node:child_process';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductReply, ProjectRecord } from '@velmora/common/api/projects';
import { type ErrorCode, message } from '../../errors.js';
import { type TestApp, dialects, startApp } from '../../test/helper.js';
import { type Person, addMember, createSquad, person } from '../../test/people.js';
import { count, createProject, materialBody, paymentBody, productBody, send } from '../../test/projects.js';
import { type LocalSmtp, localSmtp } from '../../test/smtp.js';

const refusal = (code: ErrorCode) => ({ error: message(code, 'en') });

/**
 * spawnSync does not throw when a program cannot be started but sets error. The text of the PDF is
 * therefore checked only where pdftotext is installed.
 */
const hasPdftotext = !spawnSync('pdftotext', ['-v']).error;
/**
 * The two dashes make pdftotext read the PDF from standard input and write the text to standard
 * output, so no temporary file is needed.
 */
const pdfText = (pdf: Uint8Array) =>
  spawnSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: pdf, encoding: 'utf8' }).stdout;

describe.each(dialects)('working order, materials, payments and invoice on %s', (dialect) => {
  let t: TestApp;
  let smtp: LocalSmtp;
  let budi: Person;
  let squad: number;
  let project: ProjectRecord;

  beforeEach(async () => {
    // The mail server comes first because the app needs its address at start.
    smtp = await localSmtp();
    t = await startApp(dialect, { smtpUrl: smtp.url });
    budi = await person(t, 'budi');
    squad = await createSquad(t, budi, { name: 'Jok Prima', code: 'JP' });
    project = await createProject(t, budi, squad);
    // The sign-up's address confirmation is not the mail these tests read.
    smtp.received.length = 0;
  });
  // Closed in the reverse order of their start, so the app ends while its mail server is still
  // there.
  afterEach(async () => {
    await t.close();
    await smtp.close();
  });

  // The status check inside the helper makes a failed setup stop here, with the server's answer
  // shown, and not later at some unrelated number.
  const addProduct = async (overrides: Record<string, unknown> = {}) => {
    const res = await send(t, budi, 'POST', `project/products/${project.id}`, productBody(overrides));
    expect(res.statusCode, res.body).toBe(200);
    return res.json<ProductReply>();
  };
  const pay = async (overrides: Record<string, unknown>) => {
    const res = await send(t, budi, 'POST', `project/payments/${project.id}`, paymentBody(overrides));
    expect(res.statusCode, res.body).toBe(200);
    return res.json<ProjectRecord>();
  };
  const detail = async () => (await send(t, budi, 'GET', `projects/${project.id}`)).json<ProjectRecord>();
  // Reads the column itself, so the tests can tell a status that was stored from one that was only
  // computed for a reply.
  const storedFinance = async () =>
    (await t.app.db.kysely.selectFrom('projects').select('finance_status').where('id', '=', project.id).executeTakeFirstOrThrow())
      .finance_status;

  describe('products', () => {
    it('adds a product and changes it, answering the product and the whole project', async () => {
      const added = await addProduct();
      expect(added.product).toEqual({
        id: expect.any(Number),
        name: 'Jok + Doortrim',
        type: 'Jok + Doortrim',
        model: 'Sporty',
        thread: 'Benang nilon hitam',
        description: 'Jok depan dan belakang, doortrim empat pintu',
        price: 3_500_000,
        materials: [],
      });
      // The reply carries the product twice, alone and inside the project, and both must be the
      // same.
      expect(added.project).toMatchObject({ id: project.id, products: [added.product], products_total: 3_500_000 });

      // model, thread and description are left out on purpose: a change replaces the whole
      // product, so model comes back as '' and does not keep 'Sporty'.
      const changed = await send(t, budi, 'PATCH', `project/products/${added.product?.id}`, {
        name: 'Headliner',
        type: 'Plafon',
        price: '1500000',
      });
      expect(changed.statusCode).toBe(200);
      expect(changed.json<ProductReply>().product).toMatchObject({ name: 'Headliner', type: 'Plafon', model: '', price: 1_500_000 });
      // The new price takes the place of the old one: 1,500,000 and not 3,500,000 + 1,500,000.
      expect(changed.json<ProductReply>().project.products_total).toBe(1_500_000);
    });

    // Dots are accepted only as separators of thousands, so '1.5' and '1.000.00' are refused and
    // not rounded or repaired. An undefined value disappears when the body becomes JSON, which
    // makes the field absent. Empty and blank texts count as missing and get the required code,
    // not the invalid one.
    it.each([
      ['a negative price', { price: '-5' }, 'amount_invalid'],
      ['a price with a decimal comma', { price: '1,5' }, 'amount_invalid'],
      ['a price with a decimal point', { price: '1.5' }, 'amount_invalid'],
      ['a price in words', { price: 'satu juta' }, 'amount_invalid'],
      ['a price with a broken group', { price: '1.000.00' }, 'amount_invalid'],
      ['a price that is a number out of range', { price: 1e21 }, 'amount_invalid'],
      ['a price that is true', { price: true }, 'amount_invalid'],
      ['no price', { price: undefined }, 'amount_required'],
      ['an empty price', { price: '' }, 'amount_required'],
      ['no category', { name: '' }, 'product_name_required'],
      ['no type', { type: '  ' }, 'product_type_required'],
      ['a model over 100 characters', { model: 'x'.repeat(101) }, 'product_field_invalid'],
    ])('refuses %s and writes nothing', async (_case, change, code) => {
      const res = await send(t, budi, 'POST', `project/products/${project.id}`, productBody(change));
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(refusal(code as ErrorCode));
      expect(await count(t, 'products')).toBe(0);
    });

    it('refuses prices that together are too large to add up, and keeps the first', async () => {
      // Both prices are allowed on their own. Their sum of 10,000,000,000,000,000 lies above
      // 9,007,199,254,740,991, the largest whole number up to which JavaScript counts exactly, so
      // the second one is refused.
      await addProduct({ price: '5.000.000.000.000.000' });
      const res = await send(t, budi, 'POST', `project/products/${project.id}`, productBody({ price: '5000000000000000' }));
      // 409 and not 400: the body is valid, but it does not fit what the project already holds.
      expect(res.statusCode).toBe(409);
      expect(res.json()).toEqual(refusal('total_too_large'));
      expect(await count(t, 'products')).toBe(1);
      expect((await detail()).products_total).toBe(5_000_000_000_000_000);
    });

    // The id means a project for POST and a product for PATCH. The body is valid, so only the
    // unknown id can cause the refusal.
    it.each([
      ['POST', 'project/products/999999'],
      ['PATCH', 'project/products/999999'],
    ] as const)('answers %s %s with 404', async (method, url) => {
      const res = await send(t, budi, method, url, productBody());
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual(refusal('not_found'));
    });
  });

  describe('materials', () => {
    // Builds one brand with two articles and one colour under each: black belongs to Nappa, grey
    // to Suede. That gives a colour of the right brand but the wrong article.
    const catalogue = async () => {
      const db = t.app.db.kysely;
      const brand = await db.insertInto('catalogue_brands').values({ key: 'kulit-prima', name: 'Kulit Prima' }).returning('id').executeTakeFirstOrThrow();
      const nappa = await db.insertInto('catalogue_articles').values({ brand_id: brand.id, option1: 'Nappa' }).returning('id').executeTakeFirstOrThrow();
      const suede = await db.insertInto('catalogue_articles').values({ brand_id: brand.id, option1: 'Suede' }).returning('id').executeTakeFirstOrThrow();
      const colour = (article: number, option2: string) =>
        db
          .insertInto('catalogue_colors')
          .values({ article_id: article, option2, name: `Kulit Prima ${option2}`, name_lower: `kulit prima ${option2.toLowerCase()}` })
          .returning('id')
          .executeTakeFirstOrThrow();
      return { brand: brand.id, black: (await colour(nappa.id, 'Hitam')).id, grey: (await colour(suede.id, 'Abu')).id };
    };

    it('orders, changes and deletes materials of a product; the cost is price per metre times metres', async () => {
      const { product } = await addProduct();
      const first = await send(t, budi, 'POST', `project/materials/${product?.id}`, materialBody({ quantity: '12', price: '85.000' }));
      expect(first.statusCode, first.body).toBe(200);
      const reply = first.json<ProductReply>();
      expect(reply.product?.materials).toEqual([
        { id: expect.any(Number), brand: 'Kulit Prima', brand_id: null, article: 'Nappa', color: 'Hitam', quantity: 12, price: 85_000, product_variant_id: null },
      ]);
      // 12 metres × 85,000 = 1,020,000.
      expect(reply.project.material_cost).toBe(1_020_000);
      expect(reply.project.products[0]?.materials).toEqual(reply.product?.materials);
      // Materials of a product are listed under that product only; the project's own list stays
      // empty.
      expect(reply.project.materials).toEqual([]);

      // Numbers are accepted as well as text. This adds 3 × 100,000, which gives 1,320,000.
      const second = await send(t, budi, 'POST', `project/materials/${product?.id}`, materialBody({ quantity: 3, price: 100000 }));
      expect(second.json<ProductReply>().project.material_cost).toBe(1_320_000);
      const id = reply.product?.materials[0]?.id;
      // The price is materialBody's own 85,000, so the cost becomes 2 × 85,000 + 300,000 =
      // 470,000. An empty colour is allowed.
      const changed = await send(t, budi, 'PATCH', `project/materials/${id}`, materialBody({ quantity: '2', option2: '' }));
      expect(changed.json<ProductReply>().product?.materials[0]).toMatchObject({ quantity: 2, color: '' });
      expect(changed.json<ProductReply>().project.material_cost).toBe(470_000);
      const removed = await send(t, budi, 'DELETE', `project/materials/${id}`);
      expect(removed.statusCode).toBe(200);
      expect(removed.json<ProductReply>().product?.materials).toHaveLength(1);
      // Only the second material is left: 3 × 100,000.
      expect(removed.json<ProductReply>().project.material_cost).toBe(300_000);
    });

    it('keeps the catalogue colour only when it belongs to the brand and article chosen', async () => {
      const { brand, black, grey } = await catalogue();
      const { product } = await addProduct();
      // Both ids are sent as text and come back as numbers. A new material is added at the end, so
      // at(-1) picks the one just ordered.
      const order = async (presetId: number) => {
        const res = await send(t, budi, 'POST', `project/materials/${product?.id}`, materialBody({ brand_id: String(brand), preset_id: String(presetId) }));
        expect(res.statusCode, res.body).toBe(200);
        return res.json<ProductReply>().product?.materials.at(-1);
      };
      expect(await order(black)).toMatchObject({ brand_id: brand, product_variant_id: black });
      // materialBody orders the article Nappa, so the Suede colour does not fit. The order still
      // goes through with its brand id, and only the link to the colour is dropped.
      expect(await order(grey)).toMatchObject({ brand_id: brand, product_variant_id: null });
      // An unknown brand id, by contrast, refuses the whole order.
      const unknown = await send(t, budi, 'POST', `project/materials/${product?.id}`, materialBody({ brand_id: '999999' }));
      expect(unknown.statusCode).toBe(400);
      expect(unknown.json()).toEqual(refusal('catalogue_id_invalid'));
    });

    // The row is inserted directly because the route for adding a material takes a product's id,
    // and this one has product_id null.
    it('answers a material order of the project itself with no product', async () => {
      const own = await t.app.db.kysely
        .insertInto('materials')
        .values({ project_id: project.id, product_id: null, brand: 'Busa', brand_id: null, article: 'Super', color: '', quantity: 2, price: 50_000, product_variant_id: null, created_at: t.now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      expect((await detail()).materials).toEqual([expect.objectContaining({ id: own.id, brand: 'Busa' })]);
      const changed = await send(t, budi, 'PATCH', `project/materials/${own.id}`, materialBody({ brand: 'Busa', quantity: '4' }));
      // 4 metres × 85,000 from materialBody = 340,000; the 50,000 of the inserted row is replaced.
      expect(changed.json()).toMatchObject({ product: null, project: { material_cost: 340_000 } });
      const removed = await send(t, budi, 'DELETE', `project/materials/${own.id}`);
      expect(removed.json()).toMatchObject({ product: null, project: { materials: [], material_cost: 0 } });
    });

    // Metres are whole numbers from 1 upwards, so 0.5 is refused and not rounded. A brand id has
    // to be numeric even though it may be left out.
    it.each([
      ['no metres', { quantity: '0' }, 'quantity_invalid'],
      ['negative metres', { quantity: '-1' }, 'quantity_invalid'],
      ['half a metre', { quantity: '0.5' }, 'quantity_invalid'],
      ['metres in words', { quantity: 'dua' }, 'quantity_invalid'],
      ['a negative price', { price: '-85.000' }, 'amount_invalid'],
      ['no brand', { brand: '' }, 'material_brand_required'],
      ['no article', { option1: undefined }, 'material_article_required'],
      ['a brand id that is not a number', { brand_id: 'kulit' }, 'catalogue_id_invalid'],
    ])('refuses %s and writes nothing', async (_case, change, code) => {
      // A real product is needed first, or the request could fail on its id before the field in
      // question is judged.
      const { product } = await addProduct();
      const res = await send(t, budi, 'POST', `project/materials/${product?.id}`, materialBody(change));
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(refusal(code as ErrorCode));
      expect(await count(t, 'materials')).toBe(0);
    });

    it.each([
      ['POST', 'project/materials/999999'],
      ['PATCH', 'project/materials/999999'],
      ['DELETE', 'project/materials/999999'],
    ] as const)('answers %s %s with 404', async (method, url) => {
      // A DELETE goes without a body. For POST the id is a product's, for the other two a
      // material's.
      const res = await send(t, budi, method, url, method === 'DELETE' ? undefined : materialBody());
      expect(res.statusCode).toBe(404);
    });
  });

  describe('payments', () => {
    it('computes the totals and the finance status from the rows, up to settlement', async () => {
      await addProduct({ price: '3.500.000' });
      await addProduct({ name: 'Headliner', type: 'Plafon', price: '1.500.000' });
      expect((await detail()).products_total).toBe(5_000_000);

      // Each step holds a payment, the expected running total and the expected finance status. A
      // discount counts towards the total like money received: 1,500,000 + 250,000 = 1,750,000. At
      // 4,750,000 of 5,000,000 the status is still 2.
      const steps: [Record<string, unknown>, number, number][] = [
        [{ name: 'deposit', total: '500.000' }, 500_000, 1],
        [{ name: 'dp', method: 'transfer', total: '1.000.000' }, 1_500_000, 2],
        [{ name: 'discount', total: '250.000' }, 1_750_000, 2],
        [{ name: 'settlement', method: 'debit', total: '3.000.000' }, 4_750_000, 2],
      ];
      for (const [payment, total, status] of steps) {
        const record = await pay(payment);
        // The reply and the column are compared at every step, so a status that is computed but
        // not stored is noticed.
        expect([record.payments_total, record.finance_status]).toEqual([total, status]);
        expect(await storedFinance()).toBe(status);
      }
      const last = (await detail()).payments.at(-1);
      // Raising the last payment by 250,000 closes the gap: 1,750,000 + 3,250,000 = 5,000,000, and
      // the status turns to 3.
      const settled = await send(t, budi, 'PATCH', `project/payments/${last?.id}`, paymentBody({ name: 'settlement', method: 'debit', total: '3.250.000' }));
      expect(settled.json()).toMatchObject({ products_total: 5_000_000, payments_total: 5_000_000, finance_status: 3 });
      expect(await storedFinance()).toBe(3);

      // A later product reopens the balance.
      await addProduct({ name: 'Floorliner', type: 'Karpet Dasar', price: '750.000' });
      // The products now come to 5,750,000 against 5,000,000 paid, so adding a product must update
      // the stored status although no payment changed.
      expect(await storedFinance()).toBe(2);
    });

    it('answers each payment with its type name in the reader\'s language', async () => {
      await pay({ name: 'dp', method: 'instalment_zero', total: '1.000.000', description: 'Via BCA', payment_date: '2025-01-07' });
      // Only payment_type follows the language; name and method stay the codes that were sent, and
      // the date comes back as given.
      const res = await t.inject({ url: `/rest/ts/projects/${project.id}`, headers: { ...budi.headers, 'accept-language': 'id' } });
      expect(res.json<ProjectRecord>().payments).toEqual([
        { id: expect.any(Number), name: 'dp', payment_type: 'Uang muka', total: 1_000_000, method: 'instalment_zero', description: 'Via BCA', payment_date: '2025-01-07' },
      ]);
    });

    it('tells those who may see the money of a payment, and no one else', async () => {
      // Both join before the payment is made, so the different outcome comes from their roles,
      // Finance and Crew, and not from the time they joined.
      const [finance, crew] = [await person(t, 'fina'), await person(t, 'cici')];
      await addMember(t, squad, budi, finance, 'Finance');
      await addMember(t, squad, budi, crew, 'Crew');
      await pay({ total: '500.000' });
      const heard = async (who: Person) =>
        (await t.app.db.kysely.selectFrom('notifications').select('message').where('user_id', '=', who.id).where('data_type', '=', 'ts_project').execute()).map(
          (row) => row.message,
        );
      // toEqual on the whole list also shows that joining the squad left no notification of type
      // ts_project.
      expect(await heard(finance)).toEqual(['Payment added: Deposit Rp. 500.000']);
      expect(await heard(crew)).toEqual([]);
    });

    // 2025 is not a leap year, so 29 February does not exist. A missing date gets the same code as
    // a bad one, while a missing total has a code of its own.
    it.each([
      ['a negative total', { total: '-500.000' }, 'amount_invalid'],
      ['a total in words', { total: 'lima ratus' }, 'amount_invalid'],
      ['no total', { total: undefined }, 'amount_required'],
      ['an unknown payment type', { name: 'cicilan' }, 'payment_type_invalid'],
      ['an unknown method', { method: 'bitcoin' }, 'payment_method_unknown'],
      ['a day that does not exist', { payment_date: '2025-02-29' }, 'date_invalid'],
      ['no date', { payment_date: undefined }, 'date_invalid'],
    ])('refuses %s and writes nothing', async (_case, change, code) => {
      const res = await send(t, budi, 'POST', `project/payments/${project.id}`, paymentBody(change));
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(refusal(code as ErrorCode));
      expect(await count(t, 'payments')).toBe(0);
    });

    it('refuses a bad change of a payment and keeps it as it was', async () => {
      const record = await pay({ total: '500.000' });
      const id = record.payments[0]?.id;
      // A decimal comma or a word in the amount is refused as a whole; the 1 before the comma is
      // not taken as the amount.
      const res = await send(t, budi, 'PATCH', `project/payments/${id}`, paymentBody({ total: '1,5 juta' }));
      expect(res.statusCode).toBe(400);
      expect((await detail()).payments[0]?.total).toBe(500_000);
      // The default body is valid, so 404 can only come from the unknown payment id.
      expect((await send(t, budi, 'PATCH', 'project/payments/999999', paymentBody())).statusCode).toBe(404);
    });
  });

  describe('invoice', () => {
    // Runs after the outer beforeEach, which has created the project. It leaves 3,500,000 −
    // 1,000,000 = 2,500,000 to pay, the balance the PDF and the mail must show.
    beforeEach(async () => {
      await addProduct({ price: '3.500.000' });
      await pay({ name: 'dp', total: '1.000.000' });
    });

    it('serves the invoice PDF at the signed address of the project record', async () => {
      const { invoice_url } = await detail();
      const address = new URL(invoice_url ?? '');
      // No login headers are sent: the address from the project record is enough to fetch the PDF.
      const res = await t.inject({ url: `${address.pathname}${address.search}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      // The invoice changes with each payment, and no-store keeps a browser from showing an old
      // copy.
      expect(res.headers['cache-control']).toBe('private, no-store');
      expect(res.headers['content-disposition']).toBe(`inline; filename="INV-JP-${project.id}.pdf"`);
      const pdf = res.rawPayload;
      expect((await PDFDocument.load(pdf)).getTitle()).toBe(`Invoice INV-JP-${project.id}`);
      // The title above is checked everywhere, the printed text only where the tool exists.
      if (hasPdftotext) {
        const text = pdfText(pdf);
        for (const shown of ['Jok Prima', 'Siti Aminah', 'Toyota Avanza G', 'Rp. 3.500.000', 'Rp. 1.000.000', 'Rp. 2.500.000', 'Bank name: BCA']) {
          expect(text).toContain(shown);
        }
      }
    });

    it('refuses an expired, a tampered or a borrowed address, and one whose viewer lost the right', async () => {
      const { invoice_url } = await detail();
      const address = new URL(invoice_url ?? '');
      const get = (url: string) => t.inject({ url });
      const signature = address.searchParams.get('signature') ?? '';
      const tampered = new URLSearchParams(address.search);
      // Swaps the last two characters for AA, or for BB if they were AA already, so the signature
      // is changed in any case.
      tampered.set('signature', `${signature.slice(0, -2)}${signature.endsWith('AA') ? 'BB' : 'AA'}`);
      const later = new URLSearchParams(address.search);
      // Moves the expiry while keeping the signature, which shows that the signature covers the
      // expiry.
      later.set('expires', String(Number(later.get('expires')) + 3600));
      // The four addresses have a changed signature, a later expiry, no query at all, and the id
      // of another project with this project's signature.
      for (const url of [
        `${address.pathname}?${tampered.toString()}`,
        `${address.pathname}?${later.toString()}`,
        address.pathname,
        `${address.pathname.replace(`/invoices/${project.id}/`, `/invoices/${project.id + 1}/`)}${address.search}`,
      ]) {
        const res = await get(url);
        expect(res.statusCode, url).toBe(403);
        expect(res.json()).toEqual(refusal('link_invalid'));
      }

      const admin = await person(t, 'adi');
      await addMember(t, squad, budi, admin, 'Admin');
      const adminsAddress = new URL((await send(t, admin, 'GET', `projects/${project.id}`)).json<ProjectRecord>().invoice_url ?? '');
      // The address works before the change of role, so the 403 below is due to the lost role
      // alone.
      expect((await get(`${adminsAddress.pathname}${adminsAddress.search}`)).statusCode).toBe(200);
      const demoted = await t.post('/rest/ts/squad/member/role', { id: squad, user_id: admin.id, role: 'Crew' }, budi.headers);
      expect(demoted.statusCode, demoted.body).toBe(200);
      // The address itself has not changed. The viewer's right is therefore checked when the PDF
      // is fetched, not only when the address is made.
      expect((await get(`${adminsAddress.pathname}${adminsAddress.search}`)).statusCode).toBe(403);

      // Just over two hours later the creator's own unchanged address has expired as well.
      t.advance(2 * 60 * 60_000 + 1);
      expect((await get(`${address.pathname}${address.search}`)).statusCode).toBe(403);
    });

    it('mails the invoice PDF to the customer through SMTP', async () => {
      // This GET has an effect: it sends a mail. The request has finished by the time the mail is
      // counted, so the answer must wait for the mail server.
      const res = await send(t, budi, 'GET', `project/payments/invoice?project_id=${project.id}`);
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json()).toEqual({ ok: true });
      expect(smtp.received).toHaveLength(1);
      const mail = smtp.received[0];
      expect(mail?.to).toEqual(['siti@example.com']);
      expect(mail?.raw).toContain(`Subject: Invoice INV-JP-${project.id} from Jok Prima`);
      expect(mail?.raw).toContain('Balance due: Rp. 2.500.000');
      // Finds the PDF part in the raw mail: its content type, any further header lines, the blank
      // line that ends them, then the base64 text, captured up to the first character outside that
      // alphabet.
      const attachment = /Content-Type: application\/pdf[^\r\n]*\r\n(?:[^\r\n]+\r\n)*\r\n([A-Za-z0-9+/=\r\n]+)/.exec(mail?.raw ?? '');
      // Base64 in a mail is broken into lines, so the line breaks are removed before decoding.
      const pdf = Buffer.from(attachment?.[1]?.replace(/\s/g, '') ?? '', 'base64');
      expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
      // Loading the attachment shows that it arrived complete and readable, and the title that it
      // is this project's invoice.
      expect((await PDFDocument.load(pdf)).getTitle()).toBe(`Invoice INV-JP-${project.id}`);

      // As often as the workshop wants.
      expect((await send(t, budi, 'GET', `project/payments/invoice?project_id=${project.id}`)).statusCode).toBe(200);
      expect(smtp.received).toHaveLength(2);
    });

    it('refuses to send the invoice of a customer without e-mail address', async () => {
      // An empty address is allowed when a project is created, so the check has to happen when the
      // invoice is sent.
      const without = await createProject(t, budi, squad, { user_mail: '' });
      const res = await send(t, budi, 'GET', `project/payments/invoice?project_id=${without.id}`);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(refusal('customer_mail_missing'));
      expect(smtp.received).toHaveLength(0);
    });

    it('reports a mail server that cannot be reached instead of success', async () => {
      // Closing the server makes the connection fail. afterEach closes it a second time, so close
      // has to bear being called twice.
      await smtp.close();
      const res = await send(t, budi, 'GET', `project/payments/invoice?project_id=${project.id}`);
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual(refusal('mail_failed'));
    });

    // A missing or non-numeric id already fails the query schema. This route sets no field errors
    // of its own, so both get the general bad_request; only a well-formed id is looked up and can
    // end in 404.
    it.each([
      ['a project that does not exist', 'project_id=999999', 404, 'not_found'],
      ['no project', '', 400, 'bad_request'],
      ['a project id that is not a number', 'project_id=abc', 400, 'bad_request'],
    ] as const)('refuses %s', async (_case, query, status, code) => {
      const res = await send(t, budi, 'GET', `project/payments/invoice?${query}`);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual(refusal(code));
    });
  });
});
