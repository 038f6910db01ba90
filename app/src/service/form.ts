import { failure } from './client';
import { fileApi } from './file';
import type { ApiResponse, PickedPicture, UriFile } from './types';

export type FormValue = string | number | boolean | null | undefined | UriFile;

function isFile(value: FormValue): value is UriFile {
  return typeof value === 'object' && value !== null;
}

/** A picked photo as an upload: always JPEG, under the picker's name or the given fallback. */
export function jpeg(picture: PickedPicture, fallbackName: string): UriFile {
  return { uri: picture.uri, name: picture.name || fallbackName, type: 'image/jpeg' };
}

/** Builds a multipart form with the parts in the order given; an absent text goes as an empty part. */
export async function buildForm(parts: readonly (readonly [string, FormValue])[]): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (isFile(value)) await fileApi.appendFile(form, name, value);
    else form.append(name, value === null || value === undefined ? '' : String(value));
  }
  return form;
}

/** Sends a form once it is built; a photo that cannot be read fails like any other call, without throwing. */
export async function sendForm<T>(
  parts: readonly (readonly [string, FormValue])[],
  send: (form: FormData) => Promise<ApiResponse<T>>,
): Promise<ApiResponse<T>> {
  let form: FormData;
  try {
    form = await buildForm(parts);
  } catch {
    return failure('UNKNOWN_ERROR');
  }
  return send(form);
}

export function isPicture(value: unknown): value is PickedPicture {
  return typeof value === 'object' && value !== null && typeof (value as { uri?: unknown }).uri === 'string';
}
