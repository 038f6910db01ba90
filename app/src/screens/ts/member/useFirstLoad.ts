import { useState } from 'react';
import { useTrans } from '../../../i18n';
import { errorText, type ApiResponse } from '../../../service';

/**
 * Wraps a screen's load so that a failure before anything was shown is remembered: the screen can
 * then say why in place of its spinner and offer another try, instead of spinning on.
 */
export function useFirstLoad<T>(load: () => Promise<ApiResponse<T>>, loaded: boolean) {
  const trans = useTrans();
  const [failure, setFailure] = useState<string | null>(null);
  const watched = async () => {
    const response = await load();
    if (!response.ok && !loaded) setFailure(errorText(response, trans));
    return response;
  };
  return { failure, clearFailure: () => setFailure(null), load: watched };
}
