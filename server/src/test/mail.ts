import fs from 'node:fs/promises';
import path from 'node:path';
import { decodeQuotedPrintable } from './smtp.js';

/** The mails a service with the data folder `dataDir` wrote to its outbox, oldest first, as a mail client shows their text. */
export async function outboxMails(dataDir: string): Promise<string[]> {
  const dir = path.join(dataDir, 'outbox');
  const files = await fs.readdir(dir).catch(() => []);
  const mails = await Promise.all(files.sort().map((file) => fs.readFile(path.join(dir, file), 'utf8')));
  return mails.map(decodeQuotedPrintable);
}

/** The token of the address-confirmation link in a mail's text (decoded: see `decodeQuotedPrintable`). */
export function confirmationToken(mail: string): string {
  const token = /\/auth\/confirm\?token=([A-Za-z0-9_-]+)/.exec(mail)?.[1];
  if (!token) throw new Error(`no confirmation link in:\n${mail}`);
  return token;
}
