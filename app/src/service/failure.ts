import type { ApiResponse } from './types';

/** A screen's translate function; only the network text is needed here. */
export type Translate = (key: 'error_network') => string;

/** The service's own message for the user, when the reply body carries one. */
export function serviceError(response: ApiResponse): string | undefined {
  const { data } = response;
  if (typeof data !== 'object' || data === null) return undefined;
  const { error } = data as { error?: unknown };
  return typeof error === 'string' && error !== '' ? error : undefined;
}

/**
 * The text a screen shows for a failed call: the service's message for a refusal (4xx),
 * the network text for everything else, and for a refusal that came without a message.
 */
export function errorText(response: ApiResponse, trans: Translate): string {
  const message = response.problem === 'CLIENT_ERROR' ? serviceError(response) : undefined;
  return message ?? trans('error_network');
}
