/*
 * Lays out an invoice from top to bottom on A4 pages and returns the bytes of the PDF. `flow.y` is
 * the cursor the steps share: PDF heights grow upwards, so a step draws at it and then lowers it,
 * and the order of the steps is the order on the page. Texts from the data go through `safe`
 * before they are measured or drawn, and amounts through `rupiah`. The totals are computed once
 * and feed the tables, the summary and the balance. Footers come last, when the number of pages is
 * known.
 */
import { displayDate, paymentMethodName, paymentTypeName, rupiah } from './format.js';
import { Flow, type TextStyle, clamp, drawableText, margin, widthOf, wrap } from './layout.js';

export { invoiceNumber, rupiah } from './format.js';

export interface InvoiceProduct {
  name: string;
  type: string;
  /** Whole Rupiah. */
  price: number;
}

export interface InvoicePayment {
  /** "YYYY-MM-DD". */
  date: string;
  /** Payment type id: "discount", "deposit", "dp" or "settlement". */
  type: string;
  /** Payment method id: "cash", "transfer", "debit", "cc", "blibli", "instalment" or "instalment_zero". */
  method: string;
  /** Whole Rupiah. */
  amount: number;
}

/**
 * Missing details do not fail the invoice: a null customer or car shows as "-", and a null code or
 * description leaves its part out.
 */
export interface InvoiceData {
  /** For example from invoiceNumber(squad code, project id). */
  number: string;
  /** Day of issue, "YYYY-MM-DD". */
  date: string;
  squad: {
    name: string;
    code: string | null;
    /** The payment instructions, several lines. */
    description: string | null;
  };
  customer: {
    name: string;
    phone?: string | null;
    email?: string | null;
    address?: string | null;
  } | null;
  car: {
    make?: string | null;
    model?: string | null;
    type?: string | null;
    year?: string | number | null;
    plate?: string | null;
  } | null;
  products: InvoiceProduct[];
  payments: InvoicePayment[];
}

export type InvoiceRenderer = (data: InvoiceData) => Promise<Uint8Array>;

/**
 * Widths are in points. A table's widths should add up to `flow.width`, because the total line is
 * placed from the right edge and has to meet the last column.
 */
interface Column {
  title: string;
  width: number;
  align?: 'right';
  /** Lines a cell may wrap to before it is cut. */
  maxLines?: number;
}

/**
 * Applied on both sides of a cell, so a column 120 wide leaves 108 points for text.
 */
const cellPadding = 6;
const lineHeight = 13;

/**
 * Text that is null, empty or only spaces counts as missing, while the number 0 is kept as "0".
 */
function present(value: string | number | null | undefined): string | undefined {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return text === '' ? undefined : text;
}

