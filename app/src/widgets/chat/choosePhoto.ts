import { photoPicker } from '../../platform/photopicker';
import type { Trans } from '../../i18n';
import type { ChatPhoto } from './types';

/** A photo from the camera or the library, at most 1500 px a side; null when the user cancels or the pick fails. */
export async function choosePhoto(trans: Trans): Promise<ChatPhoto | null> {
  const picked = await photoPicker.pickPhoto({
    texts: {
      title: trans('select_photo'),
      cancel: trans('cancel'),
      takePhoto: trans('take_photo'),
      chooseFromLibrary: trans('choose_from_library'),
    },
    maxWidth: 1500,
    maxHeight: 1500,
    quality: 0.8,
  });
  return picked && { uri: picked.uri, type: 'image/jpeg', name: picked.name || '1.jpg' };
}
