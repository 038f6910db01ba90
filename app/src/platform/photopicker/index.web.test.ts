import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { photoPicker } from '.';
import { fitWithin, jpegName } from './fit';
import type { PhotoPickerOptions } from './types';

const OPTIONS: PhotoPickerOptions = {
  texts: { title: 'Select photo', cancel: 'Cancel', takePhoto: 'Take photo', chooseFromLibrary: 'Choose from library' },
  maxWidth: 200,
  maxHeight: 200,
  quality: 0.8,
};

/** The first bytes of a PNG: signature and IHDR header, which carry the picture's size. */
function pngFile(width: number, height: number, name: string): File {
  // Eight signature bytes and a 25-byte IHDR chunk make 33. The bytes not set below, the checksum
  // among them, stay zero; `decodePng` does not look at them.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // Width starts at byte 16, after the signature, the chunk length and the chunk type; DataView
  // writes big-endian by default, as PNG requires.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return new File([bytes], name, { type: 'image/png' });
}

// jsdom has no image decoder and no canvas. These stand-ins for the browser decode the PNG header
// (anything else is refused, as a browser refuses bytes it cannot decode) and record the drawing.
const drawn = {
  calls: [] as unknown[][],
  blobs: [] as { type: string; quality: unknown }[],
  fill: [] as string[],
  objectUrls: 0,
};

async function decodePng(blob: Blob): Promise<ImageBitmap> {
  const view = new DataView(await blob.arrayBuffer());
  // The length test comes first so that a short file is refused here instead of making `getUint32`
  // throw a range error. A 0 × 0 header still decodes, leaving that case to the picker's own size
  // check.
  if (view.byteLength < 24 || view.getUint32(0) !== 0x89504e47) {
    throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
  }
  return { width: view.getUint32(16), height: view.getUint32(20), close: vi.fn() } as unknown as ImageBitmap;
}

/**
 * A plain function, because `this` has to be the canvas `getContext` was called on; the arrow
 * function in `drawImage` keeps that canvas, so its size at drawing time is recorded.
 */
function fakeContext(this: HTMLCanvasElement) {
  return {
    set fillStyle(value: string) {
      drawn.fill.push(value);
    },
    fillRect: vi.fn(),
    imageSmoothingQuality: 'low',
    drawImage: (...args: unknown[]) => drawn.calls.push([this.width, this.height, ...args]),
  };
}

beforeEach(() => {
  drawn.calls = [];
  drawn.blobs = [];
  drawn.fill = [];
  // Restarting the count makes the first address of each test end in `/1`, which the tests can
  // then expect literally.
  drawn.objectUrls = 0;
  vi.stubGlobal('createImageBitmap', decodePng);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    fakeContext as unknown as HTMLCanvasElement['getContext'],
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback, type = 'image/png', quality) => {
    drawn.blobs.push({ type, quality });
    callback(new Blob(['encoded'], { type }));
  });
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://localhost/${++drawn.objectUrls}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Can be called straight after `pickPhoto` without awaiting, since the picker adds its input to
 * the page synchronously.
 */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file chooser is open');
  return input;
}

