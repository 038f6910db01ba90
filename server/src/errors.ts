import type { Lang } from './lang.js';

interface Entry {
  status: number;
  en: string;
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
} as const satisfies Record<string, Entry>;

export type ErrorCode = keyof typeof catalogue;
export type Params = Record<string, string | number>;

export function message(code: ErrorCode, lang: Lang, params: Params = {}): string {
  return catalogue[code][lang].replace(/\{(\w+)\}/g, (whole, name: string) => String(params[name] ?? whole));
}

export function statusOf(code: ErrorCode): number {
  return catalogue[code].status;
}

/** A refusal meant for the user; the error handler turns it into `{ error }` in the request's language. */
export class AppError extends Error {
  readonly code: ErrorCode;
  readonly params: Params;

  constructor(code: ErrorCode, params: Params = {}, options?: ErrorOptions) {
    super(code, options);
    this.name = 'AppError';
    this.code = code;
    this.params = params;
  }
}
