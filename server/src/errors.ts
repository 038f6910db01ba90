/*
 * Holds the user-facing texts of the service in two languages and the HTTP status for each, and
 * turns a short code into either. The catalogue is the single source: its keys form the type of
 * valid codes, and both lookup functions read from it. A refusal is raised as an error that
 * carries the code and the values for the text, but no finished sentence, because the language is
 * chosen later. Whoever catches it passes the same code and values to the text lookup, and the
 * code alone to the status lookup. The lookups keep no state between calls.
 */
import type { Lang } from './lang.js';

/**
 * The shape that `satisfies` checks each catalogue entry against, so an entry lacking a status or
 * one of the two languages stops the build. It is only a check: the catalogue keeps its own
 * narrower type, with exact keys and literal values. A further language would need a field here
 * and a text in each entry before `message` could select it.
 */
interface Entry {
  /**
   * The HTTP status sent along with the text. It isn't limited to failures: `forgot_sent` and
   * `confirm_sent` hold 200, so a code's presence in the catalogue doesn't by itself mean that
   * something was refused.
   */
  status: number;
  /**
   * English text. It may contain placeholders in braces, such as `{minutes}`, which `message`
   * fills in. A placeholder name must consist of letters, digits or underscores, since the pattern
   * there matches nothing else; a name with a hyphen or a space would be shown to the user as
   * written.
   */
  en: string;
  /**
   * Indonesian text, not an identifier; an entry is identified by its key in the catalogue. Its
   * placeholders need the same names as those in `en`, because both languages are filled from one
   * set of values and nothing compares the two texts. If one said `{minutes}` and the other
   * `{menit}`, a caller passing `minutes` would leave the second unfilled.
   */
  id: string;
}

