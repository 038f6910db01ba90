export interface Size {
  width: number;
  height: number;
}

/** The size that fits inside the bounds with the same proportions; a picture is never enlarged. */
export function fitWithin(size: Size, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The picture is re-encoded as JPEG, so its name says so; no usable name gives none. */
export function jpegName(fileName: string | null | undefined): string | undefined {
  const base = fileName?.replace(/\.[^./\\]*$/, '').trim();
  return base ? `${base}.jpg` : undefined;
}
