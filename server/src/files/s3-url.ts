/** Where the object store is and how to sign in to it, from S3_URL. */
export interface S3Settings {
  /** The store's address without credentials, for example http://127.0.0.1:9000. */
  endpoint: string;
  bucket: string;
  region: string;
  /** Unset: the SDK's own lookup (AWS_ACCESS_KEY_ID and the like, or the machine's role). */
  credentials: { accessKeyId: string; secretAccessKey: string } | undefined;
  /** The bucket in the path (most self-hosted stores) instead of in the host name. */
  pathStyle: boolean;
  /** Longest wait for a connection, and for each answer or piece of a file (S3_TIMEOUT_MS). */
  timeoutMs: number;
}

const shape = 's3://ACCESS_KEY:SECRET@host:port/bucket?region=…&tls=false&path_style=true';

// The address holds the secret: no error text repeats it.
function refuse(why: string): never {
  throw new Error(`S3_URL must look like ${shape}: ${why}`);
}

function flag(params: URLSearchParams, name: string, fallback: boolean): boolean {
  const value = params.get(name);
  if (value === null) return fallback;
  if (value !== 'true' && value !== 'false') refuse(`${name} is "true" or "false"`);
  return value === 'true';
}

function decoded(part: string, what: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return refuse(`the ${what} is not properly percent-encoded`);
  }
}

/** The settings S3_URL gives; the key and secret percent-encoded, as any URL's user and password. */
export function parseS3Url(raw: string, timeoutMs: number): S3Settings {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return refuse('it is not an address');
  }
  if (url.protocol !== 's3:') refuse('it starts with s3://');
  if (!url.hostname) refuse('it names no host');
  const bucket = decoded(url.pathname.replace(/^\/+|\/+$/g, ''), 'bucket');
  // Bucket names: 3 to 63 lower-case letters, digits, dots and hyphens.
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) refuse('it names one bucket after the host');
  const known = new Set(['region', 'tls', 'path_style']);
  for (const name of url.searchParams.keys()) if (!known.has(name)) refuse(`"${name}" is not one of region, tls, path_style`);
  if (Boolean(url.username) !== Boolean(url.password)) refuse('it gives both the access key and the secret, or neither');
  const tls = flag(url.searchParams, 'tls', true);
  return {
    endpoint: `${tls ? 'https' : 'http'}://${url.host}`,
    bucket,
    region: url.searchParams.get('region') || 'us-east-1',
    credentials: url.username
      ? { accessKeyId: decoded(url.username, 'access key'), secretAccessKey: decoded(url.password, 'secret') }
      : undefined,
    pathStyle: flag(url.searchParams, 'path_style', false),
    timeoutMs,
  };
}
