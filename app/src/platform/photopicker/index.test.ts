import type { ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertButton, AlertOptions } from '../alert/types';
import type { PhotoPickerOptions } from './types';

// The camera, the photo library and the native image codec belong to the device; these stand-ins
// answer the way the libraries do and remember what they were asked.
const device = vi.hoisted(() => ({
  dialogs: [] as { title: string; buttons: AlertButton[]; options?: AlertOptions }[],
  granted: { camera: true, library: true },
  result: { canceled: true, assets: null } as ImagePickerResult,
  launched: [] as { source: string; options?: ImagePickerOptions }[],
  sizes: new Map<string, { width: number; height: number }>(),
  resized: [] as { width?: number | null; height?: number | null }[],
  saved: [] as unknown[],
  released: 0,
  failSave: false,
}));

// Vitest moves vi.mock calls above the imports, which is why the device object they use is created
// through vi.hoisted. The dialog is only recorded; press plays the user's part.
vi.mock('../alert', () => ({
  Alert: {
    alert: (title: string, _message?: string, buttons: AlertButton[] = [], options?: AlertOptions) =>
      device.dialogs.push({ title, buttons, options }),
  },
}));

vi.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: async () => ({ granted: device.granted.camera }),
  requestMediaLibraryPermissionsAsync: async () => ({ granted: device.granted.library }),
  launchCameraAsync: async (options?: ImagePickerOptions) => {
    device.launched.push({ source: 'camera', options });
    return device.result;
  },
  launchImageLibraryAsync: async (options?: ImagePickerOptions) => {
    device.launched.push({ source: 'library', options });
    return device.result;
  },
}));

vi.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: {
    // A picture can be read only if its uri has an entry in device.sizes; removing the entry
    // imitates an unreadable file.
    manipulate(uri: string) {
      const original = device.sizes.get(uri);
      if (!original) throw new Error(`cannot read ${uri}`);
      let size = original;
      // Shared by the context and the rendered image, so releasing both of them counts 2.
      const release = () => {
        device.released += 1;
      };
      const context = {
        resize(target: { width?: number | null; height?: number | null }) {
          device.resized.push(target);
          // A side left out or null keeps its current length; no proportional size is worked out
          // here, so the picker's own figures show up in the result.
          size = { width: target.width ?? size.width, height: target.height ?? size.height };
          return context;
        },
        async renderAsync() {
          // Fixes the size at the time of rendering, so that a later resize of the context would
          // not change this image.
          const rendered = size;
          return {
            ...rendered,
            release,
            async saveAsync(options: unknown) {
              if (device.failSave) throw new Error('disk full');
              device.saved.push(options);
              return { uri: 'file:///cache/ImageManipulator/out.jpg', ...rendered };
            },
          };
        },
        release,
      };
      return context;
    },
  },
}));

// Tests resolve ".web" files first; this reaches the phone implementation on purpose.
const { photoPicker } = (await import('./index.ts' as string)) as typeof import('./index');

const OPTIONS: PhotoPickerOptions = {
  texts: { title: 'Select photo', cancel: 'Cancel', takePhoto: 'Take photo', chooseFromLibrary: 'Choose from library' },
  maxWidth: 200,
  maxHeight: 200,
  quality: 0.8,
  allowsEditing: true,
};

/**
 * Builds a successful answer and also registers the picture's size for the codec. It writes to
 * device.sizes, so a test that wants another size or an unreadable file has to change that map
 * afterwards.
 */
function picked(uri: string, width: number, height: number, fileName?: string | null): ImagePickerResult {
  device.sizes.set(uri, { width, height });
  return { canceled: false, assets: [{ uri, width, height, fileName, type: 'image' }] };
}

/**
 * Presses a button of the latest dialog by its text, and throws when there is none, so a wrong
 * label fails here and does not leave the test waiting on a pending promise.
 */
function press(text: string): void {
  const dialog = device.dialogs.at(-1);
  const button = dialog?.buttons.find((entry) => entry.text === text);
  if (!button) throw new Error(`no button "${text}"`);
  button.onPress?.();
}

// The device object outlives each test, so every answer and every record goes back to its default:
// permissions granted, picker cancelled, saving works.
beforeEach(() => {
  device.dialogs = [];
  device.granted = { camera: true, library: true };
  device.result = { canceled: true, assets: null };
  device.launched = [];
  device.sizes.clear();
  device.resized = [];
  device.saved = [];
  device.released = 0;
  device.failSave = false;
});

