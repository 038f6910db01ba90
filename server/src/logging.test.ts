import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';
import { RequestLogs, lazyChildLogger, loggerOptions } from './logging.js';

function capturingApp(level = 'warn') {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(JSON.parse(chunk.toString('utf8')) as Record<string, unknown>);
      done();
    },
  });
  const options = loggerOptions(level);
  const app = Fastify({
    logger: { ...(typeof options === 'object' ? options : {}), stream },
    logController: new RequestLogs(),
    childLoggerFactory: lazyChildLogger,
  });
  app.get('/quiet', async (request) => {
    request.log.info('not at this level');
    return { ok: true };
  });
  app.get('/fails', async (request) => {
    request.log.error({ body: { password: 'rahasia-1' } }, 'something broke');
    request.log.child({ step: 'two' }).warn('and then this');
    return { ok: false };
  });
  app.get('/throws', async () => {
    throw new Error('the disk is full');
  });
  return { app, lines };
}

describe('request loggers', () => {
  let close: () => Promise<void> = async () => undefined;
  afterEach(() => close());

  it('log below the level nothing, and at it with the request id, redacted', async () => {
    const { app, lines } = capturingApp();
    close = () => app.close();
    await app.inject({ url: '/quiet' });
    expect(lines.filter((line) => line['msg'] === 'not at this level')).toEqual([]);

    await app.inject({ url: '/fails' });
    const broke = lines.find((line) => line['msg'] === 'something broke');
    expect(broke?.['reqId']).toEqual(expect.any(String));
    expect(broke?.['body']).toEqual({ password: '[redacted]' });
    const then = lines.find((line) => line['msg'] === 'and then this');
    expect(then).toMatchObject({ reqId: broke?.['reqId'], step: 'two' });
  });

  it.each([
    ['/auth/reset?token=abc&lang=id', '/auth/reset?token=[redacted]&lang=id'],
    ['/status/Zm9vYmFyYmF6cXV4cXV1eGNvcmdlZ3JhdWx0Z2FycGx5?x=1', '/status/[redacted]?x=1'],
    ['/news/12', '/news/12'],
  ])('keep no token of %s', async (url, logged) => {
    const { app, lines } = capturingApp('debug');
    close = () => app.close();
    await app.inject({ url });
    expect(lines.find((line) => line['msg'] === 'incoming request')?.['req']).toMatchObject({ url: logged });
  });

  it.each([
    ['the default level', loadConfig({}).logLevel, false],
    ['warn', 'warn', false],
    ['debug', 'debug', true],
    ['trace', 'trace', true],
  ])('log each request at %s only when asked for with LOG_LEVEL=debug or trace', async (_case, level, logged) => {
    const { app, lines } = capturingApp(level);
    close = () => app.close();
    await app.inject({ url: '/fails' });
    expect(lines.some((line) => line['msg'] === 'request completed')).toBe(logged);
    expect(lines.some((line) => line['msg'] === 'something broke')).toBe(true);
    await app.inject({ url: '/throws' });
    expect(lines.some((line) => (line['err'] as { message?: string } | undefined)?.message === 'the disk is full')).toBe(true);
  });
});
