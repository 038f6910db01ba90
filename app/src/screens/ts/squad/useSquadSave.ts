import type { AccountReply } from '@velmora/common/api/account';
import { useRef, useState } from 'react';
import { reportFailure } from '../../../core/failure';
import { useTrans } from '../../../i18n';
import type { ApiResponse, RequestSettings, UploadProgress } from '../../../service';
import type { SquadFormValues } from './TSSquadForm';

type Send = (values: SquadFormValues, settings?: RequestSettings) => Promise<ApiResponse<AccountReply>>;

/** The share of an upload handed to the network, rounded to whole percents. */
export function uploadShare({ loaded, total }: UploadProgress): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, Math.round((loaded / total) * 100) / 100));
}

/**
 * Sends the squad form one save at a time. While a new photo goes along, `progress` follows its
 * upload from 0 to 1 and stays until the service answers: browsers hand a small photo to the
 * network at once and report it all sent long before a slow link has carried it. A refusal or a
 * failure shows once in the error snack-bar and leaves the form as it was.
 */
export function useSquadSave(send: Send, saved: (reply: AccountReply) => void) {
  const trans = useTrans();
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<number | null>(null);
  const sending = useRef(false);

  const submit = async (values: SquadFormValues) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const newPhoto = typeof values.profile === 'object' && values.profile !== null;
    if (newPhoto) setProgress(0);
    const settings = newPhoto ? { onUploadProgress: (event: UploadProgress) => setProgress(uploadShare(event)) } : undefined;
    const response = await send(values, settings);
    sending.current = false;
    setProgress(null);
    if (response.ok && response.data) {
      saved(response.data);
      return;
    }
    setBusy(false);
    reportFailure(response, trans);
  };

  return { busy, progress, submit };
}
