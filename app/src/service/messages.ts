import { jpeg, sendForm } from './form';
import type { ApiClient, ApiResponse, OutgoingMessage } from './types';

/** A text goes as JSON; a photo as a form with "mime" = "image" and the file in "body". */
export function message(client: ApiClient, path: string, outgoing: OutgoingMessage): Promise<ApiResponse> {
  if (outgoing.mime === 'text') return client.post(path, { mime: 'text', body: outgoing.body });
  return sendForm(
    [
      ['mime', 'image'],
      ['body', jpeg(outgoing.body, '1.jpg')],
    ],
    (form) => client.post(path, form),
  );
}
