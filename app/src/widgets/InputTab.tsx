/*
 * Draws a window of tiles around a current position and lets a shared animated offset place, scale
 * and fade them. `CarouselMotion` owns that offset and the drag handling; the component passes it
 * fresh settings after each render. When the motion comes to rest it calls back with a target
 * position, which moves the window and is reported to the owner as an item and index. React state
 * therefore changes at rest, while movement in between runs through the offset alone.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { CarouselMotion } from './carouselMotion';
import { useScreenSize } from './screenSize';

export interface InputTabChoice {
  /**
   * A string is used as an image address; other values are passed to `Image` as they are.
   */
  image: ImageSourcePropType | string;
}

export interface InputTabProps<T extends InputTabChoice> {
  data?: readonly T[];
  /** Position of the tile centred first. */
  selected?: number;
  /** Called with the item and its position each time the carousel comes to rest. */
  onSelect?: (item: T, index: number) => void;
  marginTop?: number;
  marginBottom?: number;
  style?: StyleProp<ViewStyle>;
}

/** Tiles drawn on each side of the centred one; enough to fill the row while a drag moves it. */
const REACH = 3;
/**
 * Scale and opacity of a tile one or more places from the centre.
 */
const SIDE_SCALE = 0.7;
const SIDE_OPACITY = 0.3;

/**
 * JavaScript's `%` keeps the sign, so the length is added before a second `%`: for 4 items, -1
 * gives -1 + 4 = 3, and 4 gives 0. A length of 0 gives NaN, which finds no item.
 */
const wrap = (position: number, length: number) => ((position % length) + length) % length;

/**
 * A looping carousel of picture tiles a third of the screen wide. Positions count tiles without
 * bound (the loop), and map onto the items modulo their number.
 */
export function InputTab<T extends InputTabChoice>({
  data = [],
  selected = 0,
  onSelect,
  marginTop = 0,
  marginBottom = 32,
  style,
}: InputTabProps<T>) {
  const width = useScreenSize().width;
  const tile = width / 3;
  // `selected` is read on the first render only; changing it later does not move the carousel.
  const [position, setPosition] = useState(selected);
  // Created once and kept, so the offset and any running gesture survive re-renders.
  const [motion] = useState(() => new CarouselMotion(selected));
  // Has no dependency list on purpose: it runs after every render, so the motion works with the
  // current item count, tile width, position and `onSelect`.
  useEffect(() => {
    motion.update({
      count: data.length,
      tile,
      position,
      reach: REACH - 1,
      rest: (target) => {
        // Stores the unwrapped target, so going from 3 to 4 moves one tile on instead of jumping
        // back to 0.
        setPosition(target);
        const index = wrap(target, data.length);
        const item = data[index];
        if (item !== undefined) onSelect?.(item, index);
      },
    });
  });

  const count = data.length;
  const centreLeft = (width - tile) / 2;
  // One item is drawn once, without a loop. Otherwise seven positions are drawn, so with fewer
  // than seven items the same item appears more than once.
  const shown = count === 0 ? [] : count === 1 ? [position] : range(position - REACH, position + REACH);

  return (
    <View style={[{ width, height: tile, marginTop, marginBottom }, styles.row, style]} {...motion.responder.panHandlers}>
      {shown.map((at) => {
        const item = data[wrap(at, count)];
        if (item === undefined) return null;
        const around = [at - 1, at, at + 1];
        // The offset is the position now at the centre. With a width of 360, the tile is 120 and
        // `centreLeft` is 120: a tile sits at 120 when the offset equals `at`, and at 240 when the
        // offset is one less. Movement extends past that range so that far tiles keep sliding,
        // while scale and opacity are clamped at their side values.
        const look = {
          transform: [
            {
              translateX: motion.offset.interpolate({
                inputRange: [at - 1, at + 1],
                outputRange: [centreLeft + tile, centreLeft - tile],
                extrapolate: 'extend',
              }),
            },
            { scale: motion.offset.interpolate({ inputRange: around, outputRange: [SIDE_SCALE, 1, SIDE_SCALE], extrapolate: 'clamp' }) },
          ],
          opacity: motion.offset.interpolate({ inputRange: around, outputRange: [SIDE_OPACITY, 1, SIDE_OPACITY], extrapolate: 'clamp' }),
        };
        // Keyed by position and not by item, since items can repeat; a tile that stays in the
        // window keeps its view when the centre moves.
        return (
          <Animated.View key={at} style={[styles.tile, { width: tile, height: tile }, look]}>
            <Pressable accessibilityRole="button" testID={`input-tab.${at - position}`} onPress={() => motion.settle(at)}>
              <Image
                source={typeof item.image === 'string' ? { uri: item.image } : item.image}
                style={[styles.picture, { width: tile, height: tile }]}
              />
            </Pressable>
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * Both ends are included: from -3 to 3 gives seven numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

/**
 * Tiles all start at the row's left edge and are moved only by `translateX`; the row clips those
 * that lie outside it.
 */
const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  tile: { position: 'absolute', top: 0, left: 0 },
  picture: { borderRadius: 10 },
});
