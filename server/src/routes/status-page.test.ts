/*
 * Tests the public status link of a project on every listed dialect, from issuing it as a workshop
 * member to opening it as a customer who is not signed in. `beforeEach` builds one project with a
 * product, a material order, a payment, a comment and two photos, plus one person for each role.
 * Tests then obtain an address with `issue` and read it with `open`, which sends no credentials.
 * Together they fix who may manage the link, what the page shows and hides, and when the page and
 * its invoice stop working.
 */
import { spawnSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Photo, ProjectRecord } from '@velmora/common/api/projects';
import { atNextClock } from '../test/clock.js';
import { filePart, jpeg, png } from '../test/forms.js';
import { type TestApp, dialects, startApp } from '../test/helper.js';
import { type Person, addMember, createSquad, person } from '../test/people.js';
import { createProject, materialBody, paymentBody, productBody, send, upload } from '../test/projects.js';

/**
 * `error` is set when the program cannot be started, so this asks whether pdftotext is installed,
 * whatever its exit code.
 */
const hasPdftotext = !spawnSync('pdftotext', ['-v']).error;
/**
 * The two dashes make pdftotext read the PDF from standard input and write the text to standard
 * output, so no temporary file is needed.
 */
const pdfText = (pdf: Uint8Array) => spawnSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: pdf, encoding: 'utf8' }).stdout;

/**
 * Injected requests need only the path and query, so the public origin is cut off.
 */
const local = (address: string) => {
  const url = new URL(address);
  return `${url.pathname}${url.search}`;
};

/** What the customer's page must never carry: the customer's contacts and the workshop's inside. */
const neverShown = [
  ['customer phone', '0812 3456 7890'],
  ['customer e-mail', 'siti@example.com'],
  ['customer address', 'Jl. Merdeka 12'],
  ['customer name', 'Siti Aminah'],
  ['sales contact', 'Budi Santoso'],
  ['material order', 'Kulit Prima'],
  ['member', 'Wati Lestari'],
  ['comment', 'Pelanggan rewel'],
  ['working thread', 'Benang nilon hitam'],
] as const;