function choose(file: File): void {
  const input = chooser();
  // An own property hides the prototype's `files`, so a plain array can stand in for a FileList;
  // the picker reads only its first element.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('photo picker in the browser', () => {
  it('opens an image chooser without forcing the camera, and returns the picture scaled down as JPEG', async () => {
    const picked = photoPicker.pickPhoto(OPTIONS);
    const input = chooser();
    expect(input.accept).toBe('image/*');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(HTMLInputElement.prototype.click).toHaveBeenCalledOnce();

    choose(pngFile(1000, 500, 'car seat.png'));
    await expect(picked).resolves.toEqual({
      uri: 'blob:http://localhost/1',
      type: 'image/jpeg',
      name: 'car seat.jpg',
      width: 200,
      height: 100,
    });
    // Canvas size first, then the arguments of `drawImage`: 1000 × 500 scaled by 0.2 fills a 200 ×
    // 100 canvas from its corner.
    expect(drawn.calls).toEqual([[200, 100, expect.objectContaining({ width: 1000, height: 500 }), 0, 0, 200, 100]]);
    expect(drawn.fill).toEqual(['#FFFFFF']);
    expect(drawn.blobs).toEqual([{ type: 'image/jpeg', quality: 0.8 }]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('never enlarges a small picture', async () => {
    const picked = photoPicker.pickPhoto({ ...OPTIONS, quality: 0.5 });
    choose(pngFile(120, 80, 'small.png'));
    await expect(picked).resolves.toMatchObject({ width: 120, height: 80, name: 'small.jpg' });
    expect(drawn.blobs).toEqual([{ type: 'image/jpeg', quality: 0.5 }]);
  });

  // Each file is stopped at a different step: the first passes the type check but fails to decode,
  // the second is turned away by its type, the third decodes to a size of zero. None gets as far
  // as encoding.
  it.each([
    ['a text file named .jpg', new File(['just some notes'], 'notes.jpg', { type: 'image/jpeg' })],
    ['a file that says it is text', new File(['just some notes'], 'notes.txt', { type: 'text/plain' })],
    ['an empty picture', pngFile(0, 0, 'empty.png')],
  ])('returns null for %s and makes nothing', async (_name, file) => {
    const picked = photoPicker.pickPhoto(OPTIONS);
    choose(file);
    await expect(picked).resolves.toBeNull();
    expect(drawn.blobs).toEqual([]);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    expect(document.querySelector('input')).toBeNull();
  });

  it('returns null when the browser reports the chooser cancelled', async () => {
    const picked = photoPicker.pickPhoto(OPTIONS);
    chooser().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });

  it('counts a return to the window without a choice as a cancel, but waits for a choice still on its way', async () => {
    vi.useFakeTimers();
    const cancelled = photoPicker.pickPhoto(OPTIONS);
    window.dispatchEvent(new Event('focus'));
    // Matches the picker's full grace period after focus, so its timer fires and ends the pick
    // with no file.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(cancelled).resolves.toBeNull();
    expect(document.querySelector('input')).toBeNull();

    const late = photoPicker.pickPhoto(OPTIONS);
    window.dispatchEvent(new Event('focus'));
    // Half the grace period: the timer is still pending when the choice arrives, and the `change`
    // event ends the pick with the file.
    await vi.advanceTimersByTimeAsync(500);
    choose(pngFile(400, 400, 'late.png'));
    await expect(late).resolves.toMatchObject({ width: 200, height: 200, name: 'late.jpg' });
  });

  it('ends a chooser left open when a new pick starts, keeping one input', async () => {
    const first = photoPicker.pickPhoto(OPTIONS);
    // Starting the second pick ends the first before opening its own input, so the first resolves
    // to null with nothing chosen.
    const second = photoPicker.pickPhoto(OPTIONS);
    await expect(first).resolves.toBeNull();
    expect(document.querySelectorAll('input')).toHaveLength(1);
    choose(pngFile(200, 100, 'second.png'));
    await expect(second).resolves.toMatchObject({ width: 200, height: 100 });
  });

  it('returns null when the browser cannot encode JPEG', async () => {
    vi.mocked(HTMLCanvasElement.prototype.toBlob).mockImplementation((callback) => callback(null));
    const picked = photoPicker.pickPhoto(OPTIONS);
    choose(pngFile(1000, 500, 'seat.png'));
    await expect(picked).resolves.toBeNull();
  });
});

describe('fitting a picture into the bounds', () => {
  // The tighter bound decides: 4000 × 3000 in 1024 × 512 is limited by height, and 4000 × 512 /
  // 3000 rounds to 683. For 10000 × 10 the height would be 0.2, yet a side must not fall below 1.
  it.each([
    [{ width: 1000, height: 500 }, 200, 200, { width: 200, height: 100 }],
    [{ width: 500, height: 1000 }, 200, 200, { width: 100, height: 200 }],
    [{ width: 3000, height: 2000 }, 200, 200, { width: 200, height: 133 }],
    [{ width: 4000, height: 3000 }, 1024, 512, { width: 683, height: 512 }],
    [{ width: 150, height: 90 }, 200, 200, { width: 150, height: 90 }],
    [{ width: 10000, height: 10 }, 200, 200, { width: 200, height: 1 }],
  ])('%o inside %i × %i is %o', (size, maxWidth, maxHeight, expected) => {
    expect(fitWithin(size, maxWidth, maxHeight)).toEqual(expected);
  });

  // Only the last extension is replaced. A name with nothing before its extension gives undefined,
  // and the picker then leaves `name` off the photo.
  it.each([
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['seat.front.png', 'seat.front.jpg'],
    ['photo', 'photo.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['.png', undefined],
    ['', undefined],
    [null, undefined],
  ])('names the JPEG of %o %o', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
