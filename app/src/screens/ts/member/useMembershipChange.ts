import { useCallback } from 'react';
import type { AccountReply } from '@velmora/common/api/account';
import { reportFailure } from '../../../core/failure';
import { useAppDispatch } from '../../../core/hooks';
import { useTrans } from '../../../i18n';
import type { ApiResponse } from '../../../service';

/**
 * Runs a membership change with the screen marked busy. A change that answers with the user's
 * account refreshes the session first, so the squad list and the current squad follow; then
 * `reload` shows the new state, and the screen clears `busy` once that load is in. A refused or
 * failed change says why and frees the buttons for another try.
 */
export function useMembershipChange(reload: () => void, setBusy: (busy: boolean) => void) {
  const dispatch = useAppDispatch();
  const trans = useTrans();

  const finish = useCallback(
    (response: ApiResponse<unknown>) => {
      if (response.ok) return true;
      setBusy(false);
      reportFailure(response, trans);
      return false;
    },
    [setBusy, trans],
  );

  /** For the calls that answer with the account record. */
  const changeAccount = useCallback(
    (call: () => Promise<ApiResponse<AccountReply>>) => {
      setBusy(true);
      void call().then((response) => {
        if (!finish(response)) return;
        if (response.data) dispatch({ type: 'AUTH_RELOAD', data: response.data });
        reload();
      });
    },
    [dispatch, finish, reload, setBusy],
  );

  /** For the calls that answer only that they were done. */
  const change = useCallback(
    (call: () => Promise<ApiResponse<unknown>>) => {
      setBusy(true);
      void call().then((response) => {
        if (finish(response)) reload();
      });
    },
    [finish, reload, setBusy],
  );

  return { change, changeAccount };
}
