import { Animated, PanResponder } from 'react-native';

/** A fling carries the row on as if the finger had moved this many milliseconds longer. */
const FLING_MS = 150;

export interface CarouselSettings {
  /** Number of items; with fewer than two there is nothing to drag. */
  count: number;
  /** Tile width in points: one tile of drag moves one position. */
  tile: number;
  /** The position the row last came to rest on. */
  position: number;
  /** How far from `position` one drag may carry the row. */
  reach: number;
  /** Called when the row comes to rest on a position. */
  rest(position: number): void;
}

/**
 * The drag and snap of a looping row of tiles. `offset` is the position under the centre in tiles,
 * fractional while moving; positions are unbounded and map onto the items modulo their number.
 */
export class CarouselMotion {
  readonly offset: Animated.Value;
  private settings: CarouselSettings;
  private dragStart: number;

  constructor(start: number) {
    this.offset = new Animated.Value(start);
    this.dragStart = start;
    this.settings = { count: 0, tile: 1, position: start, reach: 1, rest: () => undefined };
  }

  update(settings: CarouselSettings) {
    this.settings = settings;
  }

  /** Glides to `target` and reports it once there; a newer move cancels the report. */
  settle(target: number) {
    Animated.spring(this.offset, { toValue: target, useNativeDriver: false, bounciness: 0, speed: 14 }).start(({ finished }) => {
      if (finished) this.settings.rest(target);
    });
  }

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, gesture) =>
      this.settings.count > 1 && Math.abs(gesture.dx) > 8 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
    onPanResponderGrant: () => {
      this.offset.stopAnimation((value) => {
        this.dragStart = value;
      });
    },
    onPanResponderMove: (_event, gesture) => {
      this.offset.setValue(this.dragStart - gesture.dx / this.settings.tile);
    },
    onPanResponderRelease: (_event, gesture) => {
      const { tile, position, reach } = this.settings;
      const projected = Math.round(this.dragStart - (gesture.dx + gesture.vx * FLING_MS) / tile);
      this.settle(Math.min(position + reach, Math.max(position - reach, projected)));
    },
    onPanResponderTerminate: () => this.settle(Math.round(this.dragStart)),
  });
}
