import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, dialects, startApp } from '../test/helper.js';

describe.each(dialects)('health and the web app on %s', (dialect) => {
  let t: TestApp;
  afterEach(() => t.close());

  describe('without a web build', () => {
    beforeEach(async () => {
      t = await startApp(dialect);
    });

    it('answers health after checking the database', async () => {
      const res = await t.inject({ url: '/health' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 'ok' });
    });

    it('says at "/" that the web app is not built', async () => {
      const res = await t.inject({ url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/plain');
      expect(res.body).toContain('not built');
    });
  });

  describe('with a web build', () => {
    let webDir: string;
    beforeEach(async () => {
      webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'velmora-web-'));
      await fs.mkdir(path.join(webDir, 'assets'));
      await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Velmora</title>');
      await fs.writeFile(path.join(webDir, 'assets', 'app.js'), 'console.log("app")');
      t = await startApp(dialect, { webDir });
    });
    afterEach(() => fs.rm(webDir, { recursive: true, force: true }));

    it.each(['/', '/ts/project/12', '/main.settings'])('serves the app at %s', async (url) => {
      const res = await t.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>Velmora</title>');
    });

    it('serves the build files', async () => {
      const res = await t.inject({ url: '/assets/app.js' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe('console.log("app")');
    });

    it.each(['/auth/nothing', '/health/more', '/files/uploads/x.png'])('answers unknown API path %s with a JSON 404', async (url) => {
      const res = await t.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Not found.' });
    });

    it('asks for a sign-in on unknown rest paths rather than serving the app', async () => {
      const res = await t.inject({ url: '/rest/nothing' });
      expect(res.statusCode).toBe(401);
      expect(res.headers['content-type']).toContain('application/json');
    });
  });
});