/** Every text the service shows a user in an `error` field, with the status it travels with. */
export const catalogue = {
  bad_request: {
    status: 400,
    en: 'The request could not be read. Please update the app and try again.',
    id: 'Permintaan tidak dapat dibaca. Silakan perbarui aplikasi dan coba lagi.',
  },
  not_found: { status: 404, en: 'Not found.', id: 'Tidak ditemukan.' },
  not_in_squad: {
    status: 403,
    en: 'You are not a member of this squad.',
    id: 'Anda bukan anggota squad ini.',
  },
  forbidden: {
    status: 403,
    en: 'Your role in this squad does not allow this.',
    id: 'Peran Anda di squad ini tidak mengizinkan hal ini.',
  },
  membership_forbidden: {
    status: 403,
    en: "Only the squad's Commander and Admins can manage its members.",
    id: 'Hanya Commander dan Admin squad yang dapat mengelola anggotanya.',
  },
  already_member: { status: 409, en: 'Already a member of this squad.', id: 'Sudah menjadi anggota squad ini.' },
  already_invited: {
    status: 409,
    en: 'An invitation to this squad is already open.',
    id: 'Undangan ke squad ini masih terbuka.',
  },
  already_requested: {
    status: 409,
    en: 'A request to join this squad is already open.',
    id: 'Permintaan bergabung ke squad ini masih terbuka.',
  },
  not_invited: {
    status: 409,
    en: 'There is no open invitation to this squad.',
    id: 'Tidak ada undangan yang terbuka ke squad ini.',
  },
  not_requested: {
    status: 409,
    en: 'There is no open request to join this squad.',
    id: 'Tidak ada permintaan bergabung yang terbuka ke squad ini.',
  },
  not_member: { status: 409, en: 'Not a member of this squad.', id: 'Bukan anggota squad ini.' },
  nothing_to_cancel: {
    status: 409,
    en: 'There is no invitation or join request to cancel.',
    id: 'Tidak ada undangan atau permintaan bergabung untuk dibatalkan.',
  },
  commander_fixed: {
    status: 409,
    en: "The Commander's role cannot be changed, and the Commander cannot be removed.",
    id: 'Peran Commander tidak dapat diubah, dan Commander tidak dapat dikeluarkan.',
  },
  commander_cannot_leave: {
    status: 409,
    en: 'The Commander cannot leave the squad.',
    id: 'Commander tidak dapat keluar dari squad.',
  },
  role_invalid: {
    status: 400,
    en: 'Unknown role. Choose Admin, Marketing, Finance, Captain or Crew.',
    id: 'Peran tidak dikenal. Pilih Admin, Marketing, Finance, Captain, atau Crew.',
  },
  role_not_assignable: {
    status: 400,
    en: 'The Commander role cannot be given: a squad has one Commander, its creator.',
    id: 'Peran Commander tidak dapat diberikan: squad hanya memiliki satu Commander, yaitu pembuatnya.',
  },
  squad_name_required: { status: 400, en: "Please enter the squad's name", id: 'Silakan masukkan nama squad' },
  squad_name_invalid: {
    status: 400,
    en: 'The squad name may be at most 100 characters long',
    id: 'Nama squad maksimal 100 karakter',
  },
  squad_code_required: { status: 400, en: "Please enter the squad's code", id: 'Silakan masukkan kode squad' },
  squad_code_invalid: {
    status: 400,
    en: 'The squad code may be at most 4 characters long',
    id: 'Kode squad maksimal 4 karakter',
  },
  squad_phone_required: {
    status: 400,
    en: "Please enter the squad's phone number",
    id: 'Silakan masukkan nomor telepon squad',
  },
  capacity_invalid: {
    status: 400,
    en: 'The capacity must be a number of cars a day from 1 to 99',
    id: 'Kapasitas harus berupa jumlah mobil per hari dari 1 sampai 99',
  },
  payment_method_required: {
    status: 400,
    en: 'Please enter the payment method',
    id: 'Silakan masukkan metode pembayaran',
  },
  payment_method_invalid: {
    status: 400,
    en: 'The payment method may be at most 1000 characters long',
    id: 'Metode pembayaran maksimal 1000 karakter',
  },
  city_required: { status: 400, en: 'Please enter the city', id: 'Silakan masukkan kota' },
  city_invalid: { status: 400, en: 'The city may be at most 100 characters long', id: 'Kota maksimal 100 karakter' },
  country_required: { status: 400, en: 'Please enter the country', id: 'Silakan masukkan negara' },
  country_invalid: {
    status: 400,
    en: 'The country may be at most 100 characters long',
    id: 'Negara maksimal 100 karakter',
  },
  address_required: { status: 400, en: 'Please enter the street address', id: 'Silakan masukkan alamat jalan' },
  address_invalid: {
    status: 400,
    en: 'The street address may be at most 500 characters long',
    id: 'Alamat jalan maksimal 500 karakter',
  },
  internal: {
    status: 500,
    en: 'Something went wrong on our side. Please try again.',
    id: 'Terjadi kesalahan di server kami. Silakan coba lagi.',
  },
  unauthorized: {
    status: 401,
    en: 'Your session has ended. Please sign in again.',
    id: 'Sesi Anda telah berakhir. Silakan masuk kembali.',
  },
  username_required: { status: 400, en: 'Please enter a username', id: 'Silakan masukkan nama pengguna' },
  username_invalid: {
    status: 400,
    en: 'The username must be 3 to 30 characters long and use only letters, digits, dots and underscores',
    id: 'Nama pengguna harus 3 sampai 30 karakter dan hanya berisi huruf, angka, titik, dan garis bawah',
  },
  username_taken: { status: 409, en: 'This username is already taken', id: 'Nama pengguna ini sudah dipakai' },
  usermail_required: {
    status: 400,
    en: 'Please enter your email address',
    id: 'Silakan masukkan alamat email Anda',
  },
  usermail_invalid: {
    status: 400,
    en: 'Please enter a valid email address',
    id: 'Silakan masukkan alamat email yang valid',
  },
  usermail_taken: {
    status: 409,
    en: 'An account with this email address already exists',
    id: 'Sudah ada akun dengan alamat email ini',
  },
  password_required: { status: 400, en: 'Please enter a password', id: 'Silakan masukkan kata sandi' },
  password_invalid: {
    status: 400,
    en: 'The password must be 8 to 128 characters long',
    id: 'Kata sandi harus 8 sampai 128 karakter',
  },
  password_mismatch: { status: 400, en: 'The two passwords do not match', id: 'Kedua kata sandi tidak sama' },
  fullname_invalid: {
    status: 400,
    en: 'The full name may be at most 100 characters long',
    id: 'Nama lengkap maksimal 100 karakter',
  },
  company_invalid: {
    status: 400,
    en: 'The company name may be at most 100 characters long',
    id: 'Nama perusahaan maksimal 100 karakter',
  },
  phone_invalid: {
    status: 400,
    en: 'The phone number may be at most 30 characters long',
    id: 'Nomor telepon maksimal 30 karakter',
  },
  picture_type: {
    status: 400,
    en: 'The picture must be a JPEG, PNG or WebP image.',
    id: 'Gambar harus berupa JPEG, PNG, atau WebP.',
  },
  picture_too_large: {
    status: 413,
    en: 'The picture is too large (at most {size} MB).',
    id: 'Gambar terlalu besar (maksimal {size} MB).',
  },
  picture_invalid: {
    status: 400,
    en: 'This picture cannot be used. Please choose a new one.',
    id: 'Gambar ini tidak dapat digunakan. Silakan pilih gambar baru.',
  },
  old_password_required: {
    status: 400,
    en: 'Please enter your old password',
    id: 'Silakan masukkan kata sandi lama Anda',
  },
  old_password_wrong: { status: 400, en: 'The old password is wrong', id: 'Kata sandi lama salah' },
  locale_invalid: { status: 400, en: 'Unknown language', id: 'Bahasa tidak dikenal' },
  identifier_required: {
    status: 400,
    en: 'Please enter your username or email address',
    id: 'Silakan masukkan nama pengguna atau alamat email Anda',
  },
  signin_password_required: { status: 400, en: 'Please enter your password', id: 'Silakan masukkan kata sandi Anda' },
  wrong_credentials: {
    status: 401,
    en: 'Wrong username / email or password',
    id: 'Nama pengguna / email atau kata sandi salah',
  },
  too_many_attempts: {
    status: 429,
    en: 'Too many failed sign-in attempts. Please try again in {minutes} minutes.',
    id: 'Terlalu banyak percobaan masuk yang gagal. Silakan coba lagi dalam {minutes} menit.',
  },
  too_many_requests: {
    status: 429,
    en: 'Too many requests. Please try again in {minutes} minutes.',
    id: 'Terlalu banyak permintaan. Silakan coba lagi dalam {minutes} menit.',
  },
  database_unavailable: {
    status: 503,
    en: 'The service is busy right now. Please try again in a moment.',
    id: 'Layanan sedang sibuk. Silakan coba lagi sebentar lagi.',
  },
  storage_full: {
    status: 507,
    en: 'The server has no room left to save this. Please try again later.',
    id: 'Server tidak punya ruang lagi untuk menyimpan ini. Silakan coba lagi nanti.',
  },
  storage_unavailable: {
    status: 503,
    en: 'Stored files cannot be reached right now. Please try again in a moment.',
    id: 'File yang tersimpan tidak dapat dijangkau saat ini. Silakan coba lagi sebentar lagi.',
  },
  login_source_invalid: { status: 400, en: 'Unknown sign-in method', id: 'Metode masuk tidak dikenal' },
  google_unavailable: {
    status: 400,
    en: 'Sign-in with Google is not available on this server',
    id: 'Masuk dengan Google tidak tersedia di server ini',
  },
  google_rejected: {
    status: 401,
    en: 'Sign-in with Google failed. Please try again.',
    id: 'Masuk dengan Google gagal. Silakan coba lagi.',
  },
  facebook_rejected: {
    status: 401,
    en: 'Sign-in with Facebook failed. Please try again.',
    id: 'Masuk dengan Facebook gagal. Silakan coba lagi.',
  },
  provider_unreachable: {
    status: 502,
    en: 'We could not reach {provider}. Please try again later.',
    id: 'Kami tidak dapat menghubungi {provider}. Silakan coba lagi nanti.',
  },
  forgot_sent: {
    status: 200,
    en: 'If the account exists, we have sent a link to set a new password to its e-mail address.',
    id: 'Jika akun tersebut ada, kami telah mengirim tautan untuk membuat kata sandi baru ke alamat emailnya.',
  },
  mail_failed: {
    status: 503,
    en: 'We could not send the e-mail right now. Please try again later.',
    id: 'Kami tidak dapat mengirim email saat ini. Silakan coba lagi nanti.',
  },
  reset_invalid: {
    status: 400,
    en: 'This link is not valid. Please request a new one in the app.',
    id: 'Tautan ini tidak valid. Silakan minta tautan baru di aplikasi.',
  },
  reset_used: {
    status: 400,
    en: 'This link has already been used. Please request a new one in the app.',
    id: 'Tautan ini sudah digunakan. Silakan minta tautan baru di aplikasi.',
  },
  reset_expired: {
    status: 400,
    en: 'This link has expired. Please request a new one in the app.',
    id: 'Tautan ini sudah kedaluwarsa. Silakan minta tautan baru di aplikasi.',
  },
  amount_required: { status: 400, en: 'Please enter the amount', id: 'Silakan masukkan jumlahnya' },
  amount_invalid: {
    status: 400,
    en: 'Please enter the amount in whole Rupiah, for example 1.500.000',
    id: 'Silakan masukkan jumlah dalam Rupiah bulat, misalnya 1.500.000',
  },
  quantity_invalid: {
    status: 400,
    en: 'Please enter the quantity in whole metres, at least 1',
    id: 'Silakan masukkan jumlah dalam meter bulat, minimal 1',
  },
  total_too_large: {
    status: 409,
    en: 'These amounts are too large to add up. Please check them.',
    id: 'Jumlah ini terlalu besar untuk dijumlahkan. Silakan periksa kembali.',
  },
  date_invalid: { status: 400, en: 'Please choose a valid date', id: 'Silakan pilih tanggal yang valid' },
  color_invalid: {
    status: 400,
    en: 'Please choose one of the colour tags',
    id: 'Silakan pilih salah satu warna tag',
  },
  customer_name_required: {
    status: 400,
    en: "Please enter the customer's name",
    id: 'Silakan masukkan nama pelanggan',
  },
  customer_phone_required: {
    status: 400,
    en: "Please enter the customer's phone number",
    id: 'Silakan masukkan nomor telepon pelanggan',
  },
  car_brand_required: { status: 400, en: "Please enter the car's brand", id: 'Silakan masukkan merek mobil' },
  car_model_required: { status: 400, en: "Please enter the car's model", id: 'Silakan masukkan model mobil' },
  car_year_invalid: {
    status: 400,
    en: 'The year may have at most 4 digits',
    id: 'Tahun maksimal 4 angka',
  },
  car_field_invalid: {
    status: 400,
    en: 'The car details may be at most 50 characters long each',
    id: 'Data mobil masing-masing maksimal 50 karakter',
  },
  working_status_invalid: { status: 400, en: 'Unknown working status', id: 'Status pengerjaan tidak dikenal' },
  move_target_required: {
    status: 400,
    en: 'Please choose the squad to move the project to',
    id: 'Silakan pilih squad tujuan pemindahan proyek',
  },
  project_same_squad: {
    status: 409,
    en: 'This project is already in the squad you chose',
    id: 'Proyek ini sudah ada didalam squad yang kamu pilih',
  },
  product_name_required: { status: 400, en: 'Please enter the category', id: 'Silakan masukkan kategorinya' },
  product_type_required: { status: 400, en: 'Please enter the type', id: 'Silakan masukkan tipenya' },
  product_field_invalid: {
    status: 400,
    en: 'The category, type, model and thread may be at most 100 characters long each',
    id: 'Kategori, tipe, model, dan benang masing-masing maksimal 100 karakter',
  },
  description_invalid: {
    status: 400,
    en: 'The description may be at most 2000 characters long',
    id: 'Deskripsi maksimal 2000 karakter',
  },
  material_brand_required: { status: 400, en: 'Please choose a brand', id: 'Silakan pilih merek' },
  material_article_required: { status: 400, en: 'Please choose an article', id: 'Silakan pilih artikel' },
  material_field_invalid: {
    status: 400,
    en: 'The brand, article and colour may be at most 100 characters long each',
    id: 'Merek, artikel, dan warna masing-masing maksimal 100 karakter',
  },
  catalogue_id_invalid: {
    status: 400,
    en: 'The chosen brand or colour is not in the catalogue',
    id: 'Merek atau warna yang dipilih tidak ada di katalog',
  },
  payment_type_invalid: { status: 400, en: 'Please choose a payment type', id: 'Silakan pilih jenis pembayaran' },
  payment_method_unknown: {
    status: 400,
    en: 'Please choose a payment method',
    id: 'Silakan pilih metode pembayaran',
  },
  customer_mail_missing: {
    status: 400,
    en: 'This customer has no email address. Add one to the project to send the invoice.',
    id: 'Pelanggan ini tidak memiliki alamat email. Tambahkan di proyek untuk mengirim invoice.',
  },
  picture_required: { status: 400, en: 'Please choose a picture', id: 'Silakan pilih gambar' },
  photo_limit: {
    status: 409,
    en: 'This project already has {max} photos. Delete some to add more.',
    id: 'Proyek ini sudah memiliki {max} foto. Hapus beberapa untuk menambah.',
  },
  comment_required: { status: 400, en: 'Please write a comment', id: 'Silakan tulis komentar' },
  comment_invalid: {
    status: 400,
    en: 'A comment may be at most 2000 characters long',
    id: 'Komentar maksimal 2000 karakter',
  },
  keyword_invalid: {
    status: 400,
    en: 'Please enter at most 100 characters to search for',
    id: 'Silakan masukkan maksimal 100 karakter untuk dicari',
  },
  link_invalid: {
    status: 403,
    en: 'This address is not valid or has expired. Please open it again in the app.',
    id: 'Alamat ini tidak valid atau sudah kedaluwarsa. Silakan buka kembali di aplikasi.',
  },
  message_required: { status: 400, en: 'Please write a message', id: 'Silakan tulis pesan' },
  message_invalid: {
    status: 400,
    en: 'A message may be at most 4000 characters long',
    id: 'Pesan maksimal 4000 karakter',
  },
  picture_unreadable: {
    status: 400,
    en: 'This picture could not be read. Please choose another one.',
    id: 'Gambar ini tidak dapat dibaca. Silakan pilih gambar lain.',
  },
  facebook_unavailable: {
    status: 400,
    en: 'Sign-in with Facebook is not available on this server',
    id: 'Masuk dengan Facebook tidak tersedia di server ini',
  },
  social_email_unconfirmed: {
    status: 409,
    en: 'An account with the e-mail address {email} already exists. Please sign in with its username or e-mail address and password.',
    id: 'Akun dengan alamat email {email} sudah ada. Silakan masuk dengan nama pengguna atau alamat email dan kata sandinya.',
  },
  confirm_sent: {
    status: 200,
    en: 'We have sent a confirmation link to {email}.',
    id: 'Kami telah mengirim tautan konfirmasi ke {email}.',
  },
  confirm_no_address: {
    status: 409,
    en: 'Your account has no e-mail address. Please add one in Edit Profile first.',
    id: 'Akun Anda tidak memiliki alamat email. Silakan tambahkan di Ubah Profil terlebih dahulu.',
  },
  confirm_already: {
    status: 409,
    en: 'Your e-mail address is already confirmed.',
    id: 'Alamat email Anda sudah dikonfirmasi.',
  },
  confirm_invalid: {
    status: 400,
    en: 'This link is not valid. Please request a new one in the app settings.',
    id: 'Tautan ini tidak valid. Silakan minta tautan baru di pengaturan aplikasi.',
  },
  confirm_used: {
    status: 400,
    en: 'This link has already been used.',
    id: 'Tautan ini sudah digunakan.',
  },
  confirm_expired: {
    status: 400,
    en: 'This link has expired. Please request a new one in the app settings.',
    id: 'Tautan ini sudah kedaluwarsa. Silakan minta tautan baru di pengaturan aplikasi.',
  },
  period_reversed: {
    status: 400,
    en: 'The period must end on or after the day it starts',
    id: 'Periode harus berakhir pada atau setelah hari mulainya',
  },
  period_too_long: {
    status: 400,
    en: 'A report covers at most 366 days. Please choose a shorter period',
    id: 'Laporan mencakup paling lama 366 hari. Silakan pilih periode yang lebih pendek',
  },
} as const satisfies Record<string, Entry>;

