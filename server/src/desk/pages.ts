/*
 * Builds the news desk's pages as complete HTML strings, together with the response headers they
 * need. Each page function fills its own body and hands it to `page`, which adds the head, the
 * style and, for a signed-in editor, the bar with the sign-out form. Values pass through the
 * `html` template, which escapes them unless they are `Html` already, so titles and typed text can
 * be put in as they are. The style is shared by `page` and `pageHeaders`, and both must use
 * exactly the same text or browsers will ignore it. Forms work without any script and put their
 * token first, as `readDeskForm` demands.
 */
import { createHash } from 'node:crypto';
import type { MediaItem } from '@velmora/common/api/feed';
import type { PostDraft, PostSummary } from '../domain/communication/posts.js';
import { postLimits } from '../domain/communication/posts.js';
import { postPictureMaxBytes } from '../domain/communication/feed.js';
import { megabytes } from '../files/index.js';
import type { Lang } from '../lang.js';
import { Html, html } from './html.js';
import { maxPictures, tokenField } from './form.js';
import type { DeskEditor } from './sessions.js';
import { type Texts, deskTexts, fill } from './texts.js';

/**
 * Goes into the page unchanged and is hashed for the content security policy, so it must stay a
 * constant without values from a request. The policy allows this one block and nothing else: a
 * `style` attribute in the markup would be ignored by the browser, so new looks need a class here.
 */
const style = `
*{box-sizing:border-box}
body{margin:0;background:#121212;color:#eee;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
header{display:flex;flex-wrap:wrap;align-items:center;gap:8px 16px;padding:12px 16px;background:#1e1e1e;border-bottom:1px solid #333}
header .brand{margin:0 auto 0 0;font-size:18px;letter-spacing:.04em;text-transform:uppercase;color:#fff;text-decoration:none}
header .who{margin:0;color:#bbb;font-size:14px;overflow-wrap:anywhere}
header form{margin:0}
main{max-width:760px;margin:0 auto;padding:20px 16px 48px}
h1{margin:0 0 16px;font-size:22px;font-weight:500;overflow-wrap:anywhere}
.narrow{max-width:380px;margin:40px auto 0}
label{display:block;margin:16px 0 6px;font-size:14px;color:#bbb}
input[type=text],input[type=password],input[type=url],textarea{width:100%;padding:9px 14px;border:1px solid #3a3a3a;border-radius:12px;background:#2a2a2a;color:#fff;font:inherit;font-size:15px}
textarea{min-height:96px;resize:vertical}
textarea.content{min-height:260px}
input[type=file]{width:100%;color:#ccc;font-size:14px}
input:focus,textarea:focus,button:focus,a:focus{outline:2px solid #fff;outline-offset:1px}
.note{margin:6px 0 0;font-size:13px;color:#999}
button,.button{display:inline-block;min-height:40px;padding:9px 20px;border:0;border-radius:20px;background:#fff;color:#000;font:inherit;font-size:15px;line-height:22px;text-decoration:none;cursor:pointer;text-align:center}
.quiet{background:#333;color:#fff}
.danger{background:#c62828;color:#fff}
.small{min-height:32px;padding:5px 14px;font-size:14px}
.actions{display:flex;flex-wrap:wrap;gap:12px;margin-top:24px}
.bar{display:flex;flex-wrap:wrap;align-items:center;justify-content:space-between;gap:12px;margin-bottom:16px}
.bar h1{margin:0}
.error{margin:0 0 12px;padding:10px 14px;border-radius:10px;background:#5c1d1d;color:#ffd7d7}
.done{margin:0 0 12px;padding:10px 14px;border-radius:10px;background:#1d4d2b;color:#d7ffe2}
ul.posts{list-style:none;margin:0;padding:0}
ul.posts li{display:flex;gap:14px;padding:14px 0;border-top:1px solid #2c2c2c}
ul.posts img{flex:none;width:96px;height:64px;object-fit:cover;border-radius:8px;background:#222}
.post{flex:1;min-width:0}
.post h2{margin:0;font-size:17px;font-weight:500;overflow-wrap:anywhere}
.meta{margin:2px 0 8px;color:#999;font-size:13px}
.links{display:flex;flex-wrap:wrap;gap:8px}
a{color:#e7b26c}
.cover{display:block;width:100%;max-width:320px;border-radius:10px;margin:4px 0}
ul.gallery{list-style:none;margin:0;padding:0}
ul.gallery li{display:flex;align-items:center;gap:12px;padding:8px 0;border-top:1px solid #2c2c2c}
ul.gallery img{flex:none;width:72px;height:48px;object-fit:cover;border-radius:6px}
.item{flex:1;min-width:0;overflow-wrap:anywhere;font-size:14px}
.check{display:flex;align-items:center;gap:6px;margin:0;color:#ddd;font-size:14px;white-space:nowrap}
fieldset{margin:24px 0 0;padding:4px 16px 16px;border:1px solid #333;border-radius:12px}
legend{padding:0 6px;color:#ddd}
@media (max-width:480px){ul.posts img{width:72px;height:48px}}
`;

