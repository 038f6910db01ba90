import type { Trans } from '../i18n';
import { photoPicker } from '../platform/photopicker';
import type { PickedPhoto } from '../platform/photopicker/types';

/** A profile or squad picture: from the camera or the library, cropped square on phones, at most 200 px. */
export function chooseSquarePicture(trans: Trans): Promise<PickedPhoto | null> {
  return photoPicker.pickPhoto({
    texts: {
      title: trans('select_photo'),
      cancel: trans('cancel'),
      takePhoto: trans('take_photo'),
      chooseFromLibrary: trans('choose_from_library'),
    },
    maxWidth: 200,
    maxHeight: 200,
    quality: 0.8,
    allowsEditing: true,
  });
}