/**
 * The union of the catalogue's keys, so a new entry becomes a valid code with no second list to
 * maintain, and removing or renaming one makes its remaining typed uses fail to compile. This
 * depends on `satisfies`: had the catalogue been annotated as `Record<string, Entry>`, the type
 * would widen to `string` and a misspelt code would pass. The check exists only at compile time,
 * so a string arriving from outside has to be checked before it is treated as a code.
 */
export type ErrorCode = keyof typeof catalogue;
/**
 * Values for the placeholders, keyed by the name inside the braces. The type isn't tied to a
 * particular code, so the compiler doesn't notice a missing or misspelt name: `too_many_requests`
 * needs `minutes`, and passing `minute` compiles but leaves the placeholder in the sentence.
 * Numbers are allowed and need no formatting by the caller, though they appear in their plain
 * form, without separators.
 */
export type Params = Record<string, string | number>;

/**
 * Picks the entry by code and the text by language, then fills the placeholders. `lang` is used
 * directly as a property name, so each value of `Lang` has to be a text field of the entries;
 * there is no fallback language. `params` may be left out for texts without placeholders, and
 * names that the text doesn't mention are ignored. For example, `picture_too_large` in `en` with
 * `{ size: 5 }` gives "The picture is too large (at most 5 MB)."
 */
