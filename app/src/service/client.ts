/*
 * Sends HTTP requests and turns replies and transport errors alike into an ApiResponse, so callers
 * look at `ok` and `problem`. A client made by createClient puts together address, headers and
 * body, sends them, shows the result to its monitors and then returns it. Its base address and
 * monitors are shared by all its calls.
 */
import type {
  ApiClient,
  ApiResponse,
  Monitor,
  Problem,
  QueryParams,
  RequestBody,
  RequestSettings,
  UploadProgress,
} from './types';

// Hand-written on fetch: fetch covers every call, and XMLHttpRequest is needed only for upload progress.

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface ClientOptions {
  baseURL: string;
  /** Sent with every call; a function is asked again for each call. */
  headers?: Readonly<Record<string, string>> | (() => Readonly<Record<string, string>>);
}

/**
 * `status` stays undefined when no HTTP answer arrived.
 */
export function failure(problem: Problem, status?: number): ApiResponse<never> {
  return { ok: false, status, problem, data: undefined };
}

/**
 * Leaves out null and undefined but keeps 0, false and empty text: { page: 0, q: 'a b', tag: null
 * } gives ?page=0&q=a%20b.
 */
export function queryString(params?: QueryParams): string {
  const pairs = Object.entries(params ?? {})
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/**
 * An empty or non-JSON body gives undefined instead of an error, so a 204 still counts as a
 * success.
 */
function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A status outside these ranges, such as 304, becomes UNKNOWN_ERROR.
 */
function problemOf(status: number): Problem | undefined {
  if (status >= 200 && status <= 299) return undefined;
  if (status >= 400 && status <= 499) return 'CLIENT_ERROR';
  if (status >= 500 && status <= 599) return 'SERVER_ERROR';
  return 'UNKNOWN_ERROR';
}

/**
 * The status alone decides success. The body is kept on failure too, so a caller can read the
 * message sent with a 422.
 */
function reply<T>(status: number, text: string): ApiResponse<T> {
  const data = parseBody(text);
  const problem = problemOf(status);
  return problem === undefined
    ? { ok: true, status, problem, data: data as T | undefined }
    : { ok: false, status, problem, data };
}

const connectionCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);
const timeoutCodes = new Set(['ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT']);

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, cause } = error as { code?: unknown; cause?: unknown };
  if (typeof code === 'string') return code;
  // Follows the causes inward until one has a text code: a TypeError caused by ECONNREFUSED ends
  // up as CONNECTION_ERROR.
  return errorCode(cause);
}

// Browsers and React Native say only "network request failed"; Node names the socket error in `cause`.
function transportProblem(error: unknown): Problem {
  const code = errorCode(error);
  if (code !== undefined && connectionCodes.has(code)) return 'CONNECTION_ERROR';
  if (code !== undefined && timeoutCodes.has(code)) return 'TIMEOUT_ERROR';
  // fetch rejects with a TypeError when the network fails.
  return error instanceof TypeError ? 'NETWORK_ERROR' : 'UNKNOWN_ERROR';
}

function encode(body: RequestBody | undefined): { payload: BodyInit | undefined; contentType: string | undefined } {
  if (body === undefined) return { payload: undefined, contentType: undefined };
  // No content type for a form: the runtime adds multipart/form-data with its boundary.
  if (body instanceof FormData) return { payload: body, contentType: undefined };
  return { payload: JSON.stringify(body), contentType: 'application/json' };
}

async function sendWithFetch<T>(
  method: Method,
  url: string,
  headers: Record<string, string>,
  payload: BodyInit | undefined,
): Promise<ApiResponse<T>> {
  let response: Response;
  try {
    response = await fetch(url, { method, headers, body: payload });
  } catch (error) {
    return failure(transportProblem(error));
  }
  try {
    return reply<T>(response.status, await response.text());
  } catch (error) {
    // The status had already arrived when reading the body failed, so it is kept.
    return failure(transportProblem(error), response.status);
  }
}

// fetch cannot report upload progress.
function sendWithXhr<T>(
  method: Method,
  url: string,
  headers: Record<string, string>,
  payload: BodyInit | undefined,
  onUploadProgress: (progress: UploadProgress) => void,
): Promise<ApiResponse<T>> {
  return new Promise((resolve) => {
    try {
      const xhr = new XMLHttpRequest();
      xhr.open(method, url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.upload.addEventListener('progress', (event) => {
        onUploadProgress({ loaded: event.loaded, total: event.total });
      });
      // `load` fires for a 500 as well; `reply` sorts success from failure.
      xhr.addEventListener('load', () => resolve(reply<T>(xhr.status, xhr.responseText)));
      xhr.addEventListener('error', () => resolve(failure('NETWORK_ERROR')));
      xhr.addEventListener('abort', () => resolve(failure('NETWORK_ERROR')));
      xhr.addEventListener('timeout', () => resolve(failure('TIMEOUT_ERROR')));
      xhr.send(payload as XMLHttpRequestBodyInit | undefined);
    } catch {
      // `open`, `setRequestHeader` and `send` can throw at once; this keeps the promise from
      // rejecting.
      resolve(failure('UNKNOWN_ERROR'));
    }
  });
}

export function createClient(options: ClientOptions): ApiClient {
  let baseURL = options.baseURL;
  const { headers: given = {} } = options;
  // Makes both forms of the option a function, so each request asks for its headers in the same
  // way.
  const headersNow = typeof given === 'function' ? given : () => given;
  const monitors: Monitor[] = [];

  async function request<T>(
    method: Method,
    path: string,
    params?: QueryParams,
    body?: RequestBody,
    settings?: RequestSettings,
  ): Promise<ApiResponse<T>> {
    // Read when the call starts: setBaseURL affects later calls, not one already under way.
    const url = baseURL + path + queryString(params);
    let response: ApiResponse<T>;
    try {
      const { payload, contentType } = encode(body);
      const defaultHeaders = { Accept: 'application/json', ...headersNow() };
      // Spread before the content type, so the type that matches the body wins over a given header
      // of the same spelling.
      const headers: Record<string, string> = contentType ? { ...defaultHeaders, 'Content-Type': contentType } : defaultHeaders;
      const onUploadProgress = settings?.onUploadProgress;
      response = onUploadProgress
        ? await sendWithXhr<T>(method, url, headers, payload, onUploadProgress)
        : await sendWithFetch<T>(method, url, headers, payload);
    } catch {
      response = failure('UNKNOWN_ERROR');
    }
    // Monitors run one after another in the order they were added, for failures too, and before
    // the caller gets the reply. They receive the same object as the caller, so a change made in
    // one would be seen by the rest.
    for (const monitor of monitors) {
      try {
        monitor(response);
      } catch {
        // A failing monitor must not cost the caller its reply.
      }
    }
    return response;
  }

  return {
    get: (path, params) => request('GET', path, params),
    post: (path, body, settings) => request('POST', path, undefined, body, settings),
    patch: (path, body, settings) => request('PATCH', path, undefined, body, settings),
    delete: (path) => request('DELETE', path),
    addMonitor: (monitor) => {
      monitors.push(monitor);
    },
    setBaseURL: (url) => {
      baseURL = url;
    },
  };
}

/** An identifier as one path segment, so no value can reach another path. */
export function segment(id: number | string): string {
  return encodeURIComponent(String(id));
}
