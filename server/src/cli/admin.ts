// The association's desk on the server machine: publishing news (`post`) and marking the accounts
// that may publish at /desk (`editor`). Gallery items keep the order they are given in.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { type Config, loadConfig } from '../config.js';
import { migrate } from '../db/index.js';
import type { Editor } from '../domain/accounts/editors.js';
import { type MediaInput, type NewPost, isVideoUrl, isYoutubeId } from '../domain/communication/feed.js';
import { AppError, message } from '../errors.js';

/**
 * Printed to stderr in each case, `--help` included; `--help` differs from a missing or unknown
 * command only in its exit code, 0 against 2.
 */
const usage = `Usage:
  npm run admin -w server -- post --title TITLE (--content TEXT | --content-file FILE)
      [--excerpt TEXT] [--cover PICTURE] [--image PICTURE]... [--video ADDRESS]... [--youtube VIDEO_ID]...
  npm run admin -w server -- editor (add | remove) NAME
  npm run admin -w server -- editor list

post publishes a news post and sends every user a push that opens it. Pictures are JPEG, PNG or
WebP files; without --cover the first --image is the cover. --image, --video and --youtube make the
gallery, in the order given.
editor add marks the account with the user name or e-mail address NAME as an editor of the news
desk at /desk; editor remove takes the mark back and signs the account out there.
Settings as for the service (DATA_DIR, DATABASE_URL, PUBLIC_URL, FCM_*); DATA_DIR defaults to the
data folder that "npm start" uses.`;

/**
 * A mistake in the arguments: main answers it with the usage text and exit code 2, while other
 * failures give their message alone and exit code 1.
 */
class UsageError extends Error {}

/** `npm run -w` runs in the workspace folder; file names are meant from where the command was typed. */
function fromCaller(file: string): string {
  // npm sets INIT_CWD to the folder it was started from; without it the process's own folder
  // serves. An absolute path passes through path.resolve unchanged.
  return path.resolve(process.env['INIT_CWD'] ?? process.cwd(), file);
}

/**
 * Reads the whole file into memory. A failed read becomes a UsageError, so a mistyped name is
 * answered with the usage text; the bytes themselves are not looked at here.
 */
async function picture(file: string): Promise<{ bytes: Buffer }> {
  try {
    return { bytes: await fs.readFile(fromCaller(file)) };
  } catch (error) {
    throw new UsageError(`cannot read ${file}: ${(error as Error).message}`);
  }
}

/** The post the arguments describe, with its pictures read. */
export async function postFromArgs(args: string[]): Promise<NewPost> {
  // The values are grouped by option, which loses the order between options: `--image a --video v
  // --image b` gives image [a, b] and video [v]. The tokens keep the order as typed, and the
  // gallery is built from them. With strict, an unknown option, a missing value or a stray word
  // throws a TypeError that carries a code, which main treats as a usage error.
  const { values, tokens } = parseArgs({
    args,
    options: {
      title: { type: 'string' },
      content: { type: 'string' },
      'content-file': { type: 'string' },
      excerpt: { type: 'string' },
      cover: { type: 'string' },
      image: { type: 'string', multiple: true },
      video: { type: 'string', multiple: true },
      youtube: { type: 'string', multiple: true },
    },
    tokens: true,
    strict: true,
  });
  const title = values.title?.trim();
  // The title is trimmed first, so one made of blanks counts as missing.
  if (!title) throw new UsageError('--title is needed');
  // The two sides are equal when both options are given and when neither is. An empty `--content
  // ""` counts as given and is refused further down, as a post without text.
  if ((values.content === undefined) === (values['content-file'] === undefined)) {
    throw new UsageError('give the text with either --content or --content-file');
  }
  const contentFile = values['content-file'];
  const content = (
    contentFile === undefined ? (values.content ?? '') : await fs.readFile(fromCaller(contentFile), 'utf8')
  ).trim();
  if (content === '') throw new UsageError('the post has no text');

  const gallery: MediaInput[] = [];
  for (const token of tokens) {
    // A bare `--` also yields a token, but not an option. Options such as title or cover match
    // none of the names below and add nothing to the gallery.
    if (token.kind !== 'option' || token.value === undefined) continue;
    if (token.name === 'image') gallery.push({ type: 'image', picture: await picture(token.value) });
    if (token.name === 'video') {
      // Checked while the arguments are read, so a bad address stops the command before anything
      // is published.
      if (!isVideoUrl(token.value)) throw new UsageError(`--video needs an http(s) address, got "${token.value}"`);
      gallery.push({ type: 'video', url: token.value });
    }
    if (token.name === 'youtube') {
      if (!isYoutubeId(token.value)) throw new UsageError(`--youtube needs an 11-character video id, got "${token.value}"`);
      gallery.push({ type: 'youtube', id: token.value });
    }
  }
  const cover = values.cover === undefined ? undefined : await picture(values.cover);
  // Videos alone are not enough: without `--cover` the gallery must hold at least one image, since
  // the first one becomes the cover.
  if (!cover && !gallery.some((item) => item.type === 'image')) {
    throw new UsageError('a post needs a picture: give --cover or at least one --image');
  }
  // Cover and excerpt are left out of the object when not given, rather than set to undefined; an
  // excerpt of blanks counts as not given.
  return {
    title,
    content,
    gallery,
    ...(cover ? { cover } : {}),
    ...(values.excerpt?.trim() ? { excerpt: values.excerpt.trim() } : {}),
  };
}

