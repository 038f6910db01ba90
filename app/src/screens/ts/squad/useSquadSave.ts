import type { AccountReply } from '@velmora/common/api/account';
import { useRef, useState } from 'react';
import { reportFailure } from '../../../core/failure';
import { useTrans } from '../../../i18n';
import type { ApiResponse, RequestSettings, UploadProgress } from '../../../service';
import type { SquadFormValues } from './TSSquadForm';

type Send = (values: SquadFormValues, settings?: RequestSettings) => Promise<ApiResponse<AccountReply>>;

/** The share of an upload sent, rounded to whole percents; back to 0 once all of it is out. */
export function uploadShare({ loaded, total }: UploadProgress): number {
  if (!(total > 0)) return 0;
  const share = Math.round((loaded / total) * 100) / 100;
  return share >= 1 ? 0 : share;
}

/**
 * Sends the squad form one save at a time, following a new photo's upload. A refusal or a failure
 * shows once in the error snack-bar and leaves the form as it was.
 */
export function useSquadSave(send: Send, saved: (reply: AccountReply) => void) {
  const trans = useTrans();
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(0);
  const sending = useRef(false);

  const submit = async (values: SquadFormValues) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const newPhoto = typeof values.profile === 'object' && values.profile !== null;
    const settings = newPhoto ? { onUploadProgress: (event: UploadProgress) => setProgress(uploadShare(event)) } : undefined;
    const response = await send(values, settings);
    sending.current = false;
    setProgress(0);
    if (response.ok && response.data) {
      saved(response.data);
      return;
    }
    setBusy(false);
    reportFailure(response, trans);
  };

  return { busy, progress, submit };
}
