import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type nodemailer from 'nodemailer';

export interface MailAttachment {
  filename: string;
  content: Buffer;
  contentType: string;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  attachments?: MailAttachment[];
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  close(): void;
}

export interface SmtpTimeouts {
  connectionMs: number;
  greetingMs: number;
  socketMs: number;
}

// Nodemailer waits up to two minutes for a connection and ten for a quiet socket; a mail server that
// hangs would hold every queued mail and the service's shutdown that long.
const smtpTimeouts: SmtpTimeouts = { connectionMs: 10_000, greetingMs: 10_000, socketMs: 30_000 };

/** A transport made with the first mail: most of the service's life sends none, and nodemailer is large. */
function lazyTransport<T extends { close(): void }>(make: (mailer: typeof nodemailer) => T): { get(): Promise<T>; close(): void } {
  let made: Promise<T> | undefined;
  let transport: T | undefined;
  return {
    get: () =>
      (made ??= import('nodemailer').then(({ default: mailer }) => {
        transport = make(mailer);
        return transport;
      })),
    close: () => transport?.close(),
  };
}

/** Delivers through an SMTP server, e.g. smtp://user:pass@host:587. */
export function smtpMailer(url: string, from: string, timeouts: SmtpTimeouts = smtpTimeouts): Mailer {
  const transport = lazyTransport((mailer) =>
    mailer.createTransport({
      url,
      connectionTimeout: timeouts.connectionMs,
      greetingTimeout: timeouts.greetingMs,
      socketTimeout: timeouts.socketMs,
    }),
  );
  return {
    async send(mail) {
      await (await transport.get()).sendMail({ from, ...mail });
    },
    close() {
      transport.close();
    },
  };
}

/** Writes each message as an .eml file, for machines without a mail server. */
export function outboxMailer(dir: string, from: string): Mailer {
  const transport = lazyTransport((mailer) => mailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' }));
  return {
    async send(mail) {
      const info = await (await transport.get()).sendMail({ from, ...mail });
      await fs.mkdir(dir, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      await fs.writeFile(path.join(dir, name), info.message);
    },
    close() {
      transport.close();
    },
  };
}
