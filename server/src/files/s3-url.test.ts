import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { parseS3Url } from './s3-url.js';

describe('S3_URL', () => {
  it('reads the store, bucket, region and credentials, the secret percent-encoded', () => {
    const settings = parseS3Url('s3://AKIA123:w0rk%2Fshop%2Bkey@127.0.0.1:9000/velmora-files?region=ap-southeast-3&tls=false&path_style=true', 5000);
    expect(settings).toEqual({
      endpoint: 'http://127.0.0.1:9000',
      bucket: 'velmora-files',
      region: 'ap-southeast-3',
      credentials: { accessKeyId: 'AKIA123', secretAccessKey: 'w0rk/shop+key' },
      pathStyle: true,
      timeoutMs: 5000,
    });
  });

  it('defaults to TLS, the bucket in the host name, us-east-1 and the SDK\'s own credentials', () => {
    expect(parseS3Url('s3://s3.ap-southeast-3.amazonaws.com/velmora', 5000)).toEqual({
      endpoint: 'https://s3.ap-southeast-3.amazonaws.com',
      bucket: 'velmora',
      region: 'us-east-1',
      credentials: undefined,
      pathStyle: false,
      timeoutMs: 5000,
    });
  });

  it('is unset by default, and S3_TIMEOUT_MS sets the timeout', () => {
    expect(loadConfig({}).s3).toBeUndefined();
    expect(loadConfig({ S3_URL: 's3://store.example/velmora', S3_TIMEOUT_MS: '2500' }).s3?.timeoutMs).toBe(2500);
    expect(loadConfig({ S3_URL: 's3://store.example/velmora' }).s3?.timeoutMs).toBe(10_000);
  });

  it.each([
    ['another scheme', 'https://KEY:topsecret@store.example/velmora', 'it starts with s3://'],
    ['no bucket', 's3://KEY:topsecret@store.example/', 'it names one bucket after the host'],
    ['a path under the bucket', 's3://KEY:topsecret@store.example/velmora/photos', 'it names one bucket after the host'],
    ['an upper-case bucket', 's3://KEY:topsecret@store.example/Velmora', 'it names one bucket after the host'],
    ['an unknown setting', 's3://KEY:topsecret@store.example/velmora?secure=false', '"secure" is not one of region, tls, path_style'],
    ['a flag that is not true or false', 's3://KEY:topsecret@store.example/velmora?tls=no', 'tls is "true" or "false"'],
    ['a key without a secret', 's3://KEY@store.example/velmora', 'it gives both the access key and the secret, or neither'],
    ['a broken percent-encoding', 's3://KEY:top%zzsecret@store.example/velmora', 'the secret is not properly percent-encoded'],
    ['no address at all', 'topsecret', 'it is not an address'],
  ])('refuses %s without repeating the secret', (_case, url, why) => {
    let error: Error | undefined;
    try {
      loadConfig({ S3_URL: url });
    } catch (caught) {
      error = caught as Error;
    }
    expect(error?.message).toBe(`S3_URL must look like s3://ACCESS_KEY:SECRET@host:port/bucket?region=…&tls=false&path_style=true: ${why}`);
    expect(error?.message).not.toContain('topsecret');
  });
});
