import type { FileApi, UriFile } from './types';

// React Native's FormData reads { uri, name, type } as a file part and streams it from the uri.
export async function appendFile(form: FormData, part: string, file: UriFile): Promise<void> {
  form.append(part, file as unknown as Blob);
}

export const fileApi = { appendFile } satisfies FileApi;
