/*
 * Checks that closing the service waits for a request still being handled, even when nobody is
 * left to receive the answer. A second SQLite connection holds the write lock while the client
 * leaves and the close begins, and the row is looked for only after the close has finished.
 */
import SQLite from 'better-sqlite3';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { sqliteFileIn } from './db/location.js';
import { type TestApp, signupBody, startApp } from './test/helper.js';

describe('closing the service', () => {
  let t: TestApp | undefined;
  afterEach(() => t?.close());

  it('waits for a request whose client has left, so that its write lands before the database is closed', async () => {
    t = await startApp('sqlite');
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    // Another process holds the file's one writer, so the sign-up's write waits.
    const other = new SQLite(sqliteFileIn(t.dataDir));
    try {
      // `immediate` takes the write lock at once; a plain begin would take it only at the first
      // write.
      other.exec('begin immediate');
      const client = new AbortController();
      const signup = fetch(`http://127.0.0.1:${port}/auth/signup`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(signupBody({ username: 'left', usermail: 'left@example.com' })),
        signal: client.signal,
      }).catch(() => undefined);
      // Gives the request time to reach the server and block on its write before the client
      // leaves.
      await sleep(300);
      client.abort();
      await signup;
      // Not awaited yet: the close waits for the write, and the write waits for the commit below.
      const closed = t.app.close();
      await sleep(200);
      other.exec('commit');
      await closed;
      expect(other.prepare('select count(*) as n from users where username = ?').get('left')).toEqual({ n: 1 });
    } finally {
      other.close();
    }
  });
});
