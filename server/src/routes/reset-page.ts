/*
 * Builds the HTML pages for setting a new password, in the user's language, along with the headers
 * they are to be sent with. The form and message builders escape their values and hand a finished
 * body to one common page function, which adds the title and the inline style. The style text is
 * shared state in a strict sense: the headers carry its hash, so page and headers have to come
 * from the same constant.
 */
import { createHash } from 'node:crypto';
import type { Lang } from '../lang.js';

/**
 * The satisfies check makes the compiler reject this table when a language in Lang has no entry,
 * while keeping the exact keys known for lookups such as texts[lang].title.
 */
const texts = {
  en: {
    title: 'Set a new password',
    account: 'Account',
    password: 'New password',
    confirmation: 'Repeat the new password',
    hint: 'At least 8 characters.',
    save: 'Save password',
    done: 'Your password has been changed. You can now sign in in the app with your new password.',
  },
  id: {
    title: 'Atur kata sandi baru',
    account: 'Akun',
    password: 'Kata sandi baru',
    confirmation: 'Ulangi kata sandi baru',
    hint: 'Minimal 8 karakter.',
    save: 'Simpan kata sandi',
    done: 'Kata sandi Anda telah diubah. Sekarang Anda dapat masuk di aplikasi dengan kata sandi baru.',
  },
} satisfies Record<Lang, Record<string, string>>;

/**
 * The hash in the headers is taken over this exact text, including the line breaks at both ends,
 * once when the module loads. A browser drops the whole style if a single character differs in the
 * page, so nothing may be inserted into it per request. Inline style attributes in the markup are
 * not covered by the hash and would be ignored; use a class here instead.
 */
const style = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#121212;color:#eee;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{width:min(360px,100% - 32px);padding:28px 24px;background:#1e1e1e;border-radius:16px;box-shadow:0 8px 24px #0008}
h1{margin:0 0 20px;font-size:20px;font-weight:400;letter-spacing:.04em;text-transform:uppercase;text-align:center}
label{display:block;margin:14px 0 6px;font-size:14px;color:#bbb}
input{width:100%;height:40px;padding:0 14px;border:1px solid #333;border-radius:20px;background:#2a2a2a;color:#fff;font-size:15px}
input:focus{outline:2px solid #fff;outline-offset:1px}
button{width:100%;height:40px;margin-top:22px;border:0;border-radius:20px;background:#fff;color:#000;font-size:15px;cursor:pointer}
.note{margin:6px 0 0;font-size:13px;color:#999}
.error{margin:0 0 8px;padding:10px 14px;border-radius:10px;background:#5c1d1d;color:#ffd7d7}
.done{margin:0;padding:10px 14px;border-radius:10px;background:#1d4d2b;color:#d7ffe2}
.who{margin:0;color:#bbb;font-size:14px;text-align:center}
`;

/** Only this page's own style may run: no scripts, no outside resources, no framing. */
export const pageHeaders = {
  'content-security-policy': `default-src 'none'; style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};

/**
 * Turns the five characters with a meaning in HTML into numeric references, for example < into
 * &#60;, which works in text and in quoted attributes. Apply it once only: a second pass would
 * turn &#60; into &#38;#60; and show the code to the reader.
 */
export function escape(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small page of the service's own, in the style `pageHeaders` allows. */
export function page(lang: Lang, title: string, body: string): string {
  // The title is escaped here, but the body goes in as markup, so callers must escape every value
  // they put into it.
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex"><title>Velmora: ${escape(title)}</title><style>${style}</style></head>
<body><main><h1>${escape(title)}</h1>${body}</main></body></html>`;
}

/**
 * What the form needs on each showing. The token and language travel through hidden fields, so
 * they come back with the submitted passwords, and error is set when the form is shown again after
 * a refusal.
 */
export interface FormView {
  lang: Lang;
  token: string;
  username: string;
  error?: string;
}

export function formPage({ lang, token, username, error }: FormView): string {
  const t = texts[lang];
  // An undefined or empty error adds no paragraph. The relative action replaces the last segment
  // of the page's own address with reset. The hidden username field lets password managers file
  // the new password under the right account. The length limits of 8 and 128 work only in the
  // browser, so the receiving route has to check them itself. The language is written unescaped,
  // which relies on callers passing a real Lang value.
  return page(
    lang,
    t.title,
    `${error ? `<p class="error" role="alert">${escape(error)}</p>` : ''}
<p class="who">${escape(t.account)}: <strong>${escape(username)}</strong></p>
<form method="post" action="reset">
<input type="hidden" name="token" value="${escape(token)}">
<input type="hidden" name="lang" value="${lang}">
<input type="text" name="username" value="${escape(username)}" autocomplete="username" hidden>
<label for="password">${escape(t.password)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="8" maxlength="128" required autofocus>
<p class="note">${escape(t.hint)}</p>
<label for="confirmation">${escape(t.confirmation)}</label>
<input id="confirmation" name="confirmation" type="password" autocomplete="new-password" minlength="8" maxlength="128" required>
<button type="submit">${escape(t.save)}</button>
</form>`,
  );
}

/**
 * The kind doubles as the CSS class, so its two values must match .error and .done in the style.
 * Screen readers announce an alert at once and a status politely.
 */
export function messagePage(lang: Lang, text: string, kind: 'error' | 'done'): string {
  return page(lang, texts[lang].title, `<p class="${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${escape(text)}</p>`);
}

/**
 * Returns plain text, not markup; messagePage does the escaping.
 */
export function doneText(lang: Lang): string {
  return texts[lang].done;
}
