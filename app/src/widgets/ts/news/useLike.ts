import type { Article } from '@velmora/common/api/feed';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { reportFailure } from '../../../core/failure';
import { useAppSelector } from '../../../core/hooks';
import { useTrans } from '../../../i18n';
import { api_feed } from '../../../service';

/**
 * Likes or unlikes a post, as the service decides: every press is one call, and each reply is handed
 * on as it arrives, so what shows is the service's last word. A refused press says why and changes nothing.
 */
export function useLike(postId: number, onReply: (article: Article) => void): () => void {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  const latest = useRef({ onReply, trans, token });
  useLayoutEffect(() => {
    latest.current = { onReply, trans, token };
  });
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(() => {
    void api_feed.like_post(latest.current.token, postId).then((response) => {
      if (!mounted.current) return;
      if (response.ok && response.data) latest.current.onReply(response.data);
      else reportFailure(response, latest.current.trans);
    });
  }, [postId]);
}
