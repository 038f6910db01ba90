import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, test } from 'vitest';
import { localSmtp } from '../test/smtp.js';
import { smtpMailer } from './index.js';

const quick = { connectionMs: 300, greetingMs: 300, socketMs: 300 };
const mail = { to: 'sari@example.com', subject: 'Invoice', text: 'Terima kasih.' };
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

/** A server that takes the connection and never says a word. */
async function silentServer(): Promise<string> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return `smtp://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe('smtpMailer', () => {
  test('delivers to a mail server that answers', async () => {
    const smtp = await localSmtp();
    closers.push(() => smtp.close());
    const mailer = smtpMailer(smtp.url, 'bengkel@example.com', quick);
    await mailer.send(mail);
    mailer.close();
    expect(smtp.received.map((received) => received.to)).toEqual([['sari@example.com']]);
  });

  test('gives up on a mail server that never greets, instead of holding the mail for minutes', async () => {
    const mailer = smtpMailer(await silentServer(), 'bengkel@example.com', quick);
    const started = Date.now();
    await expect(mailer.send(mail)).rejects.toThrow(/greeting|timeout/i);
    mailer.close();
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});
