/*
 * Opens fifty raw connections that never finish their request bodies and checks that the service
 * answers them with 408 while a health check still gets 200. Each test gets its own service on a
 * free port with a one-second request limit. `drip` resolves only when its socket closes, so the
 * test waits for the server to let go of every connection.
 */
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';
import { type TestApp, dialects, startApp } from './test/helper.js';

/** A client that sends the head of a request and then one byte of its body every `everyMs`. */
function drip(port: number, everyMs: number): Promise<{ answer: string; openMs: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    const timer = setInterval(() => socket.write('x'), everyMs);
    socket.on('connect', () => {
      // At one byte per 200 ms the announced 100000 bytes would take over five hours, so the body
      // never completes here.
      socket.write(
        'POST /auth/signup HTTP/1.1\r\nHost: localhost\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"fullname":"',
      );
    });
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
    });
    // Without a listener, a write to a connection the server has dropped would throw; 'close'
    // still follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, openMs: performance.now() - started });
    });
  });
}

describe.each(dialects)('slow clients on %s', (dialect) => {
  let t: TestApp;
  let port: number;
  beforeEach(async () => {
    // The other timeouts are spread in because an override replaces the whole `timeouts` object.
    t = await startApp(dialect, { timeouts: { ...loadConfig({}).timeouts, requestMs: 1000 } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  afterEach(() => t.close());

  it('cuts off requests dripped a byte at a time, and keeps answering others meanwhile', async () => {
    const drips = Array.from({ length: 50 }, () => drip(port, 200));
    const health = await fetch(`http://127.0.0.1:${port}/health`);
    expect(health.status).toBe(200);
    const ended = await Promise.all(drips);
    for (const { answer, openMs } of ended) {
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(openMs).toBeLessThan(3000);
    }
  });
});