/** Only this style may run: no scripts, no framing, forms only to this service. */
export function pageHeaders(publicUrl: string): Record<string, string> {
  // The hash is taken over the text between the style tags, including its first and last line
  // breaks. Pictures may come from the page's own origin or from that of `publicUrl`, whose path
  // is dropped; a `publicUrl` that is no valid URL makes this throw. `no-store` keeps pages with
  // tokens and unsaved text out of caches.
  return {
    'content-security-policy': `default-src 'none'; img-src 'self' ${new URL(publicUrl).origin}; style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    'referrer-policy': 'same-origin',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
  };
}

/**
 * `kind` is used both as the CSS class of the message and to choose its ARIA role.
 */
export type Notice = { kind: 'error' | 'done'; text: string } | undefined;

/**
 * Without a message this gives empty markup, so pages can put the result in place without a
 * condition. Screen readers announce an `alert` at once, while a `status` waits for a pause.
 */
function notice(shown: Notice): Html {
  if (!shown) return html``;
  return html`<p class="${shown.kind}" role="${shown.kind === 'error' ? 'alert' : 'status'}">${shown.text}</p>`;
}

/**
 * Must be the first field inside its form. Browsers send fields in document order, and
 * `readDeskForm` refuses a multipart form whose first part is not this one.
 */
function tokenInput(token: string): Html {
  return html`<input type="hidden" name="${tokenField}" value="${token}">`;
}

/** The signed-in editor and a token for the page's forms. */
export interface SignedIn {
  editor: DeskEditor;
  /**
   * One token serves both the sign-out form in the bar and the form of the page itself, as both
   * belong to the same session.
   */
  token: string;
}

/**
 * `title` is plain text and gets escaped, while `body` has to be finished markup. Leaving out
 * `signedIn` gives a page without the name and the sign-out button.
 */
interface Frame {
  lang: Lang;
  title: string;
  signedIn?: SignedIn;
  body: Html;
}

/**
 * Turns the markup into the string that is sent. The page functions below all return through here,
 * so a change to the head or the header reaches each of them.
 */
function page({ lang, title, signedIn, body }: Frame): string {
  const t = deskTexts[lang];
  // Shows the user name when the full name is null or undefined.
  const bar = signedIn
    ? html`<p class="who">${t.signedInAs} <strong>${signedIn.editor.fullname ?? signedIn.editor.username}</strong></p>
<form method="post" action="/desk/signout">${tokenInput(signedIn.token)}<button class="quiet small" type="submit">${t.signout}</button></form>`
    : html``;
  // The style is wrapped in `Html` to get past the escaping. Escaped, the quotes around `Segoe UI`
  // would become `&quot;`, which browsers do not decode inside a style element, and the text would
  // no longer match the hash in the headers.
  return html`<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex"><title>${title} · Velmora</title><style>${new Html(style)}</style></head>
<body><header><a class="brand" href="/desk">Velmora · ${t.desk}</a>${bar}</header>
<main>${body}</main></body></html>`.text;
}

/**
 * Has a place for the typed identifier but none for the password, so a refused sign-in cannot send
 * the password back in the page.
 */
export interface SigninView {
  lang: Lang;
  /**
   * Needed although nobody is signed in yet: the sign-in form is refused without a token like the
   * other forms, so a visitor has a session too.
   */
  token: string;
  identifier?: string;
  notice?: Notice;
}

/**
 * After a refusal the identifier is filled in again and the password field is empty. The length
 * limits in the markup only guide the browser; a request made in another way is not bound by them.
 */
export function signinPage({ lang, token, identifier = '', notice: shown }: SigninView): string {
  const t = deskTexts[lang];
  return page({
    lang,
    title: t.signinTitle,
    body: html`<div class="narrow"><h1>${t.signinTitle}</h1>${notice(shown)}
<p class="note">${t.signinIntro}</p>
<form method="post" action="/desk/signin">${tokenInput(token)}
<label for="identifier">${t.identifier}</label>
<input id="identifier" name="identifier" type="text" value="${identifier}" autocomplete="username" maxlength="254" required autofocus>
<label for="password">${t.password}</label>
<input id="password" name="password" type="password" autocomplete="current-password" maxlength="128" required>
<div class="actions"><button type="submit">${t.signin}</button></div>
</form></div>`,
  });
}

/**
 * Contains the fields of `SignedIn`, so the page functions can pass their whole view on to `page`
 * as `signedIn`.
 */
export interface SignedInView extends SignedIn {
  lang: Lang;
}

export function postsPage(view: SignedInView & { posts: PostSummary[]; notice?: Notice }): string {
  const t = deskTexts[view.lang];
  // Gives a list of `Html` pieces. The template joins them without a separator and does not escape
  // them a second time, while the title and cover inside each row have been escaped once.
  const rows = view.posts.map(
    (post) => html`<li><img src="${post.cover}" alt="">
<div class="post"><h2>${post.title}</h2>
<p class="meta">${post.date} · ${fill(t.counts, { views: post.views, likes: post.likes, comments: post.comments })}</p>
<div class="links"><a class="button small quiet" href="/desk/posts/${post.id}">${t.edit}</a>
<a class="button small quiet" href="/desk/posts/${post.id}/remove">${t.remove}</a>
<a class="button small quiet" href="/news/${post.id}" target="_blank" rel="noopener">${t.open}</a></div></div></li>`,
  );
  // The remove link in a row leads to a confirmation page and changes nothing by itself. With no
  // posts, a note takes the place of the list.
  return page({
    lang: view.lang,
    title: t.posts,
    signedIn: view,
    body: html`<div class="bar"><h1>${t.posts}</h1><a class="button" href="/desk/posts/new">${t.newPost}</a></div>
${notice(view.notice)}
${rows.length === 0 ? html`<p class="note">${t.noPosts}</p>` : html`<ul class="posts">${rows}</ul>`}`,
  });
}

/** What the post form shows: a stored post's values, or what the editor typed before a refusal. */
export interface PostFormValues {
  title: string;
  excerpt: string;
  content: string;
  /**
   * An address to add when the form is saved. Videos the post already has are shown by
   * `galleryItem`, and leaving this empty does not remove them; the same goes for `youtube`.
   */
  video: string;
  youtube: string;
  /** Keys of gallery items ticked for removal. */
  remove: readonly string[];
}

/**
 * A single object shared by its users and not frozen, so make a copy to change a field.
 */
export const emptyPost: PostFormValues = { title: '', excerpt: '', content: '', video: '', youtube: '', remove: [] };

/**
 * The boxes all share the name `remove` and carry the item's key. Browsers send only ticked ones,
 * so `all('remove')` yields exactly the keys to take out, or an empty list.
 */
function galleryItem(t: Texts, item: MediaItem, ticked: boolean): Html {
  // Pictures are shown as thumbnails, other items by their value as text. Whatever is neither an
  // image nor a video gets the YouTube label.
  const shown =
    item.type === 'image'
      ? html`<img src="${item.value}" alt=""><span class="item">${t.kindImage}</span>`
      : html`<span class="item">${item.type === 'video' ? t.kindVideo : t.kindYoutube}: ${item.value}</span>`;
  // ` checked` has to be made with `html` and includes its own leading space, which separates it
  // from the attribute before it.
  return html`<li>${shown}<label class="check"><input type="checkbox" name="remove" value="${item.key}"${ticked ? html` checked` : ''}> ${t.removeItem}</label></li>`;
}

export function postFormPage(
  view: SignedInView & { post?: PostDraft; values: PostFormValues; notice?: Notice },
): string {
  // `post` decides between the two uses of this form: with it the form edits that post, without it
  // the form creates one. `values` fills the text fields in both cases, so what was typed survives
  // a refusal.
  const t = deskTexts[view.lang];
  const { post, values } = view;
  // Comes from the same constant as the file limit in `deskFormLimits`, so the hints name the
  // limit that is really applied.
  const size = megabytes(postPictureMaxBytes);
  const title = post ? t.editTitle : t.newTitle;
  // A new post must have a cover, so its input is marked `required` further down. When editing,
  // the current cover is shown and the input may stay empty, which keeps it.
  const coverField = post
    ? html`<label>${t.cover}</label><img class="cover" src="${post.cover}" alt="">
<label for="cover">${t.newCover}</label>`
    : html`<label for="cover">${t.cover}</label>`;
  // Lists the stored items of an existing post. `values.remove` ticks the boxes again after a
  // refusal, so the editor's choice is not lost.
  const gallery = post
    ? html`<fieldset><legend>${t.gallery}</legend>${
        post.gallery.length === 0
          ? html`<p class="note">${t.galleryEmpty}</p>`
          : html`<ul class="gallery">${post.gallery.map((item) => galleryItem(t, item, values.remove.includes(item.key)))}</ul>`
      }</fieldset>`
    : html``;
  // The heading shows the stored title even while the field holds a changed one. Multipart
  // encoding is needed to send the files at all. Browsers do not let a page fill in file inputs,
  // so pictures have to be chosen again after a refusal. In the YouTube pattern the doubled
  // backslash leaves one in the markup: browsers read the pattern in a regular expression mode
  // where a bare hyphen at that place is an error.
  return page({
    lang: view.lang,
    title,
    signedIn: view,
    body: html`<h1>${post ? post.title : title}</h1>${notice(view.notice)}
<form method="post" action="${post ? `/desk/posts/${post.id}` : '/desk/posts'}" enctype="multipart/form-data">${tokenInput(view.token)}
<label for="title">${t.title}</label>
<input id="title" name="title" type="text" value="${values.title}" maxlength="${postLimits.title}" required>
<label for="excerpt">${t.excerpt}</label>
<textarea id="excerpt" name="excerpt" maxlength="${postLimits.excerpt}">${values.excerpt}</textarea>
<p class="note">${t.excerptHint}</p>
<label for="content">${t.content}</label>
<textarea id="content" class="content" name="content" maxlength="${postLimits.content}" required>${values.content}</textarea>
<p class="note">${t.contentHint}</p>
${coverField}
<input id="cover" name="cover" type="file" accept="image/jpeg,image/png,image/webp"${post ? '' : html` required`}>
<p class="note">${fill(t.coverHint, { size })}</p>
${gallery}
<label for="pictures">${t.pictures}</label>
<input id="pictures" name="pictures" type="file" accept="image/jpeg,image/png,image/webp" multiple>
<p class="note">${fill(t.picturesHint, { count: maxPictures, size })}</p>
<label for="video">${t.video}</label>
<input id="video" name="video" type="url" value="${values.video}" maxlength="${postLimits.videoUrl}" placeholder="https://">
<p class="note">${t.videoHint}</p>
<label for="youtube">${t.youtube}</label>
<input id="youtube" name="youtube" type="text" value="${values.youtube}" maxlength="11" pattern="[A-Za-z0-9_\\-]{11}" autocomplete="off">
<p class="note">${t.youtubeHint}</p>
<div class="actions"><button type="submit">${post ? t.save : t.publish}</button><a class="button quiet" href="/desk">${t.cancel}</a></div>
</form>`,
  });
}

/**
 * The step between the list and the removal. Opening this page changes nothing; the post goes when
 * its form is sent with the token, so following or preloading a link cannot remove anything.
 */
export function removePage(view: SignedInView & { post: PostSummary }): string {
  const t = deskTexts[view.lang];
  return page({
    lang: view.lang,
    title: t.removeTitle,
    signedIn: view,
    body: html`<h1>${t.removeTitle}</h1>
<ul class="posts"><li><img src="${view.post.cover}" alt=""><div class="post"><h2>${view.post.title}</h2><p class="meta">${view.post.date}</p></div></li></ul>
<p>${t.removeText}</p>
<form method="post" action="/desk/posts/${view.post.id}/remove">${tokenInput(view.token)}
<div class="actions"><button class="danger" type="submit">${t.removeConfirm}</button><a class="button quiet" href="/desk">${t.cancel}</a></div>
</form>`,
  });
}

/** A refusal or failure, with the way back. */
export function messagePage(lang: Lang, text: string, signedIn?: SignedIn): string {
  // `text` is escaped like any other value, so it may quote input. Without `signedIn` the page has
  // no bar, and its link to the list then ends at the sign-in form.
  const t = deskTexts[lang];
  return page({
    lang,
    title: t.desk,
    signedIn,
    body: html`<div class="narrow">${notice({ kind: 'error', text })}<p><a href="/desk">${t.back}</a></p></div>`,
  });
}
