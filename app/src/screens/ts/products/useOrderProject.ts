import { useEffect, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { useTrans } from '../../../i18n';
import { api_ts, errorText } from '../../../service';

/**
 * The project `id` as the store holds it, loaded when the store holds another one (a screen opened
 * by its address, or after a restart). Null until then; a failed load gives why, and `retry`.
 */
export function useOrderProject(id: number) {
  const dispatch = useAppDispatch();
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  const project = useAppSelector((state) => state.ts_project);
  const held = project.id === id;
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (held) return;
    let live = true;
    void api_ts.project_detail(token, id).then((reply) => {
      if (!live) return;
      if (reply.ok && reply.data) dispatch({ type: 'TS_PROJECT_LOAD', data: reply.data });
      else setFailure(errorText(reply, trans));
    });
    return () => {
      live = false;
    };
  }, [held, id, token, attempt, dispatch, trans]);

  const retry = () => {
    setFailure(null);
    setAttempt((count) => count + 1);
  };
  return { project: held ? project : null, failure: held ? null : failure, retry };
}

/** A product of the project the store holds, by its id. */
export function useOrderProduct(projectId: number, productId: number) {
  const { project, failure, retry } = useOrderProject(projectId);
  const product = project?.products?.find((entry) => entry.id === productId) ?? null;
  return { project, product, failure, retry };
}
