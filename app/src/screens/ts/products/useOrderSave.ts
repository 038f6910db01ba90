import type { ProductReply } from '@velmora/common/api/projects';
import { useRef, useState } from 'react';
import { reportFailure } from '../../../core/failure';
import { useTrans } from '../../../i18n';
import type { ApiResponse } from '../../../service';

/**
 * Sends one product or material request at a time; presses while one is under way are ignored. A
 * refusal or a failure shows why and yields null, and the form keeps everything typed.
 */
export function useOrderSave() {
  const trans = useTrans();
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  const send = async (request: () => Promise<ApiResponse<ProductReply>>): Promise<ProductReply | null> => {
    if (sending.current) return null;
    sending.current = true;
    setBusy(true);
    const reply = await request();
    sending.current = false;
    setBusy(false);
    if (reply.ok && reply.data) return reply.data;
    reportFailure(reply, trans);
    return null;
  };

  return { busy, send };
}
