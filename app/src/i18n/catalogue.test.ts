/*
 * Checks the app's texts as data and as the locale reducer serves them. The catalogue is first
 * flattened to pairs of key and texts; the tests then count the keys by group, check the form of
 * each pair, compare the two languages, and match the flat keys with those in the reducer's state.
 * A table at the end pins exact wordings in both languages, so a deliberate change of one of those
 * texts has to be made there as well.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from './catalogue';
import { addTranslation, defaultLocaleState, initialize, localeReducer, translate } from './locale';
import type { Texts, TranslationKey } from './types';

/**
 * An array at the top level is already a pair of texts and keeps its key. Anything else is a
 * group, whose entries get the group name in front: `working_order` within `ts_project` becomes
 * "ts_project.working_order".
 */
const entries: [string, Texts][] = Object.entries(catalogue).flatMap(([key, value]) =>
  Array.isArray(value)
    ? [[key, value as Texts]]
    : Object.entries(value as Record<string, Texts>).map(([entry, texts]): [string, Texts] => [`${key}.${entry}`, texts]),
);

/**
 * Builds the locale state by running the two actions through the reducer in order, without a
 * store: first the languages and the active one, then the texts.
 */
function localeIn(code: 'en' | 'id') {
  return [initialize(['en', 'id'], code), addTranslation(catalogue)].reduce(localeReducer, defaultLocaleState);
}

/** Keys the app added to the catalogue's own groups, where they belong by meaning. */
const addedToOriginalGroups = ['ts_squad.leave_confirm'];

/**
 * The names are sorted because the two languages may put the same placeholders in a different
 * order.
 */
const placeholders = (text: string) => [...text.matchAll(/\$\{(\w+)\}/g)].map((match) => match[1]).sort();
const lineBreaks = (text: string) => text.split('\n').length - 1;

