import { jpeg, sendForm } from './form';
import type { ApiClient, ApiResponse, OutgoingMessage, RequestSettings } from './types';

/** A text goes as JSON; a photo as a form with "mime" = "image" and the file in "body". */
export function message<T = unknown>(
  client: ApiClient,
  path: string,
  outgoing: OutgoingMessage,
  settings?: RequestSettings,
): Promise<ApiResponse<T>> {
  if (outgoing.mime === 'text') return client.post<T>(path, { mime: 'text', body: outgoing.body });
  return sendForm(
    [
      ['mime', 'image'],
      ['body', jpeg(outgoing.body, '1.jpg')],
    ],
    (form) => client.post<T>(path, form, settings),
  );
}
