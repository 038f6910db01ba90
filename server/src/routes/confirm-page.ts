/*
 * Builds the HTML for confirming an e-mail address: a form with one button, and a page with a
 * single message for the outcome. Both take their wording by language from one table and hand
 * title and content to the shared page wrapper.
 */
import type { Lang } from '../lang.js';
import { escape, page } from './reset-page.js';

/**
 * A language added to Lang but not here fails to compile, while t.title and the like keep their
 * exact keys.
 */
const texts = {
  en: {
    title: 'Confirm your e-mail address',
    account: 'Account',
    confirm: 'Confirm',
    done: 'Thank you: your e-mail address is confirmed. You can go back to the app.',
  },
  id: {
    title: 'Konfirmasi alamat email Anda',
    account: 'Akun',
    confirm: 'Konfirmasi',
    done: 'Terima kasih: alamat email Anda telah dikonfirmasi. Anda dapat kembali ke aplikasi.',
  },
} satisfies Record<Lang, Record<string, string>>;

export interface ConfirmView {
  lang: Lang;
  token: string;
  username: string;
  usermail: string;
}

// Confirming takes a press of the button: mail scanners that open every link must not spend it.
export function confirmFormPage({ lang, token, username, usermail }: ConfirmView): string {
  const t = texts[lang];
  // Account data and the token are escaped. The form's action is relative, so a page at
  // /auth/confirm posts back to the same path.
  return page(
    lang,
    t.title,
    `<p class="who">${escape(t.account)}: <strong>${escape(username)}</strong><br>${escape(usermail)}</p>
<form method="post" action="confirm">
<input type="hidden" name="token" value="${escape(token)}">
<input type="hidden" name="lang" value="${lang}">
<button type="submit">${escape(t.confirm)}</button>
</form>`,
  );
}

export function confirmMessagePage(lang: Lang, text: string, kind: 'error' | 'done'): string {
  return page(lang, texts[lang].title, `<p class="${kind}" role="${kind === 'error' ? 'alert' : 'status'}">${escape(text)}</p>`);
}

export function confirmedText(lang: Lang): string {
  return texts[lang].done;
}