export function message(code: ErrorCode, lang: Lang, params: Params = {}): string {
  // The `g` flag makes the replacement cover each placeholder, not just the first. `whole` is the
  // match with its braces and `name` the part inside, so a missing value leaves `{size}` standing
  // instead of printing "undefined". `??` matters here: with `||`, a value of 0 or an empty string
  // would count as missing. Because the replacement is a function, a `$` in a value is inserted
  // literally, and inserted text isn't scanned again, so a value that itself contains braces stays
  // as it is. `String` turns numbers into the text that `replace` expects.
  return catalogue[code][lang].replace(/\{(\w+)\}/g, (whole, name: string) => String(params[name] ?? whole));
}

/**
 * Separate from `message` because the status depends on neither the language nor the values. Use
 * both with the same code, so that the status and the sentence of a response agree.
 */
export function statusOf(code: ErrorCode): number {
  // The entry's literal status, such as 404 for `not_found`, is widened to `number`, so callers
  // don't depend on the exact set of statuses in the catalogue. A code forced past the type check
  // would find no entry and throw a TypeError here, not yield a default status.
  return catalogue[code].status;
}

/** A refusal meant for the user; the error handler turns it into `{ error }` in the request's language. */
export class AppError extends Error {
  /**
   * The key for `message` and `statusOf`. Code that reacts to one particular refusal should
   * compare this field, not the sentence, which differs between languages and may be reworded.
   */
  readonly code: ErrorCode;
  /**
   * Kept unfilled until the text is built, because the language isn't known where the error is
   * thrown. `readonly` prevents assigning another object to the field, but not changing the
   * entries of this one.
   */
  readonly params: Params;
  /** Sent as Retry-After: when the refusal will have passed. */
  readonly retryAfterSeconds: number | undefined;

