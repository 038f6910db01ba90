import { createClient } from './client';
import { defaultBaseAddress } from './config';
import { loggedOutMonitor } from './session';
import type { ApiClient } from './types';

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

let baseAddress = withSlash(defaultBaseAddress);
let language: string | null = null;

/**
 * The session's language goes with every call, so that the service's texts, day names and invoices
 * follow the language chosen in the app rather than the browser's or the phone's own.
 */
export function setRequestLanguage(lang: string | null): void {
  language = lang;
}

const languageHeader = (): Record<string, string> => (language ? { 'Accept-Language': language } : {});

export const guest: ApiClient = createClient({ baseURL: baseAddress, headers: languageHeader });

/** Points every client at another service (tests, a staging server). */
export function setBaseAddress(url: string): void {
  baseAddress = withSlash(url);
  guest.setBaseURL(baseAddress);
}

export function getBaseAddress(): string {
  return baseAddress;
}

/** The signed-in user's client; without a token it sends no Authorization header and the service refuses. */
export function api(token: string | null, base: string = baseAddress): ApiClient {
  return createClient({ baseURL: base, headers: () => ({ ...languageHeader(), ...(token && { Authorization: `Bearer ${token}` }) }) });
}

/** The Zevuzud client: a rejected token opens the logged-out alert. */
export function tsApi(token: string | null): ApiClient {
  const client = api(token, `${baseAddress}rest/ts/`);
  client.addMonitor(loggedOutMonitor);
  return client;
}