describe('catalogue', () => {
  it('holds the 189 original keys in their groups, and the added keys beside them', () => {
    const counts: Record<string, number> = {};
    for (const [key] of entries) {
      // Keys without a dot belong to no group and are counted together as "top".
      const group = key.includes('.') ? key.split('.')[0]! : 'top';
      counts[group] = (counts[group] ?? 0) + 1;
    }
    // Takes out the groups that consist of added keys. A group named neither here nor in the
    // expected counts stays in `original` and fails the comparison, so a new group must be entered
    // on purpose.
    const { hub, ui, ts_member, ts_gallery, ...original } = counts;
    // Subtracts the keys added to older groups: `ts_squad` holds 25 entries, and without
    // `leave_confirm` it counts as 24. A further key in such a group belongs in
    // `addedToOriginalGroups`, or the count is off by one.
    for (const key of addedToOriginalGroups) original[key.split('.')[0]!]! -= 1;
    expect(original).toEqual({ top: 58, main: 6, auth: 16, ts: 31, ts_squad: 24, ts_project: 49, ranking: 5 });
    // The sum ties the group counts to the total: 58 + 6 + 16 + 31 + 24 + 49 + 5 = 189.
    expect(Object.values(original).reduce((sum, count) => sum + count, 0)).toBe(189);
    expect({ hub, ui, ts_member, ts_gallery }).toEqual({ hub: 6, ui: 19, ts_member: 16, ts_gallery: 6 });
  });

  it('gives every key an English and an Indonesian text, and nothing more', () => {
    // Collects the offending entries instead of stopping at the first, so a failure lists them
    // all. A key may have one group prefix at most, in lower case letters and underscores; digits
    // are allowed only after the dot or in a key without a group. A text of nothing but spaces
    // counts as missing.
    const malformed = entries.filter(
      ([key, texts]) =>
        !/^([a-z_]+\.)?[a-z0-9_]+$/.test(key) || texts.length !== 2 || texts.some((text) => text.trim() === ''),
    );
    expect(malformed).toEqual([]);
  });

  it('keeps the same placeholders and line breaks in both languages', () => {
    // A placeholder missing from one language would leave a value out of that text, and a
    // different number of line breaks would change its layout. `confirm_create_project` needs
    // `${squad}` in both, and `search_squad_tagline` has two breaks in each. The empty defaults
    // let an incomplete pair be compared without an exception.
    const mismatched = entries.filter(
      ([, [en = '', id = '']]) =>
        placeholders(en).join() !== placeholders(id).join() || lineBreaks(en) !== lineBreaks(id),
    );
    expect(mismatched).toEqual([]);
  });

  it('flattens to exactly the catalogue keys, each pair whole', () => {
    const { translations } = localeIn('en');
    // Both sides are sorted, so only the set of keys matters, not the order in which the reducer
    // adds them.
    expect(Object.keys(translations).sort()).toEqual(entries.map(([key]) => key).sort());
    expect(translations['ts_project.working_order']).toEqual(['Working Order', 'Surat Perintah Kerja']);
  });

  // Each row holds a key, its English text and its Indonesian text. Typing the key as
  // `TranslationKey` lets the type check reject a misspelt one. Spaces around line breaks are part
  // of the wording, as in `start_chat`. Texts with `${squad}` or `${badge}` are expected with the
  // placeholder still in place, because no values are passed to `translate`.
  it.each<[TranslationKey, string, string]>([
    ['error', 'Error', 'Error'],
    ['error_network', 'There is a problem connecting to our server, please try again.', 'Ada problem pada server kami, silahkan coba lagi.'],
    ['confirmation', 'Confirmation', 'Konfirmasi'],
    ['good_morning', 'Good Morning', 'Selamat Pagi'],
    ['good_afternoon', 'Good Afternoon', 'Selamat Siang'],
    ['good_evening', 'Good Evening', 'Selamat Malam'],
    ['good_night', 'Good Night', 'Selamat Malam'],
    ['start_chat', 'Start chat, comment, discuss, send picture \n and share wonderful moments together', 'Mulai chat, komentar, diskusi, kirim gambar \n dan berbagi momen indah bersama'],
    ['tagline', 'please select your solution', 'silahkan pilih solusi kamu'],
    ['main.signout_confirmation', 'Do you want to sign out?', 'Apa anda ingin keluar?'],
    ['auth.login_with', 'Signin With', 'Masuk Dengan'],
    ['auth.back_signin', 'Back to Sign In', 'Kembali'],
    ['auth.forgot_password', 'Forgot Password?', 'Lupa Kata Sandi?'],
    ['auth.no_account', 'Do not have account?', 'Belum punya akun?'],
    ['auth.logged_out_info', "You've been logged out", 'Kamu telah keluar'],
    ['auth.logged_out_information', 'You logged in using another device', 'Kamu telah masuk dengan perangkat lain'],
    ['ts.search_squad_tagline', 'Join With Best\nTrimmer Squad in\nINDONESIA', 'Gabung Dengan\nSquad Zevuzud Terbaik\nINDONESIA'],
    ['ts.recruit_info', 'Do you want to recruit this member?', 'Apa kamu mau merekrut anggota ini?'],
    ['ts.recruited_info', 'Waiting for response..', 'Menunggu respon dari anggota..'],
    ['ts.recruit_cancel', 'Do you still want to the recruit?', 'Apa kamu tetap ingin merekrut?'],
    ['ts.cancel_recruit', 'Cancel recruit!', 'Batal rekrut!'],
    ['ts.recruit_approve_info', 'This member requested to join your Squad', 'Anggota ini meminta bergabung ke Squad kamu'],
    ['ts.invoice_send_success', 'Invoice sent', 'Pengiriman faktur berhasil'],
    ['ts_squad.squad_info_placeholder', 'PAYMENT VIA TRANSFER\nBank name:\nAccount number:\nAccount name:', 'PEMBAYARAN VIA TRANSFER\nNama Bank:\nNomor Rekening:\nNama Rekening:'],
    ['ts_squad.squad_code_max', '4 character max', 'Maksimum 4 karakter'],
    ['ts_squad.join_request_pending', 'Your join request is being processed!', 'Permintaan gabung kamu sedang diproses!'],
    ['ts_squad.invited', 'You are invited to join this Squad', 'Kamu diajak bergabung Squad ini'],
    ['ts_squad.squad_member_info', 'This member already joined your Squad', 'Anggota ini telah bergabung dalam Squad kamu'],
    ['ts_project.unauthorized', "You're not authorized to create / update project", 'Anda tidak diijinkan untuk membuat atau mengubah proyek'],
    ['ts_project.confirm_create_project', 'Create new project at ${squad}?', 'Membuat proyek baru di ${squad}?'],
    ['ts_project.confirm_delete_project', 'Delete project?', 'Hapus proyek?'],
    ['ts_project.reconfirm_delete_project', 'Confirm delete project?', 'Yakin hapus proyek?'],
    ['ts_project.confirm_delete_material', 'Delete material?', 'Hapus bahan?'],
    ['ts_project.confirm_delete_gallery', 'Delete photo?', 'Hapus foto?'],
    ['ts_project.permission_restriction', 'Permission Restriction', 'Batasan Izin'],
    ['ts_project.permission_restriction_subtitle', 'You can not create project, due to role permission in this squad', 'Peran kamu dalam squad ini, tidak dapat membuat proyek'],
    ['ts_project.working_order', 'Working Order', 'Surat Perintah Kerja'],
    ['ts_project.add_product', 'Add order', 'Tambah pesanan'],
    ['ts_project.add_material', 'Add material', 'Pilih bahan'],
    ['ranking.landing_header_subtitle', 'If your Squad is an official member from association / community below', 'Jika Squad kamu merupakan anggota resmi dari asosiasi / komunitas dibawah ini'],
    ['ranking.request_success', 'Badge request ${badge} on process', 'Permintaan Badge ${badge} dalam proses'],
    ['by', 'by', 'oleh'],
  ])('%s reads "%s" in English and "%s" in Indonesian', (key, en, id) => {
    // The same key is read from two separate states that differ only in the active language, so
    // the choice between the two texts is tested along with their wording.
    expect(translate(localeIn('en'), key)).toBe(en);
    expect(translate(localeIn('id'), key)).toBe(id);
  });
});
