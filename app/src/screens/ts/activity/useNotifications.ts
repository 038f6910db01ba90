import type { NotificationList } from '@velmora/common/api/notifications';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { reloadAccount } from '../../../core/session/reloadAccount';
import { useTrans } from '../../../i18n';
import { api_ts, errorText } from '../../../service';

export interface NotificationsState {
  /** The last list the service sent; null until the first reply. */
  list: NotificationList | null;
  /** Why the newest load failed, while no list has come yet. */
  failure: string | null;
  load: () => void;
}

/**
 * The user's notifications, loaded on demand. A reply to an older load than the one shown is
 * dropped; a failed load keeps the list. The service marks what it lists as read, so each list is
 * followed by the account counters, and the bell's badge goes with them.
 */
export function useNotifications(): NotificationsState {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.api_token);
  const [list, setList] = useState<NotificationList | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const latest = useRef({ token, trans });
  useLayoutEffect(() => {
    latest.current = { token, trans };
  });
  const loads = useRef({ started: 0, applied: 0, mounted: true });
  useEffect(() => {
    const state = loads.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  const load = useCallback(() => {
    const state = loads.current;
    state.started += 1;
    const order = state.started;
    void api_ts.activity(latest.current.token).then((response) => {
      if (!state.mounted || order < state.applied) return;
      state.applied = order;
      if (response.ok && response.data) {
        setList(response.data);
        setFailure(null);
        void reloadAccount(latest.current.token, dispatch, Navigation);
      } else {
        setFailure(errorText(response, latest.current.trans));
      }
    });
  }, [dispatch]);

  return { list, failure: list === null ? failure : null, load };
}
