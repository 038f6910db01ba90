/*
 * Shows an article's media as a horizontally paged strip as wide as the drawing area. The current
 * page lives in state and is moved from two sides: the autoplay timer advances it and scrolls the
 * strip along, and scroll events set it from the offset, which covers swipes. The dots are drawn
 * from that state. Page count, offsets and dots rest on the same filtered list, so they agree with
 * one another.
 */
import type { MediaItem } from '@velmora/common/api/feed';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useDragScroll } from '../../../platform/dragscroll';
import { Video } from '../../../platform/video';
import { color } from '../../../theme/color';
import { ViewImage } from '../../Images';
import { useScreenSize } from '../../screenSize';
import { slides } from './articleMedia';

const TURN_MS = 3000;

export interface PostGallerySliderProps {
  images?: readonly MediaItem[];
  /** Turns to the next item every three seconds. */
  autoplay?: boolean;
  /**
   * Called for pictures only; a clip keeps its touches for the player.
   */
  onPress?: () => void;
}

/** An article's pictures and clips, a page each, with dots; clips play in place. */
export function PostGallerySlider({ images = [], autoplay = false, onPress }: PostGallerySliderProps) {
  const { width } = useScreenSize();
  // A 16:9 box: a width of 360 gives a height of 202.5.
  const height = (width * 9) / 16;
  const items = slides(images);
  const count = items.length;
  const [page, setPage] = useState(0);
  const track = useRef<ScrollView>(null);
  useDragScroll(track, { step: width, count });

  useEffect(() => {
    // With fewer than two items there is nowhere to turn, so no timer is started.
    if (!autoplay || count < 2) return undefined;
    const timer = setInterval(() => {
      setPage((current) => {
        // Wraps after the last item: with 3 items, page 2 leads to (2 + 1) % 3 = 0. Reading the
        // page from the updater keeps it out of the effect's dependencies, so a turn does not
        // restart the timer.
        const next = (current + 1) % count;
        track.current?.scrollTo({ x: next * width, animated: true });
        return next;
      });
    }, TURN_MS);
    // A new width or count replaces the timer, since the running one would go on scrolling to
    // offsets based on the old values.
    return () => clearInterval(timer);
  }, [autoplay, count, width]);

  // Must stay below the hooks, which have to run in the same order whether or not there are items.
  if (count === 0) return null;
  // Browsers report no end of a swipe, only its scrolling: the page follows the offset.
  const follow = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at a width of 360, an offset of 500 is page 1 and 560 is page 2.
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    // Overscrolling can put the offset outside the strip; -200 at a width of 360 rounds to -1 and
    // is held at 0.
    setPage(Math.min(count - 1, Math.max(0, shown)));
  };
  return (
    <View style={{ width, height }} testID="post.slider">
      <ScrollView ref={track} horizontal pagingEnabled showsHorizontalScrollIndicator={false} onScroll={follow} scrollEventThrottle={32}>
        {items.map((item, index) =>
          item.type === 'video' ? (
            <Video.InlinePlayer key={`${index}:${item.key}`} source={item.value} style={{ width, height }} testID="post.video" />
          ) : (
            <TouchableOpacity key={`${index}:${item.key}`} accessibilityRole="button" activeOpacity={0.9} onPress={onPress} testID="post.picture">
              <ViewImage source={{ uri: item.value }} resizeMode="cover" style={{ width, height }} />
            </TouchableOpacity>
          ),
        )}
      </ScrollView>
      {count > 1 && (
        <View style={styles.dots} pointerEvents="none">
          {items.map((item, index) => (
            <View key={`${index}:${item.key}`} style={[styles.dot, index === page && styles.current]} testID={index === page ? 'post.dot.current' : 'post.dot'} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: color.textGray },
  current: { backgroundColor: color.primary },
});
