/*
 * Shows the news feed as a list, loading it when the tab appears, on a pull and on retry. `first`
 * decides between loader, retry view and list, and once it is 'done' no later failure takes the
 * list away. Refs hold what must outlast a render without causing one: the token, the load
 * counters, the bar's state and the last scroll offset. A card reports a changed post back through
 * `stored`, which updates the list without a reload.
 */
import type { FeedPost } from '@velmora/common/api/feed';
import { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { icons } from '../../../assets';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { reloadAccount } from '../../../core/session/reloadAccount';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { useTrans, type Trans } from '../../../i18n';
import { useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_feed } from '../../../service';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Loader, Text } from '../../../widgets';
import { PostSimple } from '../../../widgets/ts/news';
import { LoadFailed } from '../member/LoadFailed';

const barTexts = (trans: Trans) => ({ title: trans('ui.news'), leftButtons: [{ id: 'home', icon: icons.ic_home, label: trans('ui.home') }] });
/** Scrolled this far down, the bar makes room for the posts; any scroll back up brings it back. */
const HIDE_AFTER = 48;

function Gap() {
  return <View style={styles.gap} />;
}

/** The association's news, reloaded each time the tab comes into view and on a pull. */
export const NewsScreen: ScreenComponent = ({ componentId }) => {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.api_token);
  const [posts, setPosts] = useState<readonly FeedPost[]>([]);
  /** Until the first reply: loading; a first load that failed offers another try. */
  const [first, setFirst] = useState<'loading' | 'failed' | 'done'>('loading');
  // Lets `load` and the account reload use the token of the last commit, even when called from an
  // older render's closure.
  const latestToken = useRef(token);
  useLayoutEffect(() => {
    latestToken.current = token;
  });
  const order = useRef({ started: 0, applied: 0 });
  // The bar's last requested state, so that scroll events call the navigator only when it has to
  // change.
  const barShown = useRef(true);
  useTopBarTexts(componentId, barTexts);

  // A failed load keeps the posts shown; a slow reply never overwrites a newer one.
  const load = () => {
    const loads = order.current;
    loads.started += 1;
    const mine = loads.started;
    void api_feed.get_posts(latestToken.current).then((response) => {
      if (mine < loads.applied) return;
      // A failure leaves `applied` alone, unlike a success. If load 2 fails while load 1 is still
      // on its way, reply 1 is therefore still accepted and fills the list.
      if (!response.ok || !response.data) {
        // The updater form reads the state at reply time, so a failure after the first success
        // changes nothing.
        setFirst((state) => (state === 'done' ? state : 'failed'));
        return;
      }
      loads.applied = mine;
      setPosts(response.data.data);
      setFirst('done');
    });
  };

  useScreenEvents(componentId, {
    willAppear: () => {
      load();
      // Articles read since the last look are no longer new: the tab's badge follows the service.
      void reloadAccount(latestToken.current, dispatch, Navigation);
    },
    navigationButtonPressed: (button) => {
      if (button === 'home') dispatch({ type: 'SETAPPLICATION', data: 'main' });
    },
  });

  const showBar = (visible: boolean) => {
    if (barShown.current === visible) return;
    barShown.current = visible;
    Navigation.mergeOptions(componentId, { topBar: { visible } });
  };
  const lastOffset = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    // From 60 to 100 the bar hides; from 100 to 90 it returns; at 30 it shows whichever way the
    // list moves. An unchanged offset of 48 or more counts as not scrolling up.
    showBar(y < HIDE_AFTER || y < lastOffset.current);
    lastOffset.current = y;
  };

  // Swaps in the post with the same id and keeps the order; a post no longer in the list is
  // ignored.
  const stored = (post: FeedPost) => setPosts((shown) => shown.map((entry) => (entry.id === post.id ? post : entry)));

  // Back to 'loading' first, so the loader replaces the retry view. A pull calls `load` directly
  // and keeps the list on screen.
  const retry = () => {
    setFirst('loading');
    load();
  };
  if (first === 'loading') return <Loader full />;
  if (first === 'failed') return <LoadFailed message={trans('error_network')} onRetry={retry} />;
  return (
    <FlatList
      data={posts}
      keyExtractor={(post) => String(post.id)}
      renderItem={({ item }) => <PostSimple data={item} onInteraction={stored} />}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={<Text style={styles.empty}>{trans('ts_news.empty')}</Text>}
      onScroll={onScroll}
      scrollEventThrottle={32}
      refreshControl={<RefreshControl refreshing={false} onRefresh={load} tintColor={color.primary} />}
      style={styles.list}
      testID="news.list"
    />
  );
};

NewsScreen.options = theme;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: color.background },
  gap: { height: 8, backgroundColor: color.backgroundDark },
  empty: { textAlign: 'center', padding: 32, color: color.textGray },
});
