import type { ProjectRecord } from '@velmora/common/api/projects';
import { useRef, useState } from 'react';
import { reportFailure } from '../../../core/failure';
import { useAppDispatch } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { useTrans } from '../../../i18n';
import type { ApiResponse } from '../../../service';
import type { ReadPaymentForm } from './ProjectPaymentForm';
import type { PaymentBody } from '@velmora/common/api/projects-form';

/**
 * Saves the form one request at a time. The reply replaces the open project and the screen goes
 * back; a refusal or a failure shows in the error snack-bar and leaves the form as typed.
 */
export function usePaymentSave(componentId: string, send: (body: PaymentBody) => Promise<ApiResponse<ProjectRecord>>) {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const readForm = useRef<ReadPaymentForm>(() => null);

  const save = async () => {
    if (sending.current) return;
    const body = readForm.current();
    if (!body) return;
    sending.current = true;
    setBusy(true);
    const response = await send(body);
    sending.current = false;
    if (response.ok && response.data) {
      dispatch({ type: 'TS_PROJECT_LOAD', data: response.data });
      Navigation.pop(componentId);
      return;
    }
    setBusy(false);
    reportFailure(response, trans);
  };

  const register = (read: ReadPaymentForm) => {
    readForm.current = read;
  };

  return { busy, register, save: () => void save() };
}
