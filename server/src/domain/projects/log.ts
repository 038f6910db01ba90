import { paymentTypeTerms, termName, workingStatusTerms } from '@velmora/common/vocabulary';
import type { Lang } from '../../lang.js';
import { rupiah } from '../../invoice/index.js';

type Texts = Record<Lang, string>;

export function workingStatusName(id: number, lang: Lang): string {
  return termName(workingStatusTerms, id, lang) ?? String(id);
}

export function paymentTypeName(id: string, lang: Lang): string {
  return termName(paymentTypeTerms, id, lang) ?? id;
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
