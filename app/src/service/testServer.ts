import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  search: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status: number;
  body?: unknown;
}

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** What the next requests get; 200 with {} unless set. */
  reply: (request: RecordedRequest) => Reply;
  close: () => Promise<void>;
}

const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
};

/** A loopback HTTP listener that records every request and answers as told. */
export async function startTestServer(): Promise<TestServer> {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method === 'OPTIONS') {
        response.writeHead(204, cors).end();
        return;
      }
      const address = new URL(request.url ?? '/', 'http://127.0.0.1');
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path: address.pathname,
        search: address.search,
        query: Object.fromEntries(address.searchParams),
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      testServer.requests.push(recorded);
      const { status, body } = testServer.reply(recorded);
      const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
      response.writeHead(status, { ...cors, 'Content-Type': 'application/json' }).end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const testServer: TestServer = {
    url: `http://127.0.0.1:${port}/`,
    requests: [],
    reply: () => ({ status: 200, body: {} }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  return testServer;
}

interface EntryList {
  forEach(callback: (value: string | File, name: string) => void): void;
}

export type FormEntry = [string, string | { name: string; type: string; size: number }];

/** The parts of a recorded multipart body, in order; files by name, type and size. */
export async function formParts(request: RecordedRequest): Promise<FormEntry[]> {
  // Node parses the form; the app's types see React Native's FormData, which cannot list its entries.
  const form = (await new Response(Uint8Array.from(request.body), {
    headers: { 'Content-Type': request.headers['content-type'] ?? '' },
  }).formData()) as unknown as EntryList;
  const parts: FormEntry[] = [];
  form.forEach((value, name) => {
    parts.push(typeof value === 'string' ? [name, value] : [name, { name: value.name, type: value.type, size: value.size }]);
  });
  return parts;
}

/** A port nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
