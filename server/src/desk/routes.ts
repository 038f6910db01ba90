/*
 * Serves the news desk as HTML pages and forms. A hook resolves the session from the cookie before
 * a handler runs; pages then pass through pageFor and post forms through formFor, which both
 * answer the request themselves when no editor is signed in. Signing in starts from a visitor
 * session that supplies the form's token and is exchanged for an editor's session. A successful
 * change ends in a 303 redirect, while a failure either redraws the form or reaches the shared
 * error handler.
 */
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { AppError, message, statusOf } from '../errors.js';
import type { Lang } from '../lang.js';
import { langOf } from '../requests.js';
import { ForeignForm, deskFormLimits, readDeskForm } from './form.js';
import { type Notice, type PostFormValues, emptyPost, messagePage, pageHeaders, postFormPage, postsPage, removePage, signinPage } from './pages.js';
import type { PostDraft } from '../domain/communication/posts.js';
import { readPostForm } from './post-form.js';
import { type DeskEditor, type DeskSession, deskSessions } from './sessions.js';
import { deskTexts } from './texts.js';

export const deskCookie = 'velmora_desk';

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Undefined when the cookie is missing or names no live session. Visitors at the sign-in form
     * have one too, so its presence alone does not mean that an editor is signed in.
     */
    deskSession: DeskSession | undefined;
  }
}

export interface DeskOptions {
  publicUrl: string;
  /**
   * Milliseconds. The same clock sets the sessions' expiry and the cookie's age, so the two agree.
   */
  now: () => number;
}

/** A signed-in editor and the session that holds the editor. */
interface Desk {
  session: DeskSession;
  editor: DeskEditor;
}

/**
 * Ids stay within a signed 32-bit integer. Anything else, such as 0 or "abc", fails validation,
 * which the error handler answers with a 404 page.
 */
const PostParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2_147_483_647 }) });
const DeskQuery = Type.Object({ done: Type.Optional(Type.String()) });

/** Only these notices can be asked for by address; the address never carries text of its own. */
const doneNotices = { published: 'published', saved: 'saved', removed: 'removed', signed_out: 'signedOut' } as const;

function doneNotice(lang: Lang, done: string | undefined): Notice {
  // Object.hasOwn keeps inherited names out: "saved" finds its text, while "constructor" or an
  // unknown code gives no notice.
  const key = done !== undefined && Object.hasOwn(doneNotices, done) ? doneNotices[done as keyof typeof doneNotices] : undefined;
  return key ? { kind: 'done', text: deskTexts[lang][key] } : undefined;
}

