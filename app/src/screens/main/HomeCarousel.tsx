/*
 * Shows tiles in a horizontal scroller that fades and shrinks those away from the centre, and
 * tells its parent which one has come to rest. Each scroll event feeds `scrollX`, which drives the
 * animation without a React render, and restarts a timer. When the timer runs out with no drag in
 * progress, `settle` picks the nearest tile, corrects the offset and calls `onRest`. Drag support
 * shares the same scroller ref, tile step and count.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View, type ImageSourcePropType, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useDragScroll } from '../../platform/dragscroll';
import { Text, TextHeavy } from '../../widgets';

export interface Tile {
  key: string;
  picture: ImageSourcePropType;
  /** Caption and accessible name of the tile. */
  label: string;
  subtitle: string;
}

export interface HomeCarouselProps {
  tiles: Tile[];
  width: number;
  initialIndex: number;
  /**
   * Can be called more than once for the same tile, as a corrective scroll ends in another rest;
   * handlers should tolerate repeats.
   */
  onRest: (index: number) => void;
  onPressTile: (tile: Tile) => void;
}

const REST_DELAY_MS = 120;

/** A snapping carousel: the centred tile full size, its neighbours at 70 % and 30 % opacity. */
export function HomeCarousel({ tiles, width, initialIndex, onRest, onPressTile }: HomeCarouselProps) {
  // At width 400 a tile is 200 wide and 300 high, and the inset is 100. With that padding on both
  // sides, offset `index * tileWidth` puts exactly that tile in the centre, which all the offset
  // arithmetic below relies on.
  const tileWidth = width / 2;
  const tileHeight = tileWidth * 1.5;
  const inset = (width - tileWidth) / 2;
  // Starts at the initial tile's offset, so the first render already draws that tile full size
  // instead of tile 0.
  const [scrollX] = useState(() => new Animated.Value(initialIndex * tileWidth));
  const scroller = useRef<ScrollViewHandle>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drag = useDragScroll(scroller, { step: tileWidth, count: tiles.length });

  // Scrolls to the initial tile after mounting and again when the tile width changes, since old
  // offsets no longer match the new step. The cleanup also drops a pending rest, which would
  // otherwise settle with the old width or after unmounting.
  useEffect(() => {
    const initial = setTimeout(() => scroller.current?.scrollTo({ x: initialIndex * tileWidth, animated: false }), 0);
    return () => {
      clearTimeout(initial);
      if (restTimer.current) clearTimeout(restTimer.current);
    };
  }, [initialIndex, tileWidth]);

  // Momentum events do not exist in browsers, so a pause in scrolling counts as coming to rest.
  const settle = (x: number) => {
    // With 200-wide tiles, x = 330 gives 1.65 and rounds to tile 2. The clamp holds overscroll
    // inside the list and yields 0 for an empty one.
    const index = Math.max(0, Math.min(tiles.length - 1, Math.round(x / tileWidth)));
    // Offsets within one unit count as aligned; otherwise a fractional offset could start one
    // corrective scroll after another.
    if (Math.abs(x - index * tileWidth) > 1) scroller.current?.scrollTo({ x: index * tileWidth, animated: true });
    onRest(index);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    scrollX.setValue(x);
    restAt(x);
  };

  // A mouse held still mid-drag is not at rest: settling then would pull the tiles from under it.
  const restAt = (x: number) => {
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => (drag.isDragging() ? restAt(x) : settle(x)), REST_DELAY_MS);
  };

  return (
    <Animated.ScrollView
      ref={scroller as never}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={tileWidth}
      decelerationRate="fast"
      contentOffset={{ x: initialIndex * tileWidth, y: 0 }}
      contentContainerStyle={{ paddingHorizontal: inset, alignItems: 'center' }}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      {tiles.map((tile, index) => {
        // For tile 1 at width 200 the range is 0, 200, 400: at offset 100 it is scaled to 0.85
        // with opacity 0.65. Clamping keeps tiles further off at 0.7 and 0.3.
        const range = [(index - 1) * tileWidth, index * tileWidth, (index + 1) * tileWidth];
        const scale = scrollX.interpolate({ inputRange: range, outputRange: [0.7, 1, 0.7], extrapolate: 'clamp' });
        const opacity = scrollX.interpolate({ inputRange: range, outputRange: [0.3, 1, 0.3], extrapolate: 'clamp' });
        return (
          <Animated.View key={tile.key} style={{ width: tileWidth, height: tileHeight, transform: [{ scale }], opacity }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tile.label}
              style={styles.card}
              onPress={() => onPressTile(tile)}
            >
              <View style={styles.clip}>
                <Image source={tile.picture} style={styles.picture} resizeMode="cover" />
                <View style={styles.caption}>
                  <TextHeavy size={Math.round(tileWidth * 0.11)} numberOfLines={1} adjustsFontSizeToFit style={styles.captionText}>
                    {tile.label}
                  </TextHeavy>
                  <Text size={Math.max(11, Math.round(tileWidth * 0.055))} numberOfLines={2} style={[styles.captionText, styles.subtitle]}>
                    {tile.subtitle}
                  </Text>
                </View>
              </View>
            </Pressable>
          </Animated.View>
        );
      })}
    </Animated.ScrollView>
  );
}

interface ScrollViewHandle {
  scrollTo(options: { x: number; animated: boolean }): void;
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 8,
    borderRadius: 20,
    backgroundColor: 'white',
    shadowColor: 'black',
    shadowOpacity: 0.4,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  clip: { flex: 1, borderRadius: 20, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  // The band under the accent line that the pictures leave empty for the caption.
  caption: { position: 'absolute', left: 0, right: 0, top: '76%', bottom: 0, paddingHorizontal: 10, alignItems: 'center' },
  captionText: { textAlign: 'center' },
  subtitle: { opacity: 0.6, marginTop: 2 },
});