/**
 * Three levels up from server/src/cli. Used only for the default data folder.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/** The service's subjects on its database, as the running service has them, without listening. */
async function withService<T>(config: Config, work: (app: FastifyInstance) => Promise<T>): Promise<T> {
  // Built outside the try: if this fails there is no app to close.
  const app = await buildApp({ config });
  try {
    await migrate(app.db);
    // The await matters: with a bare return of the promise, finally would close the app while the
    // work was still using its database.
    return await work(app);
  } finally {
    await app.close();
  }
}

/** Publishes the post, pushes it to every user and returns its id and public link. */
export function publishPost(config: Config, post: NewPost): Promise<{ id: number; url: string }> {
  // The link is looked up through the feed after publishing, and both steps run before the app is
  // closed.
  return withService(config, async (app) => {
    const id = await app.posts.publish(post);
    return { id, url: (await app.feed.published(id)).url };
  });
}

/**
 * Parts that are empty or null are dropped with their brackets: user name budi, no address and
 * full name Budi S give "budi (Budi S)".
 */
const shown = (editor: Editor) =>
  [editor.username, editor.usermail && `<${editor.usermail}>`, editor.fullname && `(${editor.fullname})`].filter(Boolean).join(' ');

/** Runs `editor add|remove NAME` or `editor list`; returns what to print and the exit code. */
export async function editorCommand(config: Config, args: string[]): Promise<{ text: string; code: number }> {
  const [action, name, ...extra] = args;
  // `list` takes nothing after it; `add` and `remove` take exactly one name that is not blank. A
  // name of two words typed without quotes leaves its second word in extra and is refused. This is
  // settled before withService, so a mistyped command never opens the database.
  const known = action === 'list' ? name === undefined : (action === 'add' || action === 'remove') && !!name?.trim() && extra.length === 0;
  if (!known) throw new UsageError(action === undefined ? 'editor needs add, remove or list' : `cannot read "editor ${args.join(' ')}"`);
  return withService(config, async (app) => {
    if (action === 'list') {
      const editors = await app.editors.list();
      return { text: editors.length === 0 ? 'No editors yet.' : editors.map(shown).join('\n'), code: 0 };
    }
    // The check above has already ensured a name for add and remove; the fallback only satisfies
    // the type.
    const identifier = name ?? '';
    const change = action === 'add' ? await app.editors.add(identifier) : await app.editors.remove(identifier);
    // Only an unknown account is a failure. Adding an editor twice, or removing one who has no
    // mark, changes nothing and still ends with 0, so a script can repeat the command.
    if (!change.done && change.reason === 'no_account') return { text: `No account has the user name or e-mail "${identifier}".`, code: 1 };
    const who = change.editor ? shown(change.editor) : identifier;
    if (action === 'add') return { text: change.done ? `${who} is now an editor.` : `${who} is already an editor.`, code: 0 };
    return { text: change.done ? `${who} is no longer an editor.` : `${who} was not an editor.`, code: 0 };
  });
}

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  if (command !== 'post' && command !== 'editor') {
    console.error(command === undefined || command === '--help' ? usage : `Unknown command "${command}".\n\n${usage}`);
    return command === '--help' ? 0 : 2;
  }
  try {
    // Later keys win, so DATA_DIR and LOG_LEVEL from the environment override these two defaults.
    const config = loadConfig({ DATA_DIR: path.join(repoRoot, 'data'), LOG_LEVEL: 'warn', ...process.env });
    if (command === 'editor') {
      const { text, code } = await editorCommand(config, rest);
      (code === 0 ? console.log : console.error)(text);
      return code;
    }
    // The pictures and text are read before the service is built, so an unreadable file leaves the
    // database untouched.
    const post = await postFromArgs(rest);
    const { id, url } = await publishPost(config, post);
    console.log(`Published post ${id}: ${url}`);
    return 0;
  } catch (error) {
    // The second half catches the errors of parseArgs, which are TypeErrors with a code; a
    // TypeError without one falls through to the last branch.
    if (error instanceof UsageError || (error instanceof TypeError && 'code' in error)) {
      console.error(`${error.message}\n\n${usage}`);
      return 2;
    }
    if (error instanceof AppError) {
      console.error(message(error.code, 'en', error.params));
      return 1;
    }
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
}

// Holds only when the file is run as the script, so importing its functions starts nothing.
// Setting exitCode instead of calling process.exit lets pending output be written first.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  process.exitCode = await main(process.argv.slice(2));
}
