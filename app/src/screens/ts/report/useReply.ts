import { useRef, useState } from 'react';
import { useLoad } from '../../../core/useLoad';
import { useTrans } from '../../../i18n';
import { errorText, type ApiResponse } from '../../../service';

/** Why the newest load failed; `refused` when the service turned the request down, so asking again would not help. */
export interface LoadFailure {
  text: string;
  refused: boolean;
}

/**
 * The newest reply of a load that runs again whenever `key` changes, with why the newest load failed:
 * a screen then says so in place of a spinner, or beside figures that belong to another request.
 */
export function useReply<T>(load: () => Promise<ApiResponse<T>>, key: unknown) {
  const trans = useTrans();
  const [data, setData] = useState<T | null>(null);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const newest = useRef(0);
  const watched = async () => {
    newest.current += 1;
    const order = newest.current;
    setFailure(null);
    const response = await load();
    if (order === newest.current && !response.ok) setFailure({ text: errorText(response, trans), refused: response.problem === 'CLIENT_ERROR' });
    return response;
  };
  const reload = useLoad(watched, setData, key);
  return { data, failure, reload };
}
