import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { AppError } from '../errors.js';
import { type Files, contentTypeOf, isFileName, newFileName } from './index.js';
import type { S3Settings } from './s3-url.js';

/** One bucket and the client that reaches it. */
export interface ObjectStore {
  client: S3Client;
  bucket: string;
  settings: S3Settings;
}

export function objectStore(settings: S3Settings): ObjectStore {
  const client = new S3Client({
    endpoint: settings.endpoint,
    region: settings.region,
    forcePathStyle: settings.pathStyle,
    ...(settings.credentials ? { credentials: settings.credentials } : {}),
    // One retry for a passing fault; more would keep a request waiting on a store that is down.
    maxAttempts: 2,
    // Checksums only where S3 demands them: many self-hosted stores refuse the newer checksum headers.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    requestHandler: {
      connectionTimeout: settings.timeoutMs,
      requestTimeout: settings.timeoutMs,
      throwOnRequestTimeout: true,
      // A file whose bytes stop coming ends the reply instead of holding it open.
      socketTimeout: settings.timeoutMs,
    },
  });
  return { client, bucket: settings.bucket, settings };
}

function isMissing(error: unknown): boolean {
  return error instanceof S3ServiceException && (error.name === 'NoSuchKey' || error.name === 'NotFound');
}

/** Anything else the store does wrong: the request can be tried again later. */
function unavailable(error: unknown): AppError {
  return new AppError('storage_unavailable', {}, { cause: error });
}

/**
 * Files as objects in the bucket, under `folder/` and the same names as on disk, so that a DATA_DIR
 * folder copied into the bucket is served as it was. The service reads each object and streams it on:
 * its own signed addresses, types, caching and security headers stay the only ones, and the bucket
 * stays private and need not be reachable by the phones.
 */
export function s3Files(store: ObjectStore, folder: string, publicUrl: string): Files {
  const { client, bucket } = store;
  const keyOf = (name: string) => {
    if (!isFileName(name)) throw new Error(`not a stored file name: ${name}`);
    return `${folder}/${name}`;
  };

  return {
    async save(bytes, type) {
      const name = newFileName(type);
      try {
        await client.send(
          new PutObjectCommand({ Bucket: bucket, Key: keyOf(name), Body: bytes, ContentType: contentTypeOf(name) }),
        );
      } catch (error) {
        throw unavailable(error);
      }
      return name;
    },

    async open(name) {
      const contentType = contentTypeOf(name);
      if (!contentType) return undefined;
      let body: unknown;
      let size: number | undefined;
      try {
        ({ Body: body, ContentLength: size } = await client.send(new GetObjectCommand({ Bucket: bucket, Key: keyOf(name) })));
      } catch (error) {
        if (isMissing(error)) return undefined;
        throw unavailable(error);
      }
      if (!(body instanceof Readable) || size === undefined) {
        if (body instanceof Readable) body.destroy();
        throw unavailable(new Error(`the store sent ${name} without a stream or a length`));
      }
      return { stream: body, contentType, size };
    },

    async remove(name) {
      try {
        await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: keyOf(name) }));
      } catch (error) {
        if (!isMissing(error)) throw unavailable(error);
      }
    },

    publicUrl(name) {
      return `${publicUrl}/files/${name}`;
    },
  };
}

/** Why the bucket cannot be used, in words without the secret; undefined when it can. */
export async function bucketProblem(store: ObjectStore, signal?: AbortSignal): Promise<string | undefined> {
  const where = `bucket "${store.bucket}" at ${store.settings.endpoint}`;
  try {
    await store.client.send(new HeadBucketCommand({ Bucket: store.bucket }), { abortSignal: signal });
    return undefined;
  } catch (error) {
    const status = error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;
    if (status === 404) return `the ${where} does not exist`;
    if (status === 403 || status === 401) return `the ${where} refuses the access key and secret`;
    const code = (error as { code?: unknown }).code;
    const reason = typeof code === 'string' ? code : error instanceof Error ? error.name : 'no answer';
    return `the ${where} cannot be reached (${reason})`;
  }
}