describe('photo picker on phones', () => {
  it('asks camera or library first, with the given texts, cancelable', async () => {
    const result = photoPicker.pickPhoto(OPTIONS);
    expect(device.dialogs).toHaveLength(1);
    const dialog = device.dialogs[0];
    expect(dialog?.title).toBe('Select photo');
    expect(dialog?.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Take photo', undefined],
      ['Choose from library', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(dialog?.options?.cancelable).toBe(true);
    press('Cancel');
    await expect(result).resolves.toBeNull();
    expect(device.launched).toEqual([]);
  });

  it('returns null when the choice is dismissed without a button', async () => {
    const result = photoPicker.pickPhoto(OPTIONS);
    // Imitates closing the dialog without a button, where only onDismiss is called; the promise
    // has to settle on this path too.
    device.dialogs[0]?.options?.onDismiss?.();
    await expect(result).resolves.toBeNull();
    expect(device.launched).toEqual([]);
  });

  it.each([
    ['Take photo', 'camera'],
    ['Choose from library', 'library'],
  ] as const)('returns null without opening anything when %s is not permitted', async (button, source) => {
    device.granted[source] = false;
    // A usable photo is ready, so the null below can come only from the refused permission.
    device.result = picked('file:///picked.jpg', 1000, 500, 'IMG_1.jpg');
    const result = photoPicker.pickPhoto(OPTIONS);
    press(button);
    await expect(result).resolves.toBeNull();
    expect(device.launched).toEqual([]);
  });

  it('returns null when the user leaves the camera without a photo', async () => {
    const result = photoPicker.pickPhoto(OPTIONS);
    press('Take photo');
    await expect(result).resolves.toBeNull();
    // The caller's editing and quality settings reach the picker, and base64 is off because the
    // result is handed over as a file uri.
    expect(device.launched).toEqual([
      { source: 'camera', options: { mediaTypes: 'images', allowsEditing: true, quality: 0.8, base64: false } },
    ]);
    expect(device.saved).toEqual([]);
  });

  it('scales a picked photo down into the bounds and saves it as JPEG at the quality given', async () => {
    device.result = picked('file:///library/IMG_0042.HEIC', 1000, 500, 'IMG_0042.HEIC');
    const result = photoPicker.pickPhoto(OPTIONS);
    press('Choose from library');
    await expect(result).resolves.toEqual({
      uri: 'file:///cache/ImageManipulator/out.jpg',
      type: 'image/jpeg',
      name: 'IMG_0042.jpg',
      width: 200,
      height: 100,
    });
    expect(device.launched.map((launch) => launch.source)).toEqual(['library']);
    // The scale is the smallest of 1, 200/1000 and 200/500, which is 0.2, so 1000 by 500 becomes
    // 200 by 100.
    expect(device.resized).toEqual([{ width: 200, height: 100 }]);
    expect(device.saved).toEqual([{ compress: 0.8, format: 'jpeg' }]);
    // Both the manipulation context and the rendered image hold native memory, and each has to be
    // released once.
    expect(device.released).toBe(2);
  });

  it('leaves out the name the picker does not give and re-encodes a small photo without enlarging it', async () => {
    device.result = picked('file:///camera/shot.png', 150, 90, null);
    const result = photoPicker.pickPhoto(OPTIONS);
    press('Take photo');
    const photo = await result;
    expect(photo).toEqual({ uri: 'file:///cache/ImageManipulator/out.jpg', type: 'image/jpeg', width: 150, height: 90 });
    // toEqual treats a missing key and an undefined one alike, so this line is what proves the key
    // is absent.
    expect(photo).not.toHaveProperty('name');
    // 150 by 90 already fits within 200 by 200, so no resize is asked for, but the picture is
    // still saved again as JPEG.
    expect(device.resized).toEqual([]);
    expect(device.saved).toEqual([{ compress: 0.8, format: 'jpeg' }]);
  });

  it('measures the picture itself when the picker reports no size', async () => {
    device.result = picked('file:///content/unknown', 0, 0, 'unknown.jpg');
    // Replaces the 0 by 0 that picked has just registered. The real size gives a scale of 200/1600
    // = 0.125, hence 100 by 200; dividing by the reported zeros would give no usable size.
    device.sizes.set('file:///content/unknown', { width: 800, height: 1600 });
    const result = photoPicker.pickPhoto(OPTIONS);
    press('Choose from library');
    await expect(result).resolves.toMatchObject({ width: 100, height: 200 });
    expect(device.resized).toEqual([{ width: 100, height: 200 }]);
  });

  it.each([
    ['the picture cannot be read', () => device.sizes.clear()],
    ['the scaled picture cannot be saved', () => (device.failSave = true)],
  ])('returns null when %s', async (_case, breakDevice) => {
    device.result = picked('file:///picked.jpg', 1000, 500, 'IMG_1.jpg');
    // Runs after picked, which would otherwise register the size again and make the picture
    // readable.
    breakDevice();
    const result = photoPicker.pickPhoto(OPTIONS);
    press('Take photo');
    await expect(result).resolves.toBeNull();
  });
});