  /**
   * `params` comes before `options`, so a caller that needs only options still has to pass `{}` or
   * `undefined` in second place. For example, a lockout can be thrown as `new
   * AppError('too_many_attempts', { minutes: 2 }, { retryAfterSeconds: 120 })`. The minutes in the
   * sentence and the seconds are independent values; nothing derives one from the other, so the
   * caller must keep them consistent.
   */
  constructor(code: ErrorCode, params: Params = {}, options?: ErrorOptions & { retryAfterSeconds?: number }) {
    // The code becomes the built-in `message` property, so a log shows `not_found` and not a
    // sentence; don't send that property to a user, but build the text with the `message`
    // function. Passing `options` on preserves `cause`, the underlying error. `Error` reads only
    // `cause` from it, which is why the retry time has to be stored separately below.
    super(code, options);
    // Without this, the inherited name would be "Error". With it, converting the error to a string
    // gives, for example, "AppError: not_found".
    this.name = 'AppError';
    // Holds the same string as the inherited `message`, but typed as `ErrorCode`, so it can be
    // handed to the lookups without a cast.
    this.code = code;
    // Stores the caller's object itself, not a copy: changing it after the throw would change the
    // sentence built later. With the default it is an empty object, so it can be passed on without
    // a check for undefined.
    this.params = params;
    // `?.` covers the common case of no options, where the field becomes `undefined`. A reader
    // should test for `undefined` and not for truthiness, because 0 is kept as a value of its own.
    this.retryAfterSeconds = options?.retryAfterSeconds;
  }
}
