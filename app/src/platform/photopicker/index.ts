import { ImageManipulator as manipulatorModule, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import type { ImageManipulator as ManipulatorModule } from 'expo-image-manipulator/build/ImageManipulator.types';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from '../alert';
import { fitWithin, jpegName, type Size } from './fit';
import type { PhotoPicker, PhotoPickerOptions, PhotoPickerTexts, PickedPhoto } from './types';

type Source = 'camera' | 'library';

// The package's web typings declare its module as the class instead of the registered instance, which
// breaks the browser-side type check of this phone-only file; the native typings are the true shape.
const ImageManipulator = manipulatorModule as unknown as ManipulatorModule;

function chooseSource(texts: PhotoPickerTexts): Promise<Source | null> {
  return new Promise((resolve) => {
    Alert.alert(
      texts.title,
      undefined,
      [
        { text: texts.takePhoto, onPress: () => resolve('camera') },
        { text: texts.chooseFromLibrary, onPress: () => resolve('library') },
        { text: texts.cancel, style: 'cancel', onPress: () => resolve(null) },
      ],
      // Android closes a cancelable dialog on the back key or a tap outside without pressing a button.
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

async function permitted(source: Source): Promise<boolean> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return permission.granted;
}

async function launch(source: Source, options: PhotoPickerOptions): Promise<ImagePicker.ImagePickerAsset | null> {
  const pickerOptions: ImagePicker.ImagePickerOptions = {
    mediaTypes: 'images',
    allowsEditing: options.allowsEditing ?? false,
    quality: options.quality,
    base64: false,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(pickerOptions)
      : await ImagePicker.launchImageLibraryAsync(pickerOptions);
  if (result.canceled) return null;
  return result.assets[0] ?? null;
}

// Always re-encoded, even when small enough: the picker may hand back PNG or HEIC, and the record says JPEG.
async function scaleDown(asset: ImagePicker.ImagePickerAsset, options: PhotoPickerOptions): Promise<Size & { uri: string }> {
  const context = ImageManipulator.manipulate(asset.uri);
  const rendered: ImageRef[] = [];
  try {
    let size: Size = { width: asset.width, height: asset.height };
    // Some Android content providers report no size; the decoded picture knows it.
    if (!(size.width > 0 && size.height > 0)) {
      const original = await context.renderAsync();
      rendered.push(original);
      size = { width: original.width, height: original.height };
    }
    const target = fitWithin(size, options.maxWidth, options.maxHeight);
    if (target.width !== size.width || target.height !== size.height) context.resize(target);
    const image = await context.renderAsync();
    rendered.push(image);
    const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    for (const image of rendered) image.release();
    context.release();
  }
}

export const photoPicker = {
  async pickPhoto(options) {
    try {
      const source = await chooseSource(options.texts);
      if (!source || !(await permitted(source))) return null;
      const asset = await launch(source, options);
      if (!asset) return null;
      const scaled = await scaleDown(asset, options);
      const name = jpegName(asset.fileName);
      const photo: PickedPhoto = { ...scaled, type: 'image/jpeg' };
      if (name) photo.name = name;
      return photo;
    } catch {
      return null;
    }
  },
} satisfies PhotoPicker;

export type { PhotoPicker, PhotoPickerOptions, PickedPhoto } from './types';
