import { fitWithin, jpegName, type Size } from './fit';
import type { PhotoPicker, PickedPhoto } from './types';

// After the window regains focus a choice may still be on its way (mobile browsers copy the file first).
const FOCUS_GRACE_MS = 1000;

/** Ends the chooser still open, if any: a new pick replaces it. */
let endOpenChooser: (() => void) | undefined;

/**
 * Opens the browser's file chooser; phones' browsers offer the camera in it themselves.
 * Chromium and Firefox report a cancel with the input's "cancel" event; elsewhere the window regaining
 * focus without a change stands for one.
 */
function chooseFile(): Promise<File | null> {
  endOpenChooser?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (endOpenChooser === end) endOpenChooser = undefined;
      resolve(input.files?.[0] ?? null);
    };
    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(end, FOCUS_GRACE_MS);
    };
    input.addEventListener('change', end);
    input.addEventListener('cancel', end);
    window.addEventListener('focus', onFocus);
    endOpenChooser = end;
    document.body.append(input);
    input.click();
  });
}

interface Decoded {
  source: CanvasImageSource;
  size: Size;
  release(): void;
}

async function decode(file: File): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, size: { width: bitmap.width, height: bitmap.height }, release: () => bitmap.close() };
  }
  const address = URL.createObjectURL(file);
  const image = new Image();
  image.src = address;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(address);
    throw error;
  }
  return {
    source: image,
    size: { width: image.naturalWidth, height: image.naturalHeight },
    release: () => URL.revokeObjectURL(address),
  };
}

function encodeJpeg(picture: Decoded, size: Size, quality: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  // JPEG has no transparency: without a white ground, transparent parts would turn black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture.source, 0, 0, size.width, size.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

export const photoPicker = {
  async pickPhoto(options) {
    try {
      const file = await chooseFile();
      // The type comes from the name's extension, so a decode failure still has to catch a mislabelled file.
      if (!file || (file.type !== '' && !file.type.startsWith('image/'))) return null;
      const picture = await decode(file);
      try {
        if (!(picture.size.width > 0 && picture.size.height > 0)) return null;
        const size = fitWithin(picture.size, options.maxWidth, options.maxHeight);
        const blob = await encodeJpeg(picture, size, options.quality);
        // A browser that cannot write JPEG hands back PNG instead.
        if (!blob || blob.type !== 'image/jpeg') return null;
        const photo: PickedPhoto = { uri: URL.createObjectURL(blob), type: 'image/jpeg', ...size };
        const name = jpegName(file.name);
        if (name) photo.name = name;
        return photo;
      } finally {
        picture.release();
      }
    } catch {
      return null;
    }
  },
} satisfies PhotoPicker;

export type { PhotoPicker, PhotoPickerOptions, PickedPhoto } from './types';
