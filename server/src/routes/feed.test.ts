/*
 * Exercises the news feed over HTTP: listing, opening, liking, commenting, publishing ahead of
 * time and the public page of a post. Each test gets a fresh app with two posts a minute apart and
 * two signed-in readers, so that what belongs to one reader (likes, unread posts) can be told from
 * totals shared by both. Posts are created directly through the app's feed service, while readers
 * act through requests. The clock is moved by hand, which decides the order of posts and the days
 * of comments.
 */
import type { Article, PostList } from '@velmora/common/api/feed';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { atNextClock, day, dayOf } from '../test/clock.js';
import { appearance, filePart, jpeg, multipart, png } from '../test/forms.js';
import { type TestApp, dialects, startApp } from '../test/helper.js';
import { type Person, person } from '../test/people.js';

/**
 * `user` is optional because a day's label row has none.
 */
interface Page {
  data: { type: string; mime: string; body: string; user?: { name: string } }[];
  meta: { next: string | null };
}

describe.each(dialects)('rest/feed on %s', (dialect) => {
  let t: TestApp;
  let budi: Person;
  let siti: Person;
  let older: number;
  let newer: number;

  beforeEach(async () => {
    t = await startApp(dialect);
    atNextClock(t, 9, 0);
    [budi, siti] = await Promise.all([person(t, 'budi'), person(t, 'siti')]);
    // This post has a cover but no excerpt, so the list has to take the excerpt from the content.
    // The second post is the reverse: it has an excerpt, and its cover has to come from the
    // gallery.
    older = await t.app.feed.publish({
      title: 'Pelatihan jahit kulit',
      content: 'OKRU mengadakan pelatihan menjahit jok kulit untuk anggota di Bandung.',
      cover: { bytes: png },
      gallery: [{ type: 'youtube', id: 'dQw4w9WgXcQ' }, { type: 'image', picture: { bytes: jpeg } }],
    });
    // The minute between the posts gives them different publishing times, so newest first has only
    // one possible order.
    t.advance(60_000);
    newer = await t.app.feed.publish({
      title: 'Pameran otomotif',
      content: 'Booth OKRU hadir di pameran otomotif tahun ini.',
      excerpt: 'Kunjungi booth OKRU',
      gallery: [
        { type: 'image', picture: { bytes: png } },
        { type: 'video', url: 'https://video.example.com/booth.mp4' },
      ],
    });
  });
  afterEach(() => t.close());

  // The reply's body is passed as the assertion's message, so a failing request prints what the
  // server answered and not just the status.
  const posts = async (who: Person) => {
    const res = await t.inject({ url: '/rest/feed/posts', headers: who.headers });
    expect(res.statusCode, res.body).toBe(200);
    return res.json<PostList>().data;
  };
  // Opening counts as reading: it can raise `views` and it ends `new` for `who`. A call placed
  // between other assertions therefore changes what they see.
  const open = async (who: Person, id: number) => {
    const res = await t.inject({ url: `/rest/feed/posts/${id}`, headers: who.headers });
    expect(res.statusCode, res.body).toBe(200);
    return res.json<Article>();
  };
  // Each call flips the like of `who`, so a second call by the same reader takes it back.
  const like = async (who: Person, id: number) => {
    const res = await t.inject({ url: `/rest/feed/posts/like/${id}`, headers: who.headers });
    expect(res.statusCode, res.body).toBe(200);
    return res.json<Article>();
  };
  // The number of posts this reader has not opened yet, as the account reports it: 2 after the
  // setup, 1 once one of them has been opened.
  const feeds = async (who: Person) =>
    (await t.inject({ url: '/rest/account', headers: who.headers })).json<{ feeds: number }>().feeds;

  it('lists the posts newest first with their counts, covers and links', async () => {
    const list = await posts(budi);
    expect(list.map((post) => post.id)).toEqual([newer, older]);
    // The whole row is compared, so an unexpected extra field fails as well. The file name has 22
    // characters from a set of 64, which is what 128 bits take: 21 characters would hold only 126.
    expect(list[1]).toEqual({
      id: older,
      title: 'Pelatihan jahit kulit',
      cover: expect.stringMatching(/^http:\/\/localhost:8080\/files\/[\w-]{22}\.png$/),
      new: true,
      liked: false,
      likes: 0,
      comments: 0,
      views: 0,
      excerpt: 'OKRU mengadakan pelatihan menjahit jok kulit untuk anggota di Bandung.',
      date: expect.stringMatching(/^\d{2} \w{3} \d{4}$/),
      url: `http://localhost:8080/news/${older}`,
    });
    // Without a cover of its own a post shows its first picture.
    expect(list[0]?.cover).toMatch(/\.png$/);
    // The cover is an absolute address, but `inject` needs only its path. Both pictures go through
    // `appearance` before they are compared, so the stored file need not have the same bytes as
    // the one published.
    const cover = new URL(list[1]?.cover ?? '');
    const picture = await t.inject({ url: cover.pathname });
    expect(picture.statusCode).toBe(200);
    expect(await appearance(picture.rawPayload)).toEqual(await appearance(png));
  });

  it('opens an article with its gallery in order; a view counts once per reader and ends `new` for that reader only', async () => {
    expect(await feeds(budi)).toBe(2);
    const article = await open(budi, older);
    expect(article).toMatchObject({ id: older, content: expect.stringContaining('pelatihan'), views: 1, new: false });
    expect(article.gallery.map((item) => [item.type, item.value])).toEqual([
      ['youtube', 'dQw4w9WgXcQ'],
      ['image', expect.stringMatching(/\/files\/[\w-]{22}\.jpg$/)],
    ]);
    // Two items must give two different keys; a shared key would shrink the set to 1.
    expect(new Set(article.gallery.map((item) => item.key)).size).toBe(2);
    // The same reader opening the post again leaves `views` at 1. Siti's first opening further
    // down makes it 2.
    expect((await open(budi, older)).views).toBe(1);

    expect(await feeds(budi)).toBe(1);
    expect(await feeds(siti)).toBe(2);
    expect((await posts(budi)).map((post) => [post.id, post.new])).toEqual([
      [newer, true],
      [older, false],
    ]);
    // Budi's reading must not touch Siti's list, so this is checked before she opens anything
    // herself.
    expect((await posts(siti)).every((post) => post.new)).toBe(true);
    expect((await open(siti, older)).views).toBe(2);
    expect((await open(siti, newer)).gallery.map((item) => item.type)).toEqual(['image', 'video']);
  });

  it('toggles a like per reader and answers with the article', async () => {
    expect(await like(budi, older)).toMatchObject({ id: older, liked: true, likes: 1, content: expect.any(String) });
    expect(await like(siti, older)).toMatchObject({ liked: true, likes: 2 });
    // The total goes from 1 to 2 and back to 1 as Budi likes, Siti likes and Budi takes his like
    // back. The remaining like is Siti's, so both lists show the same count but a different
    // `liked`.
    expect(await like(budi, older)).toMatchObject({ liked: false, likes: 1 });
    expect((await posts(budi)).find((post) => post.id === older)).toMatchObject({ liked: false, likes: 1 });
    expect((await posts(siti)).find((post) => post.id === older)).toMatchObject({ liked: true, likes: 1 });
    // Liking is not reading.
    expect(await feeds(budi)).toBe(2);
  });

  it('pages the comments by day back to the first, with pictures, and counts them', async () => {
    // Kept before the clock moves on: both later pages must name this day as `next`.
    const first = dayOf(t);
    expect((await t.post(`/rest/feed/posts/comments/${older}`, { mime: 'text', body: 'Daftar di mana?' }, siti.headers)).statusCode).toBe(200);
    // Three days leave two days without comments in between, so `next` has to skip empty days and
    // cannot simply be the day before.
    t.advance(3 * day);
    const form = await multipart([
      ['mime', 'image'],
      ['body', filePart(jpeg, '1.jpg')],
    ]);
    // A form needs its own content type, which names the boundary between the parts, so its
    // headers are merged with the ones that sign Budi in.
    const pictured = await t.inject({
      method: 'POST',
      url: `/rest/feed/posts/comments/${older}`,
      payload: form.payload,
      headers: { ...budi.headers, ...form.headers },
    });
    expect(pictured.statusCode, pictured.body).toBe(200);
    await t.post(`/rest/feed/posts/comments/${older}`, { mime: 'text', body: 'Di sekretariat OKRU' }, budi.headers);

    const today = await t.inject({ url: `/rest/feed/posts/comments/${older}?date=${dayOf(t)}`, headers: siti.headers });
    const page = today.json<Page>();
    // Newest first: the text written after the picture leads, and the label of the day closes the
    // page.
    expect(page.data.map((row) => [row.type, row.mime])).toEqual([
      ['comment', 'text'],
      ['comment', 'image'],
      ['date', 'text'],
    ]);
    expect(page.data[0]).toMatchObject({ body: 'Di sekretariat OKRU', user: { name: 'Budi', profile: null } });
    expect(page.meta.next).toBe(first);
    // A day without comments has no label row either, yet it still gives `next`, so paging back
    // can go on from an empty page.
    const empty = (await t.inject({ url: `/rest/feed/posts/comments/${older}?date=${dayOf(t, -1)}`, headers: siti.headers })).json<Page>();
    expect(empty).toEqual({ data: [], meta: { next: first } });
    const last = (await t.inject({ url: `/rest/feed/posts/comments/${older}?date=${first}`, headers: siti.headers })).json<Page>();
    expect(last.data[0]?.body).toBe('Daftar di mana?');
    expect(last.meta.next).toBeNull();
    // One comment on the first day and two on the last make 3; the picture counts like a text.
    expect((await posts(siti)).find((post) => post.id === older)?.comments).toBe(3);
  });

  // A well-formed id that no post has gives 404, while input that fails validation gives 400.
  // Month 13 has the right number of digits but is no date.
  it.each([
    ['an unknown post', 'GET', (id: number) => `/rest/feed/posts/${id + 100}`, 404],
    ['liking an unknown post', 'GET', (id: number) => `/rest/feed/posts/like/${id + 100}`, 404],
    ['comments of an unknown post', 'GET', (id: number) => `/rest/feed/posts/comments/${id + 100}`, 404],
    ['a post id that is not a number', 'GET', () => '/rest/feed/posts/first', 400],
    ['a comment page of a bad date', 'GET', (id: number) => `/rest/feed/posts/comments/${id}?date=2024-13-01`, 400],
    ['a comment on an unknown post', 'POST', (id: number) => `/rest/feed/posts/comments/${id + 100}`, 404],
  ] as const)('answers %s with an error', async (_case, method, url, status) => {
    // Only the POST case carries a body, and it is one that a known post would accept, so the 404
    // comes from the id alone.
    const res = await t.inject({
      method,
      url: url(newer),
      headers: budi.headers,
      ...(method === 'POST' ? { payload: { mime: 'text', body: 'Halo' } } : {}),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  // 2001 characters is one more than the limit allows. The count read afterwards shows that the
  // refused comment was not stored.
  it.each([
    ['an empty comment', { mime: 'text', body: '' }, 'Please write a comment'],
    ['a comment that is too long', { mime: 'text', body: 'y'.repeat(2001) }, 'A comment may be at most 2000 characters long'],
  ])('refuses %s and stores nothing', async (_case, payload, error) => {
    const res = await t.post(`/rest/feed/posts/comments/${older}`, payload, budi.headers);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
    expect((await posts(budi)).find((post) => post.id === older)?.comments).toBe(0);
  });

  it('keeps a post that is not published yet out of the feed', async () => {
    const later = await t.app.feed.publish({
      title: 'Besok',
      content: 'Segera.',
      cover: { bytes: png },
      gallery: [],
      publishedAt: t.now() + day,
    });
    expect((await posts(budi)).map((post) => post.id)).not.toContain(later);
    expect((await t.inject({ url: `/rest/feed/posts/${later}`, headers: budi.headers })).statusCode).toBe(404);
    // The unread count leaves the waiting post out too: it stays at 2 and does not become 3.
    expect(await feeds(budi)).toBe(2);
    // This brings the clock exactly to `publishedAt`, with nothing to spare, so a post must count
    // as published from that very instant.
    t.advance(day);
    expect((await posts(budi))[0]?.id).toBe(later);
  });

  it('answers without a token with 401', async () => {
    expect((await t.inject({ url: '/rest/feed/posts' })).statusCode).toBe(401);
  });

  it("serves a post's shared link as a public page, its texts escaped", async () => {
    // The title holds markup, an ampersand and quotes, and the content has a blank line before its
    // script element, so escaping and the split into paragraphs are tested together.
    const id = await t.app.feed.publish({
      title: 'Jok <b>baru</b> & "murah"',
      content: 'Baris satu\n\n<script>alert(1)</script>',
      cover: { bytes: png },
      gallery: [{ type: 'youtube', id: 'dQw4w9WgXcQ' }],
    });
    const { url } = await open(budi, id);
    const page = await t.inject({ url: new URL(url).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    // Each special character must come out as its decimal code: 60 and 62 for the angle brackets,
    // 38 for the ampersand, 34 for the double quote.
    expect(page.body).toContain('<h1>Jok &#60;b&#62;baru&#60;/b&#62; &#38; &#34;murah&#34;</h1>');
    expect(page.body).toContain('<p>&#60;script&#62;alert(1)&#60;/script&#62;</p>');
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    // The public page answers an unknown id with 404, and this request carries no token.
    expect((await t.inject({ url: `/news/${id + 100}` })).statusCode).toBe(404);
  });
});
