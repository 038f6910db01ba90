/*
 * Keeps a project's photo list in step with the service and reports what an upload is doing. The
 * first load, uploads, deletions and sharing changes all pass their reply to apply, which replaces
 * the list on success and reports a failure otherwise, leaving the old list in place. A shared
 * mounted flag stops late replies from touching state after the screen has gone.
 */
import type { PhotoList } from '@velmora/common/api/projects';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { reportFailure } from '../../../core/failure';
import { useAppSelector } from '../../../core/hooks';
import { useTrans } from '../../../i18n';
import { api_ts, type ApiResponse } from '../../../service';
import type { ChatPhoto } from '../../../widgets/chat';
import { uploadShare } from './uploadShare';

/**
 * A project's photos: loaded once, then replaced by each upload's and deletion's reply. A photo whose
 * upload failed is kept as `unsent`, to be sent again without picking it anew.
 */
export function useGallery(projectId: number) {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  const [photos, setPhotos] = useState<PhotoList>([]);
  // Starts true because the first load begins on mount.
  const [busy, setBusy] = useState(true);
  const [progress, setProgress] = useState<number | null>(null);
  const [unsent, setUnsent] = useState<ChatPhoto | null>(null);
  const mounted = useRef(true);

  // Read through a ref so that apply stays the same function; depending on trans would reload the
  // gallery whenever it changed.
  const latestTrans = useRef(trans);
  useLayoutEffect(() => {
    latestTrans.current = trans;
  });

  const apply = useCallback((response: ApiResponse<PhotoList>): boolean => {
    if (!mounted.current) return false;
    if (response.ok && response.data) {
      setPhotos(response.data);
      return true;
    }
    reportFailure(response, latestTrans.current);
    return false;
  }, []);

  useEffect(() => {
    // Set again here because the cleanup also runs when the token or project changes, not just on
    // unmount.
    mounted.current = true;
    void api_ts.gallery(token, projectId).then((response) => {
      apply(response);
      if (mounted.current) setBusy(false);
    });
    return () => {
      mounted.current = false;
    };
  }, [token, projectId, apply]);

  const upload = async (photo: ChatPhoto) => {
    setBusy(true);
    setUnsent(null);
    setProgress(0);
    const response = await api_ts.gallery_create(token, projectId, photo, {
      onUploadProgress: (event) => {
        if (mounted.current) setProgress(uploadShare(event));
      },
    });
    if (!mounted.current) return;
    setProgress(null);
    setBusy(false);
    // Unmounting was ruled out above, so false here means that the upload failed and the photo is
    // worth keeping.
    if (!apply(response)) setUnsent(photo);
  };

  const remove = async (photoId: number) => {
    apply(await api_ts.gallery_remove(token, photoId));
  };

  const setShareable = async (photoId: number, shareable: boolean) => {
    apply(await api_ts.gallery_share(token, photoId, { shareable }));
  };

  return { photos, busy, progress, unsent, upload, remove, setShareable, forget: () => setUnsent(null) };
}
