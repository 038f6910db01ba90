/*
 * Renders a published article as a plain HTML page and serves it by its id, without a sign-in.
 * Article texts are escaped where they enter the markup, and the response headers, built once,
 * allow only the page's own styles and pictures from its own origin or that of `publicUrl`.
 */
import { createHash } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Article } from '@velmora/common/api/feed';

/**
 * The policy admits this text by its hash, so it must stand in the style element exactly as here:
 * one added space there and the browser would ignore the styles.
 */
const style = `
*{box-sizing:border-box}
body{margin:0;background:#121212;color:#eee;font:16px/1.6 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{max-width:640px;margin:0 auto;padding:24px 16px 48px}
img{display:block;width:100%;height:auto;border-radius:12px;margin:16px 0}
h1{margin:8px 0 4px;font-size:24px;line-height:1.3}
.date{margin:0;color:#999;font-size:14px}
a{color:#e7b26c}
`;

/**
 * Quotes are replaced too, so the result fits quoted attributes as well as text. Call it once per
 * value: a second pass would turn `&#38;` into `&#38;#38;`.
 */
function escape(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Blank lines separate paragraphs, single ones become breaks. Escaping has to come before the
 * breaks are inserted, or they would show as text.
 */
function paragraphs(content: string): string {
  return content
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter((block) => block !== '')
    .map((block) => `<p>${escape(block).replace(/\n/g, '<br>')}</p>`)
    .join('\n');
}

function media(article: Article): string {
  return article.gallery
    .map((item) => {
      if (item.type === 'image') return `<img src="${escape(item.value)}" alt="">`;
      // A YouTube item holds only the video's id, so the address is built around it; a video item
      // holds its whole address.
      const address = item.type === 'youtube' ? `https://www.youtube.com/watch?v=${item.value}` : item.value;
      return `<p><a href="${escape(address)}" rel="noopener noreferrer">${item.type === 'youtube' ? 'YouTube' : 'Video'}</a></p>`;
    })
    .join('\n');
}

export function newsPage(article: Article): string {
  const title = escape(article.title);
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<meta property="og:type" content="article"><meta property="og:title" content="${title}">
<meta property="og:description" content="${escape(article.excerpt)}"><meta property="og:image" content="${escape(article.cover)}">
<style>${style}</style></head>
<body><main><img src="${escape(article.cover)}" alt=""><h1>${title}</h1><p class="date">${escape(article.date)}</p>
${paragraphs(article.content)}
${media(article)}</main></body></html>`;
}

/** The public page a shared post link opens: the association's news is for everyone. */
export function newsPageRoutes(publicUrl: string): FastifyPluginAsyncTypebox {
  // Neither the style nor `publicUrl` changes between requests, so the hash is computed once. A
  // malformed `publicUrl` throws here, before a page is requested.
  const headers = {
    'content-security-policy': `default-src 'none'; img-src 'self' ${new URL(publicUrl).origin}; style-src 'sha256-${createHash('sha256').update(style).digest('base64')}'; base-uri 'none'; frame-ancestors 'none'`,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    // A post can be edited or taken down; the page is checked again on every open.
    'cache-control': 'no-cache',
  };
  return async (app) => {
    app.get(
      '/news/:id',
      { schema: { params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) }) } },
      async (request, reply) => {
        const article = await app.feed.published(request.params.id);
        return reply.headers(headers).type('text/html; charset=utf-8').send(newsPage(article));
      },
    );
  };
}
