/*
 * Runs the gallery upload against a local HTTP listener and checks both sides: the multipart
 * request that arrives and the response the caller receives. All cases share one server and one
 * global base address, so a case that changes the address must put it back. The replies cover
 * success, a 413 and a refused connection.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/alert', () => ({ Alert: { alert: vi.fn() } }));

import { gallery_create } from './api_ts';
import { getBaseAddress, setBaseAddress } from './clients';
import { closedPort, startTestServer, type TestServer } from './testServer';
import type { UploadProgress } from './types';

// jsdom supplies the browser's XMLHttpRequest, the only way to watch an upload.

const photo = { uri: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==', name: null };
let server: TestServer;
/**
 * Read while the module loads, before `beforeAll` points the client at the test server; later it
 * would give that server's address.
 */
const defaultAddress = getBaseAddress();

beforeAll(async () => {
  server = await startTestServer();
  setBaseAddress(server.url);
});

afterAll(() => server.close());

// Only the recorded requests are cleared. `server.reply` carries over, so each case that needs a
// certain answer sets its own.
beforeEach(() => {
  server.requests.length = 0;
});

describe('web', () => {
  it('talks to the page’s own origin unless told otherwise', () => {
    expect(defaultAddress).toBe(`${window.location.origin}/`);
  });

  it('reports upload progress for a gallery photo and delivers the reply', async () => {
    server.reply = () => ({ status: 200, body: [{ id: 1, uri: 'https://cdn/1.jpg' }] });
    const progress: UploadProgress[] = [];
    const response = await gallery_create('tok', 12, photo, { onUploadProgress: (event) => progress.push(event) });

    expect(response).toEqual({ ok: true, status: 200, problem: undefined, data: [{ id: 1, uri: 'https://cdn/1.jpg' }] });
    // The test server answers a preflight without recording it, so the first entry is the upload
    // itself.
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/rest/ts/project/images/12');
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps every byte to one character, so the text parts stay searchable among the JPEG
    // bytes.
    const body = request?.body.toString('latin1') ?? '';
    expect(body).toContain('name="image"; filename="1.jpg"');
    expect(body).toContain('Content-Type: image/jpeg');

    // The total counts the whole multipart body, with boundaries and part headers, not just the
    // photo.
    const last = progress.at(-1);
    expect(last?.total).toBe(request?.body.length);
    expect(last?.loaded).toBe(last?.total);
  });

  it('classes a refused upload and a refusal by the service like any other call', async () => {
    server.reply = () => ({ status: 413, body: { error: 'Photo too large' } });
    const refused = await gallery_create('tok', 12, photo, { onUploadProgress: () => undefined });
    expect(refused).toEqual({ ok: false, status: 413, problem: 'CLIENT_ERROR', data: { error: 'Photo too large' } });

    setBaseAddress(`http://127.0.0.1:${await closedPort()}/`);
    try {
      const unreachable = await gallery_create('tok', 12, photo, { onUploadProgress: () => undefined });
      expect(unreachable).toMatchObject({ ok: false, status: undefined, problem: 'NETWORK_ERROR' });
    } finally {
      // Restored even when the expectation fails, or later cases would inherit the dead port.
      setBaseAddress(server.url);
    }
  });
});
