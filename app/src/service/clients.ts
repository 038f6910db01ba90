import { createClient } from './client';
import { defaultBaseAddress } from './config';
import { loggedOutMonitor } from './session';
import type { ApiClient } from './types';

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

let baseAddress = withSlash(defaultBaseAddress);

export const guest: ApiClient = createClient({ baseURL: baseAddress });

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
  return createClient({ baseURL: base, headers: token ? { Authorization: `Bearer ${token}` } : {} });
}

/** The Zevuzud client: a rejected token opens the logged-out alert. */
export function tsApi(token: string | null): ApiClient {
  const client = api(token, `${baseAddress}rest/ts/`);
  client.addMonitor(loggedOutMonitor);
  return client;
}
