import type { Lang } from '../../lang.js';
import { rupiah } from '../../invoice/index.js';
import type { PaymentType } from '../rules/finance.js';

type Texts = Record<Lang, string>;

/** The working statuses, as the app names them: 0 to 10 are 0 % to 100 %, 11 is cancelled. */
const workingStatuses: readonly Texts[] = [
  { en: '0% - Waiting material input', id: '0% - Menunggu mengisi kebutuhan bahan' },
  { en: '10% - Waiting to buy material', id: '10% - Menunggu pembelian bahan' },
  { en: '20% - Purchasing material', id: '20% - Proses pembelian bahan' },
  { en: '30% - Purchasing on progress', id: '30% - Pembelian bahan berlangsung' },
  { en: '40% - Material received', id: '40% - Bahan diterima' },
  { en: '50% - Pattern on progress', id: '50% - Proses pola' },
  { en: '60% - Sewing on progress', id: '60% - Proses jahit' },
  { en: '70% - Ready to install', id: '70% - Siap dipasang' },
  { en: '80% - Pickup / Car In', id: '80% - Jemput / Mobil masuk' },
  { en: '90% - Installing', id: '90% - Proses pasang' },
  { en: '100% - Delivery / ready to pickup', id: '100% - Antar / mobil siap diambil' },
  { en: 'Cancelled', id: 'Batal' },
];

export function workingStatusName(id: number, lang: Lang): string {
  return workingStatuses[id]?.[lang] ?? String(id);
}

const paymentTypeNames: Record<PaymentType, Texts> = {
  discount: { en: 'Discount', id: 'Diskon' },
  deposit: { en: 'Deposit', id: 'Tanda jadi' },
  dp: { en: 'Down payment', id: 'Uang muka' },
  settlement: { en: 'Settlement', id: 'Pelunasan' },
};

export function paymentTypeName(id: string, lang: Lang): string {
  return paymentTypeNames[id as PaymentType]?.[lang] ?? id;
}

/**
 * What the activity log records. A row keeps the kind and a short detail in no particular
 * language (a product type, a status id, a squad name); the sentence is written in the reader's
 * language when the log is read. Payment rows name the type but no amount: every member reads the
 * log, not only those who may see the money.
 */
export const activityKinds = {
  created: { en: 'Project created', id: 'Proyek dibuat' },
  updated: { en: 'Project details changed', id: 'Data proyek diubah' },
  dates: { en: 'Dates set to {detail}', id: 'Tanggal diubah menjadi {detail}' },
  status: { en: 'Working status: {detail}', id: 'Status pengerjaan: {detail}' },
  product_added: { en: 'Order added: {detail}', id: 'Pesanan ditambahkan: {detail}' },
  product_changed: { en: 'Order changed: {detail}', id: 'Pesanan diubah: {detail}' },
  material_added: { en: 'Material ordered: {detail}', id: 'Bahan dipesan: {detail}' },
  material_changed: { en: 'Material order changed: {detail}', id: 'Pesanan bahan diubah: {detail}' },
  material_removed: { en: 'Material order removed: {detail}', id: 'Pesanan bahan dihapus: {detail}' },
  payment_added: { en: 'Payment added: {detail}', id: 'Pembayaran ditambahkan: {detail}' },
  payment_changed: { en: 'Payment changed: {detail}', id: 'Pembayaran diubah: {detail}' },
  photo_added: { en: 'Photo added', id: 'Foto ditambahkan' },
  photo_removed: { en: 'Photo deleted', id: 'Foto dihapus' },
  moved: { en: 'Moved to squad {detail}', id: 'Dipindahkan ke squad {detail}' },
} as const satisfies Record<string, Texts>;

export type ActivityKind = keyof typeof activityKinds;

function isActivityKind(kind: string): kind is ActivityKind {
  return Object.hasOwn(activityKinds, kind);
}

/** The sentence of a stored activity row; a kind this version does not know shows its detail. */
export function activityText(kind: string, detail: string, lang: Lang): string {
  if (!isActivityKind(kind)) return detail;
  const shown =
    kind === 'status' ? workingStatusName(Number(detail), lang)
    : kind === 'payment_added' || kind === 'payment_changed' ? paymentTypeName(detail, lang)
    : detail;
  return activityKinds[kind][lang].replace('{detail}', shown);
}

/** What a notification says, in the recipient's language. */
export const notices = {
  newProject: (lang: Lang) => ({ en: 'New project', id: 'Proyek baru' })[lang],
  status: (status: number) => (lang: Lang) => activityText('status', String(status), lang),
  payment: (type: string, total: number) => (lang: Lang) =>
    `${activityText('payment_added', type, lang)} ${rupiah(total)}`,
  comment: (text: string | null) => (lang: Lang) =>
    text === null
      ? { en: 'New photo in the comments', id: 'Foto baru di komentar' }[lang]
      : `${{ en: 'New comment', id: 'Komentar baru' }[lang]}: ${excerpt(text)}`,
  moved: (squad: string) => (lang: Lang) =>
    ({ en: `Project moved to squad ${squad}`, id: `Proyek dipindahkan ke squad ${squad}` })[lang],
};

function excerpt(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  const chars = [...line];
  return chars.length <= 80 ? line : `${chars.slice(0, 79).join('')}…`;
}