describe.each(dialects)("the customer's status link on %s", (dialect) => {
  let t: TestApp;
  let budi: Person;
  let wati: Person;
  let project: ProjectRecord;
  let photos: Photo[];
  const members: Record<string, Person> = {};

  beforeEach(async () => {
    t = await startApp(dialect);
    atNextClock(t, 9, 0);
    budi = await person(t, 'budi');
    wati = await person(t, 'wati');
    // The full names are set to the texts listed in `neverShown`, so that a leaked name would be
    // found on the page.
    await t.app.db.kysely.updateTable('users').set({ fullname: 'Budi Santoso' }).where('id', '=', budi.id).execute();
    await t.app.db.kysely.updateTable('users').set({ fullname: 'Wati Lestari' }).where('id', '=', wati.id).execute();
    const squad = await createSquad(t, budi, { name: 'Jok Prima', code: 'JP' });
    // The creator of the squad is its Commander and is not added as a member; the other roles are
    // added one by one, and the stranger not at all.
    members['Commander'] = budi;
    members['Crew'] = wati;
    await addMember(t, squad, budi, wati, 'Crew');
    for (const role of ['Admin', 'Marketing', 'Finance', 'Captain']) {
      members[role] = await person(t, role.toLowerCase());
      await addMember(t, squad, budi, members[role], role);
    }
    members['stranger'] = await person(t, 'stranger');
    // The markup in the car type lets a later test see that the page escapes it.
    project = await createProject(t, budi, squad, { car_type: '<b>G</b>' });
    // Stops a broken setup step at once and shows the server's answer, instead of letting a later
    // test fail for an unclear reason.
    const ok = <T>(res: { statusCode: number; body: string; json: <R>() => R }) => {
      expect(res.statusCode, res.body).toBe(200);
      return res.json<T>();
    };
    const product = ok<{ product: { id: number } }>(await send(t, budi, 'POST', `project/products/${project.id}`, productBody()));
    ok(await send(t, budi, 'POST', `project/materials/${product.product.id}`, materialBody()));
    // Paying 1.000.000 on an order of 3.500.000 leaves the 2.500.000 that the page must show as
    // balance.
    ok(await send(t, budi, 'POST', `project/payments/${project.id}`, paymentBody({ total: '1.000.000' })));
    ok(await send(t, budi, 'POST', `project/comments/${project.id}`, { mime: 'text', body: 'Pelanggan rewel' }));
    ok(await upload(t, budi, `project/images/${project.id}`, [['image', filePart(jpeg, '1.jpg')]]));
    // An upload answers with the whole gallery, so the second answer holds both photos: index 0 is
    // the JPEG and index 1 the PNG.
    photos = ok<Photo[]>(await upload(t, budi, `project/images/${project.id}`, [['image', filePart(png, '2.png', 'image/png')]]));
  });
  afterEach(() => t.close());

  // Each call makes a new link and thereby ends the one before, so a test that needs a stable
  // address calls it once.
  const issue = async (who: Person = budi) => {
    const res = await send(t, who, 'POST', `projects/${project.id}/status_link`);
    expect(res.statusCode, res.body).toBe(200);
    return res.json<{ url: string }>().url;
  };
  const open = (url: string, lang?: string) =>
    t.inject({ url: local(url), headers: lang === undefined ? {} : { 'accept-language': lang } });
  // Reads what a member sees in the project record: only whether a link exists, not the address.
  const linkShown = async () => (await send(t, budi, 'GET', `projects/${project.id}`)).json<ProjectRecord>().status_link;

  // Members without the right get 403, while a stranger gets 404, as if the project did not exist.
  it.each([
    ['Commander', 200, 200],
    ['Admin', 200, 200],
    ['Marketing', 200, 200],
    ['Finance', 200, 200],
    ['Captain', 403, 403],
    ['Crew', 403, 403],
    ['stranger', 404, 404],
  ])('lets a %s issue (%i) and revoke (%i) the link', async (role, issued, revoked) => {
    // The table names roles instead of people because `members` is filled only in `beforeEach`.
    const who = members[role] as Person;
    expect((await send(t, who, 'POST', `projects/${project.id}/status_link`)).statusCode).toBe(issued);
    expect((await send(t, who, 'DELETE', `projects/${project.id}/status_link`)).statusCode).toBe(revoked);
  });

  it('gives an unguessable address whose token is stored only as a digest', async () => {
    const url = await issue();
    // 43 characters of URL-safe base64 without padding are what 32 bytes encode to: 256 bits at 6
    // bits each, rounded up.
    expect(url).toMatch(new RegExp(`^${t.config.publicUrl}/status/[A-Za-z0-9_-]{43}$`));
    const token = url.split('/').pop() ?? '';
    const row = await t.app.db.kysely.selectFrom('projects').select('status_link_hash').where('id', '=', project.id).executeTakeFirstOrThrow();
    expect(row.status_link_hash).not.toBeNull();
    expect(row.status_link_hash).not.toContain(token);
  });

  it('ends the old address on a new issue and every address on revoking, at once, like one that never was', async () => {
    // This token has the right shape but was never issued. Its answer is the yardstick for the
    // replaced and revoked links below.
    const unknown = await open(`${t.config.publicUrl}/status/${'A'.repeat(43)}`);
    expect(unknown.statusCode).toBe(404);
    expect(await linkShown()).toBe(false);

    const first = await issue();
    expect((await open(first)).statusCode).toBe(200);
    expect(await linkShown()).toBe(true);
    const second = await issue();
    expect(second).not.toBe(first);
    const replaced = await open(first);
    expect(replaced.statusCode).toBe(404);
    // Equal bodies mean a visitor cannot tell a replaced link from one that never existed.
    expect(replaced.body).toBe(unknown.body);
    expect((await open(second)).statusCode).toBe(200);

    expect((await send(t, budi, 'DELETE', `projects/${project.id}/status_link`)).statusCode).toBe(200);
    const revoked = await open(second);
    expect(revoked.statusCode).toBe(404);
    expect(revoked.body).toBe(unknown.body);
    // The headers must not give the difference away either.
    expect(revoked.headers['content-security-policy']).toBe(unknown.headers['content-security-policy']);
    expect(await linkShown()).toBe(false);
  });

  // These tokens have the wrong shape: too short, one character over 43, an encoded path, and
  // nothing at all. Each must end in a plain 404 and not in a server error.
  it.each(['short', 'A'.repeat(44), '..%2F..%2Fetc', ''])('answers the not-found page for the token "%s"', async (token) => {
    const res = await t.inject({ url: `/status/${token}` });
    expect(res.statusCode).toBe(404);
  });

  it('shows the status, the date out, the shareable photos, the order and the balance, and follows the status', async () => {
    // Only the PNG is marked, so the page must show exactly one picture, and its type tells which
    // one it is.
    await send(t, budi, 'PATCH', `project/images/${photos[1]?.id}`, { shareable: true });
    // The link is issued once and reused to the end, which proves that the page follows the
    // project without a new address.
    const url = await issue();
    const page = await open(url, 'en');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'none'; img-src http:\/\/[^ ;]+; style-src 'sha256-[^']+';/);
    // Looks for script tags and for inline handlers such as `onclick=`.
    expect(page.body).not.toMatch(/<script|\son\w+=/i);

    for (const shown of ['Jok Prima', 'Toyota Avanza &#60;b&#62;G&#60;/b&#62;', 'D 1234 XYZ', '0% - Waiting material input', 'Expected date out', '10 Jan 2025', 'Rp. 3.500.000', 'Rp. 2.500.000']) {
      expect(page.body).toContain(shown);
    }
    expect(page.body).toContain('<progress value="0" max="100">');
    // The address stands escaped in the attribute, so `&#38;` is turned back into `&`, as a
    // browser would do, before it is used.
    const pictures = [...page.body.matchAll(/<img src="([^"]+)"/g)].map((match) => match[1]?.replace(/&#38;/g, '&') ?? '');
    expect(pictures).toHaveLength(1);
    // Only the paths are compared, so the queries of the two addresses may differ.
    expect(new URL(pictures[0] ?? '').pathname).toBe(new URL(photos[1]?.uri ?? '').pathname);
    // The picture is fetched without credentials, as the customer's browser would do it.
    const picture = await t.inject({ url: local(pictures[0] ?? '') });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');

    // A Captain may not issue the link but may move the status. Step 7 must show as 70 percent.
    await send(t, members['Captain'] as Person, 'POST', 'projects/status', { id: project.id, working_status: 7 });
    const later = await open(url, 'en');
    expect(later.body).toContain('70% - Ready to install');
    expect(later.body).toContain('<progress value="70" max="100">');

    // Status 11 means cancelled: the bar has to disappear, not stand at 100 percent.
    await send(t, budi, 'POST', 'projects/status', { id: project.id, working_status: 11 });
    const cancelled = await open(url, 'en');
    expect(cancelled.body).toContain('Cancelled');
    expect(cancelled.body).not.toContain('<progress');
  });

  it.each(neverShown)('never shows the %s', async (_what, text) => {
    // Sharing a photo first fills the photo section too, so the search covers a page with all its
    // parts.
    await send(t, budi, 'PATCH', `project/images/${photos[0]?.id}`, { shareable: true });
    const page = await open(await issue());
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain(text);
  });

  // Each row gives the header, the expected language and two texts in it. French is not offered,
  // so `fr-FR, en;q=0.5` moves on to English, while `fr-FR` alone and no header at all fall back
  // to Indonesian.
  it.each([
    [undefined, 'id', 'Status pengerjaan', '0% - Menunggu mengisi kebutuhan bahan'],
    ['id-ID,id;q=0.9', 'id', 'Sisa tagihan', 'Perkiraan tanggal keluar'],
    ['en-GB,en;q=0.8', 'en', 'Balance due', '0% - Waiting material input'],
    ['fr-FR, en;q=0.5', 'en', 'Working status', 'Expected date out'],
    ['fr-FR', 'id', 'Status pengerjaan', 'Perkiraan tanggal keluar'],
  ])('with Accept-Language %s is in %s', async (header, lang, heading, text) => {
    const url = await issue();
    // The second address was never issued, so the not-found page is held to the same choice of
    // language.
    for (const res of [await open(url, header), await open(`${t.config.publicUrl}/status/${'B'.repeat(43)}`, header)]) {
      expect(res.body).toContain(`<html lang="${lang}">`);
    }
    const page = await open(url, header);
    expect(page.body).toContain(heading);
    expect(page.body).toContain(text);
  });

  it("offers the customer's copy of the invoice, without contacts, only while the page's link lives", async () => {
    const url = await issue();
    const invoice = /<a class="invoice" href="([^"]+)"/.exec((await open(url)).body)?.[1]?.replace(/&#38;/g, '&') ?? '';
    const res = await t.inject({ url: local(invoice) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['cache-control']).toBe('private, no-store');
    // The text can be checked only where pdftotext is installed; elsewhere the status and headers
    // above still count. The invoice may carry the customer's name, which the page itself must
    // not.
    if (hasPdftotext) {
      const text = pdfText(res.rawPayload);
      expect(text).toContain('Siti Aminah');
      expect(text).toContain('Rp. 3.500.000');
      for (const contact of ['0812 3456 7890', 'siti@example.com', 'Jl. Merdeka 12']) expect(text).not.toContain(contact);
    }

    // Only the project id in the path changes, for example from 5 to 6. The 403 shows that the
    // address is bound to its project and cannot be turned to another.
    const tampered = local(invoice).replace(`/${project.id}/`, `/${project.id + 1}/`);
    expect((await t.inject({ url: tampered })).statusCode).toBe(403);
    // A new status link ends the invoice address taken from the old page as well.
    await issue();
    expect((await t.inject({ url: local(invoice) })).statusCode).toBe(403);
  });

  it('has no invoice to offer before the order has a product', async () => {
    // A project without a squad, products or photos: the page must still open, with the order
    // block and the pictures left out.
    const bare = await createProject(t, budi, null);
    const res = await send(t, budi, 'POST', `projects/${bare.id}/status_link`);
    const page = await open(res.json<{ url: string }>().url);
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain('class="invoice"');
    expect(page.body).not.toContain('<img');
  });

  describe('shareable photos', () => {
    it('are marked by any member and listed with their flag', async () => {
      // Wati is Crew and may not issue the link, yet she may mark photos.
      const res = await send(t, wati, 'PATCH', `project/images/${photos[0]?.id}`, { shareable: true });
      expect(res.statusCode, res.body).toBe(200);
      // The answer lists the whole gallery in upload order, so the flag must sit on the first
      // photo and leave the second alone.
      expect(res.json<Photo[]>().map((photo) => photo.shareable)).toEqual([true, false]);
      const record = (await send(t, budi, 'GET', `projects/${project.id}`)).json<ProjectRecord>();
      expect(record.galleries.map((photo) => photo.shareable)).toEqual([true, false]);
      const back = await send(t, wati, 'PATCH', `project/images/${photos[0]?.id}`, { shareable: false });
      expect(back.json<Photo[]>().map((photo) => photo.shareable)).toEqual([false, false]);
    });

    // The photo id comes from a function because `photos` is still unset when the table is built.
    // A stranger gets the same 404 as an unknown photo, and the string `yes` is refused instead of
    // being read as true.
    it.each([
      ['a stranger', 'stranger', () => photos[0]?.id, { shareable: true }, 404],
      ['an unknown photo', 'Commander', () => 999_999, { shareable: true }, 404],
      ['a flag that is no boolean', 'Commander', () => photos[0]?.id, { shareable: 'yes' }, 400],
    ])('refuse %s', async (_what, role, photo, body, status) => {
      const res = await send(t, members[role] as Person, 'PATCH', `project/images/${photo()}`, body);
      expect(res.statusCode).toBe(status);
    });
  });
});
