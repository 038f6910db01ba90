/*
 * Turns a submitted post form into either data ready to publish or the first problem found. The
 * typed values are normalised first and returned in both outcomes, so a refused form can be shown
 * again with them. Upload limits are checked before the fields, and media items are built only
 * once the checks pass. Callers tell the outcomes apart by whether problem is undefined.
 */
import type { MediaInput } from '../domain/communication/feed.js';
import { isVideoUrl, isYoutubeId, postPictureMaxBytes } from '../domain/communication/feed.js';
import { postLimits } from '../domain/communication/posts.js';
import { message } from '../errors.js';
import { megabytes } from '../files/index.js';
import type { Lang } from '../lang.js';
import { type DeskForm, maxPictures } from './form.js';
import type { PostFormValues } from './pages.js';
import { deskTexts, fill } from './texts.js';

/** What the post form asks for, checked; or the first thing wrong with it. */
export type ReadPost =
  | {
      values: PostFormValues;
      problem?: undefined;
      post: { title: string; content: string; excerpt?: string; cover?: { bytes: Buffer }; add: MediaInput[] };
    }
  | { values: PostFormValues; problem: string; status: number; post?: undefined };

/** Line ends as a browser sends them (CR LF) are kept as plain line feeds. */
function text(form: DeskForm, name: string): string {
  // The optional \n lets CR LF match as one break, so "a\r\nb\rc" becomes "a\nb\nc" and each line
  // break counts once against the length limits.
  return form.text(name).replace(/\r\n?/g, '\n');
}

export function readPostForm(form: DeskForm, lang: Lang, coverNeeded: boolean): ReadPost {
  const t = deskTexts[lang];
  const values: PostFormValues = {
    title: text(form, 'title').trim(),
    excerpt: text(form, 'excerpt').trim(),
    content: text(form, 'content').trim(),
    video: text(form, 'video').trim(),
    youtube: text(form, 'youtube').trim(),
    remove: form.all('remove'),
  };
  const cover = form.file('cover');
  if (form.oversized) {
    return { values, problem: message('picture_too_large', lang, { size: megabytes(postPictureMaxBytes) }), status: 413 };
  }
  if (form.tooMany) return { values, problem: fill(t.tooManyPictures, { count: maxPictures }), status: 413 };
  // Each entry is false or a message, and find returns the first string, so the order here decides
  // which problem is shown. With an empty title and an empty content, only the title's message
  // appears.
  const problem = [
    values.title === '' && t.titleRequired,
    values.title.length > postLimits.title && fill(t.titleTooLong, { max: postLimits.title }),
    values.excerpt.length > postLimits.excerpt && fill(t.excerptTooLong, { max: postLimits.excerpt }),
    values.content === '' && t.contentRequired,
    values.content.length > postLimits.content && fill(t.contentTooLong, { max: postLimits.content }),
    coverNeeded && !cover && t.coverRequired,
    values.video !== '' && (values.video.length > postLimits.videoUrl || !isVideoUrl(values.video)) && t.videoInvalid,
    values.youtube !== '' && !isYoutubeId(values.youtube) && t.youtubeInvalid,
  ].find((found): found is string => typeof found === 'string');
  if (problem) return { values, problem, status: 400 };
  // The order of the parts is the order of the resulting list: YouTube entry, then pictures as
  // sent, then video. Blank links add nothing, so the list can be empty.
  const add: MediaInput[] = [
    ...(values.youtube ? [{ type: 'youtube' as const, id: values.youtube }] : []),
    ...form.files('pictures').map((bytes) => ({ type: 'image' as const, picture: { bytes } })),
    ...(values.video ? [{ type: 'video' as const, url: values.video }] : []),
  ];
  // A blank excerpt or a missing cover leaves its key out altogether instead of setting it to
  // undefined.
  return {
    values,
    post: {
      title: values.title,
      content: values.content,
      ...(values.excerpt ? { excerpt: values.excerpt } : {}),
      ...(cover ? { cover: { bytes: cover } } : {}),
      add,
    },
  };
}
