import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useTrans } from '../i18n';
import type { ApiResponse } from '../service';
import { reportFailure } from './failure';

/**
 * Loads when the screen is first drawn, again whenever `key` changes (compared by identity: pass
 * an id or a text, not a fresh array) and whenever the returned function is called.
 *
 * Replies are applied in the order they arrive, but a reply to an older load than one already
 * applied is dropped, so a slow early reply cannot overwrite a newer one. A failed load shows once
 * in the error snack-bar and keeps what was applied before. Once the screen is gone, replies change
 * nothing and show nothing.
 */
export function useLoad<T>(load: () => Promise<ApiResponse<T>>, apply: (data: T) => void, key?: unknown): () => void {
  const trans = useTrans();
  // The newest callbacks, so that a reply is handled with what the screen holds when it arrives.
  const latest = useRef({ load, apply, trans });
  useLayoutEffect(() => {
    latest.current = { load, apply, trans };
  });
  const loads = useRef({ started: 0, applied: 0, mounted: false });

  const reload = useCallback(() => {
    const state = loads.current;
    if (!state.mounted) return;
    state.started += 1;
    const order = state.started;
    void latest.current.load().then((response) => {
      if (!state.mounted || order < state.applied) return;
      state.applied = order;
      if (!response.ok) reportFailure(response, latest.current.trans);
      else if (response.data !== undefined) latest.current.apply(response.data);
    });
  }, []);

  useEffect(() => {
    const state = loads.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);

  useEffect(() => {
    reload();
  }, [reload, key]);

  return reload;
}
