// The association's desk: `npm run admin -w server -- post --title … --content … [--cover file]
// [--image file] [--video address] [--youtube id]`. Gallery items keep the order they are given in.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { type Config, loadConfig } from '../config.js';
import { migrate, openDb } from '../db/index.js';
import { accounts } from '../domain/accounts/accounts.js';
import { type MediaInput, type NewPost, feed, isVideoUrl, isYoutubeId } from '../domain/communication/feed.js';
import { AppError, message } from '../errors.js';
import { localFiles } from '../files/index.js';

const usage = `Usage:
  npm run admin -w server -- post --title TITLE (--content TEXT | --content-file FILE)
      [--excerpt TEXT] [--cover PICTURE] [--image PICTURE]... [--video ADDRESS]... [--youtube VIDEO_ID]...

Publishes a news post to every user. Pictures are JPEG, PNG or WebP files; without --cover the first
--image is the cover. --image, --video and --youtube make the gallery, in the order given.
Settings as for the service (DATA_DIR, DATABASE_URL, PUBLIC_URL); DATA_DIR defaults to the data folder
that "npm start" uses.`;

class UsageError extends Error {}

/** `npm run -w` runs in the workspace folder; file names are meant from where the command was typed. */
function fromCaller(file: string): string {
  return path.resolve(process.env['INIT_CWD'] ?? process.cwd(), file);
}

async function picture(file: string): Promise<{ bytes: Buffer }> {
  try {
    return { bytes: await fs.readFile(fromCaller(file)) };
  } catch (error) {
    throw new UsageError(`cannot read ${file}: ${(error as Error).message}`);
  }
}

/** The post the arguments describe, with its pictures read. */
export async function postFromArgs(args: string[]): Promise<NewPost> {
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
  if (!title) throw new UsageError('--title is needed');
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
    if (token.kind !== 'option' || token.value === undefined) continue;
    if (token.name === 'image') gallery.push({ type: 'image', picture: await picture(token.value) });
    if (token.name === 'video') {
      if (!isVideoUrl(token.value)) throw new UsageError(`--video needs an http(s) address, got "${token.value}"`);
      gallery.push({ type: 'video', url: token.value });
    }
    if (token.name === 'youtube') {
      if (!isYoutubeId(token.value)) throw new UsageError(`--youtube needs an 11-character video id, got "${token.value}"`);
      gallery.push({ type: 'youtube', id: token.value });
    }
  }
  const cover = values.cover === undefined ? undefined : await picture(values.cover);
  if (!cover && !gallery.some((item) => item.type === 'image')) {
    throw new UsageError('a post needs a picture: give --cover or at least one --image');
  }
  return {
    title,
    content,
    gallery,
    ...(cover ? { cover } : {}),
    ...(values.excerpt?.trim() ? { excerpt: values.excerpt.trim() } : {}),
  };
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/** Publishes the post and returns its id and public link. */
export async function publishPost(config: Config, post: NewPost): Promise<{ id: number; url: string }> {
  const db = openDb(config);
  try {
    await migrate(db);
    const files = localFiles(path.join(config.dataDir, 'uploads'), config.publicUrl);
    const now = Date.now;
    const people = accounts(db.kysely, now, files);
    const posts = feed({
      db: db.kysely,
      files,
      now,
      offsetMinutes: config.timeZoneOffsetMinutes,
      publicUrl: config.publicUrl,
      picture: people.picture.bind(people),
    });
    const id = await posts.publish(post);
    const published = await posts.published(id);
    return { id, url: published.url };
  } finally {
    await db.kysely.destroy();
  }
}

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  if (command !== 'post') {
    console.error(command === undefined || command === '--help' ? usage : `Unknown command "${command}".\n\n${usage}`);
    return command === '--help' ? 0 : 2;
  }
  try {
    const post = await postFromArgs(rest);
    const config = loadConfig({ DATA_DIR: path.join(repoRoot, 'data'), ...process.env });
    const { id, url } = await publishPost(config, post);
    console.log(`Published post ${id}: ${url}`);
    return 0;
  } catch (error) {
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

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  process.exitCode = await main(process.argv.slice(2));
}
