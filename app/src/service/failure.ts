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
 * Server faults whose message the service writes for the user: a sign-in provider out of reach (502),
 * a busy database (503), a full disk (507). A 500 is an unexpected fault: its body is not shown.
 */
const toldFaults = new Set([502, 503, 507]);

/**
 * The text a screen shows for a failed call: the service's message for a refusal (4xx) and for the
 * faults it explains, the network text for everything else and for a reply without a message.
 */
export function errorText(response: ApiResponse, trans: Translate): string {
  const told =
    response.problem === 'CLIENT_ERROR' ||
    (response.problem === 'SERVER_ERROR' && response.status !== undefined && toldFaults.has(response.status));
  return (told ? serviceError(response) : undefined) ?? trans('error_network');
}
