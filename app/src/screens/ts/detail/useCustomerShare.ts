import { useState } from 'react';
import { reportFailure } from '../../../core/failure';
import { useAppSelector } from '../../../core/hooks';
import { snackBar } from '../../../core/overlays';
import { useTrans } from '../../../i18n';
import { api_ts } from '../../../service';
import { customerMessage, sendToCustomer } from './customerMessage';

/**
 * Sending the project's status link to its customer, and taking it back. Each send issues a new
 * link, so what the customer gets always works; `changed` reloads the project to show the link's state.
 */
export function useCustomerShare(changed: () => void) {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  const lang = useAppSelector((state) => state.auth.lang);
  const project = useAppSelector((state) => state.ts_project);
  const [sending, setSending] = useState(false);

  const send = async (status?: number) => {
    if (typeof project.id !== 'number') return;
    setSending(true);
    const response = await api_ts.project_status_link(token, project.id);
    setSending(false);
    if (!response.ok || !response.data) {
      reportFailure(response, trans);
      return;
    }
    changed();
    await sendToCustomer(trans, project.customer?.phone, customerMessage(trans, lang, project, response.data.url, status));
  };

  const stop = async () => {
    if (typeof project.id !== 'number') return;
    const response = await api_ts.project_status_link_revoke(token, project.id);
    if (!response.ok) {
      reportFailure(response, trans);
      return;
    }
    changed();
    snackBar(trans('ts_share.stopped'));
  };

  return { sending, send, stop };
}
