import { useCallback, useEffect, useRef, useState } from 'react';
import { snackBar } from '../../../core/overlays';
import { reportFailure } from '../../../core/failure';
import { useTrans } from '../../../i18n';
import { api_account } from '../../../service';

export interface EmailConfirmation {
  /** True only once the account is known to have an address that is not confirmed yet. */
  pending: boolean;
  sending: boolean;
  resend(): void;
  /** Asks the service again, as when the user comes back from the mail's link. */
  refresh(): void;
}

/**
 * Whether the account still has to confirm its address, and the call that mails the link again.
 * A failed check shows nothing: the row simply stays away until the service answers.
 */
export function useEmailConfirmation(token: string | null): EmailConfirmation {
  const trans = useTrans();
  const [pending, setPending] = useState(false);
  const [sending, setSending] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    void api_account.load_account(token).then((response) => {
      if (mounted.current && response.ok && response.data) setPending(!response.data.email_confirmed);
    });
  }, [token]);
  useEffect(refresh, [refresh]);

  const resend = () => {
    if (sending) return;
    setSending(true);
    void api_account.confirm_email(token).then((response) => {
      if (!mounted.current) return;
      setSending(false);
      if (response.ok && response.data) snackBar(trans('confirm.sent', { email: response.data.usermail }));
      else reportFailure(response, trans);
    });
  };

  return { pending, sending, resend, refresh };
}