/** The association's news desk: server-rendered forms for editors, behind their own session cookie. */
export const deskRoutes: FastifyPluginAsyncTypebox<DeskOptions> = async (app, { publicUrl, now }) => {
  const sessions = deskSessions(app.db.kysely, now);
  const headers = pageHeaders(publicUrl);

  await app.register(cookie);
  await app.register(formbody, { bodyLimit: 16 * 1024 });
  // A picture over the limit comes cut short rather than as an error, so the rest of its form is still read.
  await app.register(multipart, { limits: deskFormLimits, throwFileSizeLimit: false });

  app.decorateRequest('deskSession', undefined);
  // This hook relies on the cookie plugin registered above having filled request.cookies. It runs
  // before the body is parsed, so handlers can refuse a form by its session first.
  app.addHook('onRequest', async (request) => {
    request.deskSession = await sessions.find(request.cookies[deskCookie]);
  });

  const send = (reply: FastifyReply, status: number, body: string) =>
    reply.status(status).headers(headers).type('text/html; charset=utf-8').send(body);

  // The cookie's age is what remains of the session in whole seconds, rounded down so that it does
  // not outlast the stored row. A new eight-hour session gives 28,800,000 ms / 1000 = 28800; an
  // expired one gives 0.
  const setCookie = (request: FastifyRequest, reply: FastifyReply, session: DeskSession) =>
    reply.setCookie(deskCookie, session.id, {
      path: '/desk',
      httpOnly: true,
      sameSite: 'strict',
      // request.protocol reads X-Forwarded-Proto only when TRUST_PROXY says a proxy sets it.
      secure: request.protocol === 'https',
      maxAge: Math.max(0, Math.floor((session.expiresAt - now()) / 1000)),
    });

  // A visitor's session has a null editor and yields undefined here. Code that needs the visitor's
  // session, as sign-in does, reads request.deskSession instead.
  const desk = (request: FastifyRequest): Desk | undefined => {
    const session = request.deskSession;
    return session?.editor ? { session, editor: session.editor } : undefined;
  };

  const view = (found: Desk) => ({ editor: found.editor, token: found.session.formToken() });

  /** Pages open for editors only; anyone else is sent to sign in. */
  const pageFor = (request: FastifyRequest, reply: FastifyReply): Desk | undefined => {
    // When this returns undefined the redirect has already been sent, so the caller must stop and
    // return reply without sending again.
    const found = desk(request);
    if (!found) void reply.redirect('/desk/signin', 303);
    return found;
  };

  /** A form sent without a signed-in editor is refused before any of it is read. */
  const formFor = (request: FastifyRequest, reply: FastifyReply): Desk | undefined => {
    const found = desk(request);
    if (!found) void send(reply, 403, messagePage(langOf(request), deskTexts[langOf(request)].signinNeeded));
    return found;
  };

  // Specific errors are tested before general ones, since the later branches look only at a status
  // code. The session is looked up again so that a signed-in editor's error page still carries the
  // editor and a form token.
  app.setErrorHandler(async (error, request, reply) => {
    const lang = langOf(request);
    const t = deskTexts[lang];
    const found = desk(request);
    const signedIn = found ? view(found) : undefined;
    if (error instanceof ForeignForm) return send(reply, 403, messagePage(lang, t.formExpired, signedIn));
    if (error instanceof AppError) {
      // These two codes get the desk's own wording; other codes fall back to the shared message
      // with the error's parameters.
      const own = { not_found: t.notFound, bad_request: t.unreadable } as Partial<Record<string, string>>;
      return send(reply, statusOf(error.code), messagePage(lang, own[error.code] ?? message(error.code, lang, error.params), signedIn));
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    // On routes with an id, failed validation means the address names no possible post, so it
    // reads as not found instead of as a bad request.
    if ((error as { validation?: unknown }).validation && request.routeOptions.url?.includes(':id')) {
      return send(reply, 404, messagePage(lang, t.notFound, signedIn));
    }
    // An unsupported content type (415) is shown as a plain 400. Errors without a status count as
    // 500, and they are logged below before a general failure page is sent.
    if (status < 500) return send(reply, status === 415 ? 400 : status, messagePage(lang, t.unreadable, signedIn));
    request.log.error({ err: error }, 'desk request failed');
    return send(reply, 500, messagePage(lang, t.failed, signedIn));
  });

  app.setNotFoundHandler((request, reply) => {
    const found = desk(request);
    return send(reply, 404, messagePage(langOf(request), deskTexts[langOf(request)].notFound, found ? view(found) : undefined));
  });

  app.get('/', { schema: { querystring: DeskQuery } }, async (request, reply) => {
    const found = pageFor(request, reply);
    if (!found) return reply;
    const lang = langOf(request);
    return send(
      reply,
      200,
      postsPage({ lang, ...view(found), posts: await app.posts.list(), notice: doneNotice(lang, request.query.done) }),
    );
  });

  const signinForm = async (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    shown: { identifier?: string; notice?: Notice },
  ) => {
    // An existing session is reused, so a sign-in form already open in another tab keeps a valid
    // token. Only a request without one stores a new visitor session and sets its cookie.
    let session = request.deskSession;
    if (!session) {
      session = await sessions.visitor();
      setCookie(request, reply, session);
    }
    return send(reply, status, signinPage({ lang: langOf(request), token: session.formToken(), ...shown }));
  };

  app.get('/signin', { schema: { querystring: DeskQuery } }, async (request, reply) => {
    if (desk(request)) return reply.redirect('/desk', 303);
    return signinForm(request, reply, 200, { notice: doneNotice(langOf(request), request.query.done) });
  });

  app.post('/signin', async (request, reply) => {
    const lang = langOf(request);
    const t = deskTexts[lang];
    const form = await readDeskForm(request, request.deskSession);
    const identifier = form.text('identifier').trim();
    // Unlike the identifier, the password is not trimmed, because spaces may be part of it.
    const password = form.text('password');
    const refuse = (status: number, text: string) => signinForm(request, reply, status, { identifier, notice: { kind: 'error', text } });
    if (identifier === '') return refuse(400, t.identifierRequired);
    if (password === '') return refuse(400, t.passwordRequired);
    let userId: number;
    try {
      userId = (await app.signin.verifyPassword(identifier, password, request.ip)).id;
    } catch (error) {
      // Only expected refusals redraw the form; any other failure goes on to the error handler.
      if (!(error instanceof AppError)) throw error;
      return refuse(statusOf(error.code), message(error.code, lang, error.params));
    }
    // Asked only after the password has been verified, so the "not an editor" answer is given only
    // to someone who knows the account's password.
    if (!(await app.editors.isEditor(userId))) return refuse(403, t.notEditor);
    // The form's token came from this session, so it is there.
    const session = await sessions.signIn(request.deskSession as DeskSession, userId);
    // Signing in deleted the visitor's row and made a new id, so the browser's cookie must be
    // replaced or the next request would find no session.
    setCookie(request, reply, session);
    return reply.redirect('/desk', 303);
  });

  app.post('/signout', async (request, reply) => {
    await readDeskForm(request, request.deskSession);
    await sessions.end(request.deskSession as DeskSession);
    // The path must equal the one the cookie was set with, or the browser keeps the old cookie.
    reply.clearCookie(deskCookie, { path: '/desk' });
    return reply.redirect('/desk/signin?done=signed_out', 303);
  });

  app.get('/posts/new', async (request, reply) => {
    const found = pageFor(request, reply);
    if (!found) return reply;
    return send(reply, 200, postFormPage({ lang: langOf(request), ...view(found), values: emptyPost }));
  });

  /** Reads a post form; a refusal comes back as the form again, with what was typed. */
  const postForm = async (request: FastifyRequest, found: Desk, coverNeeded: boolean) =>
    readPostForm(await readDeskForm(request, found.session), langOf(request), coverNeeded);

  // Redraws the form with a fresh token and the typed values. The stored post is passed along for
  // an edit only; a refused new post has none.
  const refusedForm = (
    request: FastifyRequest,
    reply: FastifyReply,
    found: Desk,
    refusal: { status: number; text: string; values: PostFormValues; post?: PostDraft },
  ) => {
    const t = deskTexts[langOf(request)];
    return send(
      reply,
      refusal.status,
      postFormPage({
        lang: langOf(request),
        ...view(found),
        values: refusal.values,
        ...(refusal.post ? { post: refusal.post } : {}),
        // A browser never fills a file input again, so what was picked must be picked anew.
        notice: { kind: 'error', text: `${refusal.text} ${t.pickAgain}` },
      }),
    );
  };

  app.post('/posts', async (request, reply) => {
    const found = formFor(request, reply);
    if (!found) return reply;
    // A new post must have a cover, hence true here; the edit route passes false.
    const read = await postForm(request, found, true);
    if (read.problem !== undefined) {
      return refusedForm(request, reply, found, { status: read.status, text: read.problem, values: read.values });
    }
    try {
      // The reader calls the new media "add", while publish takes them as "gallery"; the remaining
      // fields pass through unchanged.
      const { add, ...post } = read.post;
      await app.posts.publish({ ...post, gallery: add });
    } catch (error) {
      // A missing post is left to the error handler's 404 page. Other expected refusals keep the
      // editor's text by returning the form.
      if (!(error instanceof AppError) || error.code === 'not_found') throw error;
      return refusedForm(request, reply, found, { status: statusOf(error.code), text: message(error.code, langOf(request), error.params), values: read.values });
    }
    // With 303 the browser fetches the list by GET, so reloading that page does not send the post
    // again.
    return reply.redirect('/desk?done=published', 303);
  });

  app.get('/posts/:id', { schema: { params: PostParams } }, async (request, reply) => {
    const found = pageFor(request, reply);
    if (!found) return reply;
    const post = await app.posts.draft(request.params.id);
    // The video, YouTube and remove fields describe changes to make, not what the post already
    // has, so they start empty. The existing post is passed beside them.
    const values = { title: post.title, excerpt: post.excerpt, content: post.content, video: '', youtube: '', remove: [] };
    return send(reply, 200, postFormPage({ lang: langOf(request), ...view(found), post, values }));
  });

  app.post('/posts/:id', { schema: { params: PostParams } }, async (request, reply) => {
    const found = formFor(request, reply);
    if (!found) return reply;
    // Loaded before the form is read, so that a refusal below can show the stored post together
    // with the typed values.
    const post = await app.posts.draft(request.params.id);
    const read = await postForm(request, found, false);
    if (read.problem !== undefined) {
      return refusedForm(request, reply, found, { status: read.status, text: read.problem, values: read.values, post });
    }
    try {
      // The ids to remove travel in values, not in the checked post, so they are added here just
      // as the form gave them.
      await app.posts.update(post.id, { ...read.post, remove: read.values.remove });
    } catch (error) {
      if (!(error instanceof AppError) || error.code === 'not_found') throw error;
      return refusedForm(request, reply, found, {
        status: statusOf(error.code),
        text: message(error.code, langOf(request), error.params),
        values: read.values,
        post,
      });
    }
    return reply.redirect('/desk?done=saved', 303);
  });

  // Opening this address only shows the confirmation page; the removal itself needs the POST
  // below.
  app.get('/posts/:id/remove', { schema: { params: PostParams } }, async (request, reply) => {
    const found = pageFor(request, reply);
    if (!found) return reply;
    const post = await app.posts.summary(request.params.id);
    return send(reply, 200, removePage({ lang: langOf(request), ...view(found), post }));
  });

  app.post('/posts/:id/remove', { schema: { params: PostParams } }, async (request, reply) => {
    const found = formFor(request, reply);
    if (!found) return reply;
    // No field of this form is used. It is read against the session first, so that a form rejected
    // there stops the request before the post is removed.
    await readDeskForm(request, found.session);
    await app.posts.remove(request.params.id);
    return reply.redirect('/desk?done=removed', 303);
  });
};
