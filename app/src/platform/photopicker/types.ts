/** A picture the user picked, ready to upload: a local address, its type and its file name. */
export interface PickedPhoto {
  uri: string;
  type: 'image/jpeg';
  /** As the picker names the file; absent when it gives none. */
  name?: string;
  width: number;
  height: number;
}

export interface PhotoPickerTexts {
  /** Title of the choice between camera and library ("Select photo"). */
  title: string;
  cancel: string;
  takePhoto: string;
  chooseFromLibrary: string;
}

export interface PhotoPickerOptions {
  texts: PhotoPickerTexts;
  /** The picture is scaled down to fit inside maxWidth × maxHeight pixels. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** Let the user crop before the picture is returned (phones). */
  allowsEditing?: boolean;
}

export interface PhotoPicker {
  /** Resolves with the picked photo, or null when the user cancelled or the pick failed. */
  pickPhoto(options: PhotoPickerOptions): Promise<PickedPhoto | null>;
}