/** Renders the invoice of a project as an A4 PDF; long lists continue on further pages. */
export async function renderInvoice(data: InvoiceData): Promise<Uint8Array> {
  // pdf-lib is large and only invoices need it: loaded with the first one.
  const { PDFDocument, StandardFonts, rgb } = await import('pdf-lib');
  const ink = rgb(0.13, 0.13, 0.13);
  const muted = rgb(0.45, 0.45, 0.45);
  const accent = rgb(0.1, 0.3, 0.55);
  const hairline = rgb(0.82, 0.82, 0.82);
  const shade = rgb(0.94, 0.94, 0.94);
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // One set serves both fonts, so bold text is also limited to what the regular font can draw.
  const supported = new Set(regular.getCharacterSet());
  // Must run before `wrap` and before drawing, since pdf-lib throws on a character the font cannot
  // encode.
  const safe = (text: string) => drawableText(text, supported);

  const style = (font: typeof regular, size: number, color = ink): TextStyle => ({ font, size, color });
  const body = style(regular, 10);
  const strong = style(bold, 10);
  const small = style(regular, 8, muted);
  const label = style(bold, 8, muted);
  const section = style(bold, 11);

  const number = safe(data.number);
  const squadName = safe(data.squad.name);
  // An empty list gives 0. A price or amount that is not finite makes `rupiah` throw later, so the
  // whole rendering is rejected instead of printing a wrong total.
  const productsTotal = data.products.reduce((sum, product) => sum + product.price, 0);
  const paymentsTotal = data.payments.reduce((sum, payment) => sum + payment.amount, 0);

  doc.setTitle(`Invoice ${number}`);
  doc.setAuthor(squadName);
  doc.setCreator('Velmora');
  doc.setLanguage('en');

  // The callback heads the continuation pages and lowers the cursor by 28 points, so that the
  // content starts below its line.
  const flow = new Flow(doc, (next) => {
    next.text(`${squadName} · ${number} (continued)`, next.left, next.y, small);
    next.y -= 14;
    next.rule(next.y, hairline);
    next.y -= 14;
  });

  // Header: the squad on the left, the invoice's number and date on the right.
  const top = flow.y;
  const headerWidth = flow.width * 0.6;
  const title = style(bold, 18);
  // The two sides of the header have cursors of their own, both starting at `top`, and `flow.y`
  // stays put until both are done.
  let left = top;
  // Sixty percent of the width and two lines at most keep a long squad name clear of the number
  // and date on the right.
  for (const line of clamp(wrap(squadName, title, headerWidth), 2, title, headerWidth)) {
    flow.text(line, flow.left, left, title);
    left -= 22;
  }
  const code = present(data.squad.code);
  if (code) {
    flow.text(`Squad code: ${safe(code)}`, flow.left, left - 2, style(regular, 10, muted));
    left -= 16;
  }
  let right = top;
  flow.textRight('INVOICE', flow.right, right, style(bold, 22, accent));
  right -= 30;
  for (const line of [`No. ${number}`, `Date: ${safe(displayDate(data.date))}`]) {
    flow.textRight(line, flow.right, right, body);
    right -= lineHeight;
  }
  // The smaller y is the lower one. With a one-line name and a code, the left side ends at top -
  // 38 and the right at top - 56, so the cursor goes to top - 66.
  flow.y = Math.min(left, right) - 10;
  flow.rule(flow.y, hairline, 1);
  flow.y -= 16;

  // Customer and car side by side.
  const gap = 24;
  const half = (flow.width - gap) / 2;
  // Draws from `flow.y` without moving it and returns the y below its last line. That lets two
  // blocks start at the same height, and the caller then continues under the longer one.
  const block = (x: number, heading: string, lines: { text: string; style: TextStyle; maxLines?: number }[]) => {
    let y = flow.y;
    flow.text(heading, x, y, label);
    y -= 14;
    const shown = lines.length > 0 ? lines : [{ text: '-', style: body }];
    for (const line of shown) {
      for (const part of clamp(wrap(safe(line.text), line.style, half), line.maxLines ?? 2, line.style, half)) {
        flow.text(part, x, y, line.style);
        y -= lineHeight;
      }
    }
    return y;
  };
  const customer = data.customer;
  const customerLines = [
    { value: present(customer?.name), style: style(bold, 11) },
    { value: present(customer?.phone), style: body },
    { value: present(customer?.email), style: body },
    { value: present(customer?.address), style: body, maxLines: 4 },
  ].flatMap((line) => (line.value ? [{ text: line.value, style: line.style, maxLines: line.maxLines }] : []));
  const car = data.car;
  // Missing parts are dropped before joining, so a car without a model reads "Toyota G" with a
  // single space.
  const carName = [car?.make, car?.model, car?.type].map(present).filter(Boolean).join(' ');
  const year = present(car?.year);
  const plate = present(car?.plate);
  const carLines = [
    ...(carName ? [{ text: carName, style: style(bold, 11) }] : []),
    ...(year ? [{ text: `Year: ${year}`, style: body }] : []),
    ...(plate ? [{ text: `Plate: ${plate}`, style: body }] : []),
  ];
  const afterCustomer = block(flow.left, 'BILL TO', customerLines);
  const afterCar = block(flow.left + half + gap, 'VEHICLE', carLines);
  flow.y = Math.min(afterCustomer, afterCar) - 14;

  const cellLines = (text: string, column: Column, cellStyle: TextStyle) =>
    clamp(wrap(safe(text), cellStyle, column.width - 2 * cellPadding), column.maxLines ?? 3, cellStyle, column.width - 2 * cellPadding);

  // Draws a row whose cells are already wrapped, and does not check for room: the caller has to.
  // All cells start from the same `flow.y`, which moves only once, after the last column.
  const drawRow = (columns: Column[], cells: string[][], rowStyle: TextStyle, height: number) => {
    let x = flow.left;
    columns.forEach((column, index) => {
      let y = flow.y - cellPadding + 2;
      for (const line of cells[index] ?? []) {
        if (column.align === 'right') flow.textRight(line, x + column.width - cellPadding, y, rowStyle);
        else flow.text(line, x + cellPadding, y, rowStyle);
        y -= lineHeight;
      }
      x += column.width;
    });
    flow.y -= height;
  };

  const headerHeight = 20;
  const drawHeader = (columns: Column[]) => {
    // The band is painted before the titles, because later drawing covers earlier drawing in a
    // PDF.
    flow.band(flow.y, headerHeight, shade);
    drawRow(columns, columns.map((column) => [column.title]), label, headerHeight);
  };

  /** A titled table whose header is repeated on every page it reaches, closed by a total line. */
  const table = (heading: string, columns: Column[], rows: string[][], empty: string, totalLabel: string, total: number) => {
    const prepared = rows.map((row) => {
      const cells = columns.map((column, index) => cellLines(row[index] ?? '', column, body));
      const lines = Math.max(...cells.map((cell) => cell.length));
      return { cells, height: lines * lineHeight + 2 * cellPadding - 2 };
    });
    const first = prepared[0]?.height ?? lineHeight + 2 * cellPadding;
    // Keeps the heading, the column titles and the first row together; with a one-line row that is
    // 18 + 20 + 23 = 61 points. The result can be ignored because no column titles have been drawn
    // yet.
    flow.ensure(18 + headerHeight + first);
    flow.text(heading, flow.left, flow.y, section);
    flow.y -= 18;
    drawHeader(columns);
    if (prepared.length === 0) {
      flow.text(empty, flow.left + cellPadding, flow.y - cellPadding + 2, style(regular, 10, muted));
      flow.y -= lineHeight + 2 * cellPadding;
    }
    for (const row of prepared) {
      // A true result means the row starts a new page, which needs the column titles again before
      // the row is drawn.
      if (flow.ensure(row.height)) drawHeader(columns);
      drawRow(columns, row.cells, body, row.height);
      flow.rule(flow.y, hairline);
    }
    // Room is asked for the total line alone, not for the 14 points of space after it; what
    // follows a table asks for its own room.
    flow.ensure(lineHeight + 2 * cellPadding);
    const amountColumn = columns[columns.length - 1]?.width ?? 0;
    const y = flow.y - cellPadding;
    // The label ends where the last column begins, so the total stands right under the amounts.
    flow.textRight(totalLabel, flow.right - amountColumn - cellPadding, y, strong);
    flow.textRight(rupiah(total), flow.right - cellPadding, y, strong);
    flow.y -= lineHeight + 2 * cellPadding + 14;
  };

  // The TYPE column takes what the fixed widths leave over, so the columns fill the page exactly.
  // The row number is the position in the list, counted from 1.
  table(
    'PRODUCTS',
    [
      { title: 'NO', width: 28 },
      { title: 'PRODUCT', width: 170 },
      { title: 'TYPE', width: flow.width - 28 - 170 - 120 },
      { title: 'PRICE', width: 120, align: 'right', maxLines: 1 },
    ],
    data.products.map((product, index) => [String(index + 1), product.name, product.type, rupiah(product.price)]),
    'No products.',
    'Products total',
    productsTotal,
  );

  table(
    'PAYMENTS',
    [
      { title: 'DATE', width: 84 },
      { title: 'TYPE', width: 120 },
      { title: 'METHOD', width: flow.width - 84 - 120 - 120 },
      { title: 'AMOUNT', width: 120, align: 'right', maxLines: 1 },
    ],
    data.payments.map((payment) => [
      displayDate(payment.date),
      paymentTypeName(payment.type),
      paymentMethodName(payment.method),
      rupiah(payment.amount),
    ]),
    'No payments yet.',
    'Payments total',
    paymentsTotal,
  );

  // The summary stays in one piece.
  const summaryWidth = 260;
  const summaryLeft = flow.right - summaryWidth;
  // Exactly what is drawn below: two lines of 15 points, 2 of space and the band of 24 make 56.
  flow.ensure(2 * lineHeight + 30);
  for (const [name, amount] of [
    ['Products total', productsTotal],
    ['Payments total', paymentsTotal],
  ] as const) {
    flow.text(name, summaryLeft + cellPadding, flow.y, body);
    flow.textRight(rupiah(amount), flow.right - cellPadding, flow.y, body);
    flow.y -= lineHeight + 2;
  }
  flow.y -= 2;
  const balanceStyle = style(bold, 12, accent);
  flow.band(flow.y, 24, shade, summaryLeft, summaryWidth);
  flow.text('Balance', summaryLeft + cellPadding, flow.y - 6, balanceStyle);
  // Negative when more was paid than the products cost: 5.000.000 less 5.250.000 shows as "Rp.
  // -250.000".
  flow.textRight(rupiah(productsTotal - paymentsTotal), flow.right - cellPadding, flow.y - 6, balanceStyle);
  flow.y -= 24 + 24;

  const instructions = present(data.squad.description);
  if (instructions) {
    // The text is split at its own line breaks first, which keeps bank details on separate lines,
    // and only then wrapped to the page width. Nothing is cut here, unlike in the tables.
    const lines = instructions
      .split(/\r\n|\r|\n/)
      .flatMap((paragraph) => wrap(safe(paragraph.trim()), body, flow.width));
    // Reserves the heading and one line, so the heading is not left alone at the foot of a page.
    flow.ensure(18 + lineHeight);
    flow.text('PAYMENT INSTRUCTIONS', flow.left, flow.y, section);
    flow.y -= 18;
    for (const line of lines) {
      // Asked for line by line, so long instructions may run over several pages.
      flow.ensure(lineHeight);
      flow.text(line, flow.left, flow.y, body);
      flow.y -= lineHeight;
    }
  }

  // Runs after all content is placed, because "Page 1 of 4" needs the final count. It draws on the
  // pages directly, below the bottom margin, and leaves the cursor alone.
  flow.pages.forEach((page, index) => {
    const footer = `Page ${index + 1} of ${flow.pages.length}`;
    const y = margin - 20;
    page.drawText(number, { x: flow.left, y, size: small.size, font: small.font, color: small.color });
    page.drawText(footer, { x: flow.right - widthOf(footer, small), y, size: small.size, font: small.font, color: small.color });
  });

  return doc.save();
}
