import type { SquadSummary } from '@velmora/common/api/squads';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { reportFailure } from '../../../core/failure';
import { useAppSelector } from '../../../core/hooks';
import { useTrans } from '../../../i18n';
import { api_ts } from '../../../service';

/**
 * One request per keyword, none cancelled. The list shows the reply to the newest request that has
 * answered, so a slow reply to an older keyword cannot replace the results of a newer one. The busy
 * mark lasts until the newest request has answered; a failure shows once until a request succeeds again.
 */
export function useSquadSearch() {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  const [squads, setSquads] = useState<readonly SquadSummary[]>([]);
  const [busy, setBusy] = useState(false);
  const requests = useRef({ started: 0, applied: 0, failing: false, open: true });
  // The newest token and texts, so that `search` stays the same function for the screen's life.
  const latest = useRef({ token, trans });
  useLayoutEffect(() => {
    latest.current = { token, trans };
  });

  const search = useCallback((keyword: string) => {
      const state = requests.current;
      state.started += 1;
      const order = state.started;
      setBusy(true);
      void api_ts.squad_list(latest.current.token, { keyword }).then((response) => {
        if (!state.open) return;
        if (order === state.started) setBusy(false);
        if (response.ok && response.data) {
          state.failing = false;
          if (order < state.applied) return;
          state.applied = order;
          setSquads(response.data.data);
        } else if (order === state.started && !state.failing) {
          state.failing = true;
          reportFailure(response, latest.current.trans);
        }
      });
  }, []);

  useEffect(() => {
    const state = requests.current;
    state.open = true;
    return () => {
      state.open = false;
    };
  }, []);

  return { squads, busy, search };
}
