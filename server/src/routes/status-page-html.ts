/*
 * Builds the HTML of the customer's status page, and of the page shown for a link that does not
 * work, as plain strings in English or Indonesian. Both pass through `page`, which escapes the
 * title but inserts the body as finished markup, so whoever composes a body must escape each text
 * in it. `statusPage` joins the status and order blocks with its own parts, and parts without
 * content are left out along with their headings. Nothing here reads or changes shared state; the
 * view passed in decides the output.
 */
import { cancelledStatus, termName, workingStatusTerms } from '@velmora/common/vocabulary';
import type { StatusView } from '../domain/projects/status-link.js';
import { displayDate, rupiah } from '../invoice/format.js';
import type { Lang } from '../lang.js';
import { escape } from './reset-page.js';

/**
 * `satisfies` demands an entry for every `Lang` yet keeps the exact keys, so a key missing from
 * one language becomes a type error where `t` reads it.
 */
const texts = {
  en: {
    title: 'Job progress',
    car: 'Your car',
    status: 'Working status',
    date: 'Expected date out',
    noDate: 'Not set yet',
    photos: 'Photos',
    order: 'Order',
    balance: 'Balance due',
    invoice: 'View the invoice (PDF)',
    goneTitle: 'This link is not valid',
    gone: 'The workshop may have sent a newer link or stopped sharing this job. Please ask the workshop for the current link.',
  },
  id: {
    title: 'Progres pekerjaan',
    car: 'Mobil Anda',
    status: 'Status pengerjaan',
    date: 'Perkiraan tanggal keluar',
    noDate: 'Belum ditentukan',
    photos: 'Foto',
    order: 'Pesanan',
    balance: 'Sisa tagihan',
    invoice: 'Lihat invoice (PDF)',
    goneTitle: 'Tautan ini tidak berlaku',
    gone: 'Bengkel mungkin sudah mengirim tautan yang lebih baru atau berhenti membagikan pekerjaan ini. Silakan minta tautan terbaru ke bengkel.',
  },
} satisfies Record<Lang, Record<string, string>>;

/**
 * The page is served under a policy that admits styles by their SHA-256 hash, so the text hashed
 * must equal what `page` puts between the style tags, line breaks included. A `style` attribute
 * elsewhere would not be covered by that hash.
 */
export const statusPageStyle = `
*{box-sizing:border-box}
body{margin:0;background:#121212;color:#eee;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{max-width:640px;margin:0 auto;padding:24px 16px 48px}
h1{margin:0;font-size:24px;line-height:1.3;overflow-wrap:anywhere}
h2{margin:28px 0 10px;font-size:14px;font-weight:600;letter-spacing:.06em;text-transform:uppercase;color:#999}
p{margin:0}
.workshop{color:#e7b26c;font-size:14px;letter-spacing:.04em;text-transform:uppercase}
.plate{margin-top:4px;color:#bbb}
progress{display:block;width:100%;height:12px;margin:0 0 8px;border:0;border-radius:6px;background:#2a2a2a;appearance:none;overflow:hidden}
progress::-webkit-progress-bar{background:#2a2a2a;border-radius:6px}
progress::-webkit-progress-value{background:#66bb6a;border-radius:6px}
progress::-moz-progress-bar{background:#66bb6a;border-radius:6px}
.status{font-size:18px}
.cancelled{color:#ef5350}
.photos{display:grid;grid-template-columns:repeat(auto-fill,minmax(140px,1fr));gap:8px}
.photos img{display:block;width:100%;aspect-ratio:1;object-fit:cover;border-radius:8px;background:#1e1e1e}
ul{margin:0;padding:0;list-style:none}
li,.balance{display:flex;justify-content:space-between;gap:16px;padding:8px 0;border-bottom:1px solid #2a2a2a}
li span:first-child{overflow-wrap:anywhere}
li span:last-child,.balance strong{white-space:nowrap}
.balance{border:0;font-size:18px}
.invoice{display:inline-block;margin-top:16px;padding:10px 18px;border-radius:20px;background:#fff;color:#000;text-decoration:none}
`;

/**
 * `body` goes in unescaped and must already be markup; `title` is plain text and is escaped here.
 */
function page(lang: Lang, title: string, body: string): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex"><title>${escape(title)}</title><style>${statusPageStyle}</style></head>
<body><main>${body}</main></body></html>`;
}

function statusBlock(workingStatus: number, lang: Lang): string {
  const name = termName(workingStatusTerms, workingStatus, lang) ?? '';
  // Cancelled has to be handled before the percentage: its value of 11 would be clamped to 10 and
  // show a full bar.
  if (workingStatus === cancelledStatus) return `<p class="status cancelled">${escape(name)}</p>`;
  // Steps 0 to 10 become 0 to 100 percent, so 7 gives 70. Values outside are clamped: -1 gives 0
  // and 12 gives 100.
  const percent = Math.min(Math.max(workingStatus, 0), 10) * 10;
  return `<progress value="${percent}" max="100">${percent}%</progress><p class="status">${escape(name)}</p>`;
}

function orderBlock(view: StatusView, lang: Lang): string {
  const t = texts[lang];
  // Without products the whole block goes, including the balance and the invoice link, even if the
  // view has an invoice address.
  if (view.products.length === 0) return '';
  const rows = view.products.map((product) => `<li><span>${escape(product.name)}</span><span>${rupiah(product.price)}</span></li>`);
  // The page's own address contains the secret token; `noreferrer` keeps it from being sent along
  // when the link is followed.
  const invoice = view.invoice === null ? '' : `<a class="invoice" href="${escape(view.invoice)}" rel="noreferrer">${escape(t.invoice)}</a>`;
  return `<h2>${escape(t.order)}</h2><ul>${rows.join('')}</ul>
<p class="balance"><span>${escape(t.balance)}</span><strong>${rupiah(view.balance)}</strong></p>${invoice}`;
}

/** The customer's view of the job; every value from the database goes through `escape`. */
export function statusPage(view: StatusView, lang: Lang): string {
  const t = texts[lang];
  // An empty car name falls back to a general wording, so neither the heading nor the title is
  // left blank.
  const car = view.car === '' ? t.car : view.car;
  const photos =
    view.photos.length === 0
      ? ''
      : `<h2>${escape(t.photos)}</h2><div class="photos">${view.photos.map((uri) => `<img src="${escape(uri)}" alt="" loading="lazy">`).join('')}</div>`;
  // The car goes into the title unescaped because `page` escapes it. Escaping here as well would
  // turn `<` into `&#38;#60;` and show the code to the reader. The body below escapes it for
  // itself.
  return page(
    lang,
    `${car}: ${t.title}`,
    `<p class="workshop">${escape(view.workshop)}</p>
<h1>${escape(car)}</h1>${view.plate ? `<p class="plate">${escape(view.plate)}</p>` : ''}
<h2>${escape(t.status)}</h2>${statusBlock(view.workingStatus, lang)}
<h2>${escape(t.date)}</h2><p>${escape(view.date === null ? t.noDate : displayDate(view.date))}</p>
${photos}
${orderBlock(view, lang)}`,
  );
}

/**
 * Takes only the language, so it cannot reveal whether a link was replaced, revoked or never
 * issued.
 */
export function statusGonePage(lang: Lang): string {
  const t = texts[lang];
  return page(lang, t.goneTitle, `<h1>${escape(t.goneTitle)}</h1><p class="plate">${escape(t.gone)}</p>`);
}
