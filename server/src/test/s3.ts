import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { GetObjectCommand, ListObjectsV2Command } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { type ObjectStore, objectStore } from '../files/s3.js';
import { type S3Settings, parseS3Url } from '../files/s3-url.js';

/** A key pair of our own, with a secret that needs percent-encoding, so that a leak of it can be looked for. */
export const s3Key = 'VELMORATESTKEY';
export const s3Secret = 'w0rkshop/S3cret+Key=kept';

// s3rver knows only its own key pair unless one is added to its account.
const s3rverAccount = createRequire(import.meta.url)('s3rver/lib/models/account.js') as {
  DUMMY_ACCOUNT: { createKeyPair(key: string, secret: string): void };
};
s3rverAccount.DUMMY_ACCOUNT.createKeyPair(s3Key, s3Secret);

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export function s3Url(port: number, bucket: string, key = s3Key): string {
  return `s3://${key}:${encodeURIComponent(s3Secret)}@127.0.0.1:${port}/${bucket}?region=ap-southeast-3&tls=false&path_style=true`;
}

export interface TestBucket {
  port: number;
  /** S3_URL of the bucket. */
  url: string;
  settings: S3Settings;
  /** Every object's key in the bucket, sorted. */
  keys(): Promise<string[]>;
  /** The bytes of one object. */
  object(key: string): Promise<Buffer>;
  /** Stops answering: connections are refused until `start`. */
  stop(): Promise<void>;
  /** Answers again on the same port, with what was stored before. */
  start(): Promise<void>;
  close(): Promise<void>;
}

/** A real S3-compatible server on loopback, keeping its objects in a temp folder, with one bucket. */
export async function testBucket(bucket = 'velmora', timeoutMs = 3000): Promise<TestBucket> {
  const directory = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-s3-'));
  const port = await freePort();
  let server: S3rver | undefined;
  const start = async () => {
    const next = new S3rver({ address: '127.0.0.1', port, silent: true, directory, configureBuckets: [{ name: bucket, configs: [] }] });
    await next.run();
    server = next;
  };
  const stop = async () => {
    await server?.close();
    server = undefined;
  };
  await start();
  const url = s3Url(port, bucket);
  const settings = parseS3Url(url, timeoutMs);
  let reader: ObjectStore | undefined;
  const store = () => (reader ??= objectStore(settings));
  return {
    port,
    url,
    settings,
    async keys() {
      const listed = await store().client.send(new ListObjectsV2Command({ Bucket: bucket }));
      return (listed.Contents ?? []).map((entry) => entry.Key ?? '').sort();
    },
    async object(key) {
      const got = await store().client.send(new GetObjectCommand({ Bucket: bucket, Key: key }));
      return Buffer.from((await got.Body?.transformToByteArray()) ?? []);
    },
    stop,
    start,
    async close() {
      reader?.client.destroy();
      await stop();
      await fs.rm(directory, { recursive: true, force: true });
    },
  };
}

export interface Relay {
  port: number;
  /** Keeps every connection open and passes nothing on, as a store that hangs does. */
  hang(): void;
  resume(): void;
  close(): Promise<void>;
}

/** A TCP relay to `port` on loopback that can stop passing bytes without closing anything. */
export async function hangingRelay(port: number): Promise<Relay> {
  let hanging = false;
  const sockets = new Set<net.Socket>();
  const track = (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  const server = net.createServer((client) => {
    track(client);
    const upstream = net.connect(port, '127.0.0.1');
    track(upstream);
    client.on('data', (chunk) => hanging || upstream.write(chunk));
    upstream.on('data', (chunk) => hanging || client.write(chunk));
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('the relay has no port');
  return {
    port: address.port,
    hang() {
      hanging = true;
    },
    resume() {
      hanging = false;
      // Connections cut short while hanging would only confuse the client now.
      for (const socket of sockets) socket.destroy();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
