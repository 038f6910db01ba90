import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import { type S3Settings, parseS3Url } from '../files/s3-url.js';

export interface TestBucket {
  /** S3_URL of the bucket. */
  url: string;
  settings: S3Settings;
  /** Every object's key in the bucket. */
  keys(): Promise<string[]>;
  /** Stops answering: connections are refused until `start`. */
  stop(): Promise<void>;
  /** Answers again on the same port, with what was stored before. */
  start(): Promise<void>;
  close(): Promise<void>;
}

/** s3rver's own key and secret. */
export const s3Key = 'S3RVER';
export const s3Secret = 'S3RVER';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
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
  const url = `s3://${s3Key}:${s3Secret}@127.0.0.1:${port}/${bucket}?region=ap-southeast-3&tls=false&path_style=true`;
  return {
    url,
    settings: parseS3Url(url, timeoutMs),
    async keys() {
      // s3rver keeps each object as a file under the bucket's folder, beside a metadata file.
      const root = path.join(directory, bucket);
      const found = await fs.readdir(root, { recursive: true, withFileTypes: true });
      return found
        .filter((entry) => entry.isFile() && !entry.name.endsWith('._S3rver_metadata.json') && !entry.name.endsWith('._S3rver_object.md5'))
        .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).replace(/\._S3rver_object$/, ''))
        .sort();
    },
    stop,
    start,
    async close() {
      await stop();
      await fs.rm(directory, { recursive: true, force: true });
    },
  };
}
