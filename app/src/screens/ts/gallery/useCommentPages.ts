import type { DatePageReply } from '@velmora/common/api/shared';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { dateFormat } from '../../../domain/format';
import type { ApiResponse } from '../../../service';
import type { ChatMessage } from '../../../widgets/chat';

/** A day page; an older service may leave `meta` out, which ends the paging. */
export type DayPage = Omit<DatePageReply, 'meta'> & { meta?: DatePageReply['meta'] };

const today = () => dateFormat(new Date(), 'YYYY-MM-DD');

/**
 * A conversation loaded a day at a time, newest day first. Days without messages are skipped at once;
 * one page is asked for at a time. A failed page changes nothing and leaves
 * the older pages closed until a later load succeeds. A restart drops replies to the loads before it.
 */
export function useCommentPages(loadDay: (date: string) => Promise<ApiResponse<DayPage>>) {
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const latest = useRef(loadDay);
  useLayoutEffect(() => {
    latest.current = loadDay;
  });
  const cursor = useRef({ next: today() as string | null, page: 0, mayLoadMore: true, inFlight: false, wanted: false, round: 0, mounted: false });

  const loadOlderRef = useRef(() => undefined as void);

  const loadPage = useCallback(async (): Promise<void> => {
    const state = cursor.current;
    const round = state.round;
    // Empty days are passed over until a day with messages, or the oldest, is reached.
    state.inFlight = true;
    while (state.next !== null) {
      setLoading(true);
      const response = await latest.current(state.next);
      if (!state.mounted || round !== state.round) return;
      if (!response.ok || !response.data) {
        state.inFlight = false;
        return;
      }
      state.mayLoadMore = true;
      const { data, meta } = response.data;
      state.next = meta?.next ?? null;
      if (data.length > 0) {
        const first = state.page === 0;
        setMessages((held) => (first ? data : [...held, ...data]));
        break;
      }
    }
    state.inFlight = false;
    setLoading(false);
    if (state.wanted) {
      state.wanted = false;
      loadOlderRef.current();
    }
  }, []);

  useEffect(() => {
    const state = cursor.current;
    state.mounted = true;
    void loadPage();
    return () => {
      state.mounted = false;
    };
  }, [loadPage]);

  const loadOlder = useCallback(() => {
    const state = cursor.current;
    // The list reports its end once per length, often while a page is still on its way: that end is kept for later.
    if (state.inFlight) {
      state.wanted = true;
      return;
    }
    if (!state.mayLoadMore) return;
    state.mayLoadMore = false;
    state.page += 1;
    void loadPage();
  }, [loadPage]);

  useLayoutEffect(() => {
    loadOlderRef.current = loadOlder;
  });

  const restart = useCallback(() => {
    const state = cursor.current;
    Object.assign(state, { next: today(), page: 0, wanted: false, round: state.round + 1 });
    setMessages([]);
    void loadPage();
  }, [loadPage]);

  return { messages, loading, loadOlder, restart };
}
