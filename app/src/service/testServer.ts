import { createServer, type IncomingHttpHeaders } from 'node:http';
import { type AddressInfo, connect } from 'node:net';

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
  /** Sent as JSON, a string or a Buffer as they are. */
  body?: unknown;
  contentType?: string;
}

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** What the next requests get; 200 with {} unless set. */
  reply: (request: RecordedRequest) => Reply | Promise<Reply>;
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
      void Promise.resolve(testServer.reply(recorded)).then(
        ({ status, body, contentType = 'application/json' }) => {
          const sent = body === undefined ? '' : typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
          response.writeHead(status, { ...cors, 'Content-Type': contentType }).end(sent);
        },
        (error: unknown) => response.destroy(error instanceof Error ? error : new Error(String(error))),
      );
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

// Headers that belong to one connection, not to the request handed on.
const connectionHeaders = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive']);

/** A reply that hands the recorded request on to a real service and answers what that service answered. */
export function forwardTo(baseUrl: string): (request: RecordedRequest) => Promise<Reply> {
  return async (request) => {
    const headers = Object.entries(request.headers).flatMap(([name, value]): [string, string][] =>
      typeof value === 'string' && !connectionHeaders.has(name) ? [[name, value]] : [],
    );
    const answer = await fetch(new URL(`${request.path.slice(1)}${request.search}`, baseUrl), {
      method: request.method,
      headers,
      body: request.body.length === 0 ? undefined : Uint8Array.from(request.body),
    });
    return {
      status: answer.status,
      body: Buffer.from(await answer.arrayBuffer()),
      contentType: answer.headers.get('content-type') ?? 'application/octet-stream',
    };
  };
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

// Below the range the system hands out for port 0, from which every test's listener takes its port,
// and none of the ports that fetch refuses to reach.
const unlistenedPorts = [2, 3, 4, 5];

function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });
}

/**
 * A port nothing listens on, and that stays so: a free port closed again would be handed to the next
 * listener of a test running beside, and the "service down" would reach a live service.
 */
export async function closedPort(): Promise<number> {
  for (const port of unlistenedPorts) if (await refused(port)) return port;
  throw new Error(`every one of the ports ${unlistenedPorts.join(', ')} answers`);
}
