import { useEffect, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { snackBar } from '../../../core/overlays';
import type { ProjectRecord } from '../../../core/store/types';
import { useTrans } from '../../../i18n';
import { api_ts, errorText } from '../../../service';

export interface OpenProject {
  /** The project from the store once it is the one asked for; null while it loads or after a failure. */
  project: ProjectRecord | null;
  /** Why the load failed, as the snack-bar said it; null unless it did. */
  failure: string | null;
  retry: () => void;
}

/**
 * The project the payment screens work on, as the store holds it. A screen opened by its address
 * (or over another project) loads it first; `fresh` loads it even when it is held, for what ages,
 * such as the invoice's signed address.
 */
export function useOpenProject(id: number, fresh = false): OpenProject {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.api_token);
  const project = useAppSelector((state) => state.ts_project);
  const held = project.id === id;
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const needed = fresh || !held;

  useEffect(() => {
    if (!needed || loaded) return;
    let live = true;
    void api_ts.project_detail(token, id).then((response) => {
      if (!live) return;
      if (response.ok && response.data) {
        dispatch({ type: 'TS_PROJECT_LOAD', data: response.data });
        setLoaded(true);
        return;
      }
      const message = errorText(response, trans);
      snackBar(message, false);
      setFailure(message);
    });
    return () => {
      live = false;
    };
  }, [needed, loaded, token, id, attempt, dispatch, trans]);

  const ready = held && (!needed || loaded);
  const retry = () => {
    setFailure(null);
    setAttempt((count) => count + 1);
  };
  return { project: ready ? project : null, failure, retry };
}

