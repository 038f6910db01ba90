import type { FileApi, UriFile } from './types';

const localAddress = /^(blob|data):/i;

/** A browser's FormData takes only Blobs: a picked photo's blob: or data: address is read into one first. */
export async function appendFile(form: FormData, part: string, file: UriFile | Blob): Promise<void> {
  if (file instanceof Blob) {
    form.append(part, file);
    return;
  }
  // Only the picker's own local addresses: a remote address would upload whatever it serves.
  if (!localAddress.test(file.uri)) throw new Error(`Not a local file address: ${file.uri}`);
  const response = await fetch(file.uri);
  form.append(part, new Blob([await response.arrayBuffer()], { type: file.type }), file.name);
}

export const fileApi = { appendFile } satisfies FileApi;
