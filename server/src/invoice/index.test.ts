/*
 * Renders sample invoices and inspects the resulting PDF in two ways: pdf-lib reads the page
 * count, size and title, and the pdftotext program extracts the words and their positions. Checks
 * that need pdftotext are skipped where it is not installed, so a run without it proves much less.
 * Tests build their input with `invoice`, changing only the fields that matter to them.
 */
import { spawnSync } from 'node:child_process';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { type InvoiceData, renderInvoice } from './index.js';

/**
 * `error` is set when the program could not be started at all; its exit status plays no part here.
 */
const hasPdftotext = !spawnSync('pdftotext', ['-v']).error;
if (!hasPdftotext) {
  console.log('pdftotext not found (Debian package poppler-utils): skipping the checks of the invoice text');
}

/**
 * The two dashes make pdftotext read the PDF from standard input and write to standard output. A
 * failed run throws, because empty output would let the `not.toContain` checks pass.
 */
function pdftotext(pdf: Uint8Array, args: string[] = []): string {
  const result = spawnSync('pdftotext', [...args, '-enc', 'UTF-8', '-', '-'], { input: pdf, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`pdftotext failed: ${result.stderr}`);
  return result.stdout;
}

/**
 * First and last page are the same, counted from 1, so the text is that of one page only.
 */
const pageText = (pdf: Uint8Array, page: number) => pdftotext(pdf, ['-f', String(page), '-l', String(page)]);

/**
 * The defaults add up to products of 5.000.000 and payments of 1.500.000, a balance of 3.500.000.
 * Overrides replace whole top-level fields: a test that passes `squad` must give all of it or
 * spread the default one in.
 */
function invoice(overrides: Partial<InvoiceData> = {}): InvoiceData {
  return {
    number: 'INV-BDG01-42',
    date: '2025-01-07',
    squad: {
      name: 'Bengkel Jok Bandung',
      code: 'BDG01',
      description: 'PAYMENT VIA TRANSFER\nBank name: Bank Central\nAccount: 123 456 7890\nAccount holder: Bengkel Jok Bandung',
    },
    customer: { name: 'Siti Aminah', phone: '+62 812 3456 7890', email: 'siti@example.com', address: 'Jl. Merdeka 12, Bandung' },
    car: { make: 'Toyota', model: 'Avanza', type: 'G', year: '2019', plate: 'D 1234 XYZ' },
    products: [
      { name: 'Jok', type: 'Seat cover, synthetic leather', price: 3_500_000 },
      { name: 'Plafon', type: 'Headliner, suede', price: 1_500_000 },
    ],
    payments: [
      { date: '2025-01-02', type: 'deposit', method: 'cash', amount: 500_000 },
      { date: '2025-01-05', type: 'dp', method: 'transfer', amount: 1_000_000 },
    ],
    ...overrides,
  };
}

describe('renderInvoice', () => {
  it('draws one A4 page', async () => {
    const doc = await PDFDocument.load(await renderInvoice(invoice()));
    expect(doc.getPageCount()).toBe(1);
    const size = doc.getPage(0).getSize();
    // A4 in PDF points, 72 to the inch; one decimal allows for rounding.
    expect(size.width).toBeCloseTo(595.28, 1);
    expect(size.height).toBeCloseTo(841.89, 1);
    expect(doc.getTitle()).toBe('Invoice INV-BDG01-42');
  });

  it('renders even when the customer, the car, the payments and the instructions are missing', async () => {
    const pdf = await renderInvoice(
      invoice({ customer: null, car: null, payments: [], squad: { name: 'Personal', code: null, description: null } }),
    );
    expect((await PDFDocument.load(pdf)).getPageCount()).toBe(1);
    if (hasPdftotext) {
      const text = pdftotext(pdf);
      // An empty table still appears, with this text in place of rows, whereas missing
      // instructions drop their heading too.
      expect(text).toContain('No payments yet.');
      expect(text).not.toContain('PAYMENT INSTRUCTIONS');
      expect(text).not.toContain('Squad code');
    }
  });

  // The standard Helvetica fonts cover only a Latin character set, and pdf-lib throws on a
  // character it cannot encode. Such characters therefore have to be replaced before drawing.
  it('keeps a name in another script from failing the invoice', async () => {
    const pdf = await renderInvoice(
      invoice({
        customer: { name: '王小明 Őzil', phone: '٠٨١٢', address: 'Улица 5 😀' },
        products: [{ name: 'Jok ✓', type: 'جلد', price: 1_000 }],
        squad: { name: 'Łódź Trim', code: 'ŁD', description: 'Transfer → BCA\tplease' },
      }),
    );
    expect((await PDFDocument.load(pdf)).getPageCount()).toBe(1);
    if (hasPdftotext) {
      const text = pdftotext(pdf);
      // The three Chinese characters become one question mark each, while Ő only loses its accent.
      expect(text).toContain('??? Ozil');
      // ó is in the font and stays, ź falls back to z, and Ł has no fallback here.
      expect(text).toContain('?ódz Trim');
      expect(text).toContain('Rp. 1.000');
    }
  });
});

describe.skipIf(!hasPdftotext)('invoice text', () => {
  it('holds the squad, customer, car, products, payments, balance and instructions', async () => {
    const pdf = await renderInvoice(invoice());
    const text = pdftotext(pdf);
    for (const expected of [
      'Bengkel Jok Bandung',
      'Squad code: BDG01',
      'INVOICE',
      'No. INV-BDG01-42',
      'Date: 07 Jan 2025',
      'Siti Aminah',
      '+62 812 3456 7890',
      'siti@example.com',
      'Jl. Merdeka 12, Bandung',
      'Toyota Avanza G',
      'Year: 2019',
      'Plate: D 1234 XYZ',
      'Seat cover, synthetic leather',
      'Rp. 3.500.000',
      'Headliner, suede',
      '02 Jan 2025',
      'Deposit',
      'Cash',
      'Down payment',
      'Transfer',
      'Rp. 500.000',
      'Rp. 1.000.000',
      'Products total',
      'Rp. 5.000.000',
      'Payments total',
      'Rp. 1.500.000',
      'PAYMENT VIA TRANSFER',
      'Bank name: Bank Central',
      'Account holder: Bengkel Jok Bandung',
    ]) {
      expect(text).toContain(expected);
    }
    // `-layout` keeps the label and its amount on one line, which the plain extraction does not
    // promise.
    expect(pdftotext(pdf, ['-layout'])).toMatch(/Balance\s+Rp\. 3\.500\.000\n/);
  });

  // The payments replace the default ones: 5.000.000 less 5.250.000 is -250.000, and an exact
  // payment leaves 0.
  it.each([
    [[{ date: '2025-01-09', type: 'settlement', method: 'cc', amount: 5_250_000 }], 'Rp. -250.000'],
    [[{ date: '2025-01-09', type: 'settlement', method: 'cc', amount: 5_000_000 }], 'Rp. 0'],
  ])('shows the balance with its sign (%#)', async (payments, balance) => {
    const text = pdftotext(await renderInvoice(invoice({ payments })), ['-layout']);
    // The dots are escaped to match literally, and the line end rules out further digits after the
    // amount.
    expect(text).toMatch(new RegExp(`Balance\\s+${balance.replace(/\./g, '\\.')}\\n`));
    // Catches a negative zero, and would also catch a date left in its "2025-01-07" form.
    expect(text).not.toContain('-0');
  });

  it('flows a long working order onto further pages, repeating the table header, inside the margins', async () => {
    // Every 25th name is one long word without a space to wrap at, and every 10th type needs
    // several lines, so row heights differ across the page breaks. The total is 150 times 100.000,
    // or 15.000.000.
    const products = Array.from({ length: 150 }, (_, i) => ({
      name: i % 25 === 0 ? `Dashboard${'X'.repeat(80)}` : `Product ${i + 1}`,
      type: i % 10 === 0 ? 'Seat and door trim in two-tone nappa leather with double stitching and piping' : 'Trim',
      price: 100_000,
    }));
    const payments = Array.from({ length: 40 }, (_, i) => ({
      date: '2025-01-02',
      type: 'deposit',
      method: 'transfer',
      amount: 10_000 + i,
    }));
    const description = Array.from({ length: 60 }, (_, i) => `Instruction line ${i + 1}`).join('\n');
    const pdf = await renderInvoice(invoice({ products, payments, squad: { ...invoice().squad, description } }));

    const pages = (await PDFDocument.load(pdf)).getPageCount();
    // 150 rows of at least 18 points cannot fit in three pages of 842.
    expect(pages).toBeGreaterThanOrEqual(4);
    for (let page = 1; page <= pages; page++) {
      expect(pageText(pdf, page)).toContain(`Page ${page} of ${pages}`);
    }
    const text = pdftotext(pdf);
    // `i` is the number printed in the name, one more than the array index. It starts at 2 because
    // product 1 has a long "Dashboard" name, as do 26, 51 and so on, which the condition skips.
    for (let i = 2; i <= 150; i++) {
      // Exactly one match means that no row was lost or drawn twice at a page break; the line end
      // keeps "Product 1" from matching "Product 10".
      if ((i - 1) % 25 !== 0) expect(text.match(new RegExp(`Product ${i}\\n`, 'g'))).toHaveLength(1);
    }
    expect(text).toContain('Rp. 15.000.000');
    expect(text).toContain('Instruction line 60');
    // The first page carries the full header, so the continuation line is expected from page 2 on.
    for (let page = 2; page <= pages; page++) {
      expect(pageText(pdf, page)).toContain('Bengkel Jok Bandung · INV-BDG01-42 (continued)');
    }
    // The digits matter: "Products total" alone does not make a page a product page.
    const productPages = Array.from({ length: pages }, (_, i) => pageText(pdf, i + 1)).filter((page) => /Product \d+/.test(page));
    expect(productPages.length).toBeGreaterThanOrEqual(4);
    // PRICE is a column title of the products table only, so it shows that the header was
    // repeated.
    for (const page of productPages) expect(page).toContain('PRICE');
    expect(pageText(pdf, pages)).toContain('Instruction line 60');

    // Every word inside the page's margins; only the footer below the content area.
    const bbox = pdftotext(pdf, ['-bbox']);
    // The size of the first page stands for all of them. Positions in this output are measured
    // from the top left, so the footer has the largest y values.
    const pageBox = /<page width="([\d.]+)" height="([\d.]+)">/.exec(bbox);
    const width = Number(pageBox?.[1]);
    const height = Number(pageBox?.[2]);
    const words = [...bbox.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)</g)];
    // Without this, a pattern that matched nothing would leave the loop below empty and the test
    // green.
    expect(words.length).toBeGreaterThan(1000);
    for (const [, xMin, yMin, xMax, yMax, word] of words) {
      const box = { word, xMin: Number(xMin), yMin: Number(yMin), xMax: Number(xMax), yMax: Number(yMax) };
      // Glyph boxes reach a little past the advance widths the layout works with.
      expect(box.xMin, word).toBeGreaterThanOrEqual(46);
      expect(box.xMax, word).toBeLessThanOrEqual(width - 46);
      expect(box.yMin, word).toBeGreaterThanOrEqual(46);
      // A word that starts within 40 points of the bottom edge is taken for the footer; anything
      // else must end at least 66 points above that edge.
      const footer = box.yMin >= height - 40;
      if (!footer) expect(box.yMax, word).toBeLessThanOrEqual(height - 66);
    }
  });
});
