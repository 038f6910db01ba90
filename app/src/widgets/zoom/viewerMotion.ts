import { Animated, PanResponder } from 'react-native';
import { clampScale, clampShift, swipeTarget, touchDistance } from './zoomMath';

/** A neighbour dragged in past the first or last picture follows the finger only this much. */
const EDGE_RESISTANCE = 0.3;

export interface ViewerSettings {
  index: number;
  count: number;
  width: number;
  height: number;
  /** Makes `index` the current picture; the track already stands under it. */
  show(index: number): void;
}

type Gesture = { kind: 'none' | 'swipe' | 'pan' } | { kind: 'pinch'; from: number; scaleFrom: number };

/**
 * The gestures of the picture viewer. Pictures stand side by side on one track (`track`, the shift
 * of the whole row); the current one is scaled and shifted about its centre (`scale`, `shiftX`, `shiftY`).
 * One finger swipes between pictures, or moves a zoomed one about; two fingers pinch.
 */
export class ViewerMotion {
  readonly track = new Animated.Value(0);
  readonly scale = new Animated.Value(1);
  readonly shiftX = new Animated.Value(0);
  readonly shiftY = new Animated.Value(0);
  private view = { scale: 1, x: 0, y: 0 };
  /** Where a one-finger move of a zoomed picture starts from. */
  private panFrom = { x: 0, y: 0 };
  private gesture: Gesture = { kind: 'none' };
  private settings: ViewerSettings = { index: 0, count: 0, width: 0, height: 0, show: () => undefined };

  update(settings: ViewerSettings) {
    this.settings = settings;
  }

  /** Puts the track back under the current picture, as after a change of width. */
  align() {
    this.track.setValue(-this.settings.index * this.settings.width);
  }

  zoomTo(scale: number, x: number, y: number) {
    const fitted = clampScale(scale);
    this.view = {
      scale: fitted,
      x: clampShift(x, fitted, this.settings.width),
      y: clampShift(y, fitted, this.settings.height),
    };
    this.scale.setValue(this.view.scale);
    this.shiftX.setValue(this.view.x);
    this.shiftY.setValue(this.view.y);
  }

  /** Scales about the centre of the box, keeping the part of the picture that is there. */
  zoomBy(factor: number) {
    const { scale, x, y } = this.view;
    const next = clampScale(scale * factor);
    this.zoomTo(next, (x * next) / scale, (y * next) / scale);
  }

  /** Jumps to a picture (keys); nothing happens past either end. */
  goTo(target: number) {
    const { count, width } = this.settings;
    if (target < 0 || target >= count) return;
    this.track.stopAnimation();
    this.track.setValue(-target * width);
    this.zoomTo(1, 0, 0);
    this.settings.show(target);
  }

  private release(dx: number, vx: number) {
    const { index, count, width } = this.settings;
    const target = swipeTarget(index, count, dx, vx, width);
    Animated.timing(this.track, { toValue: -target * width, duration: 200, useNativeDriver: false }).start(({ finished }) => {
      if (!finished || target === index) return;
      this.zoomTo(1, 0, 0);
      this.settings.show(target);
    });
  }

  private end(dx: number, vx: number) {
    if (this.gesture.kind === 'swipe') this.release(dx, vx);
    this.gesture = { kind: 'none' };
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
    onMoveShouldSetPanResponder: (event, moved) =>
      event.nativeEvent.touches.length >= 2 || Math.abs(moved.dx) > 6 || Math.abs(moved.dy) > 6,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      this.gesture = { kind: 'none' };
      this.panFrom = { x: this.view.x, y: this.view.y };
    },
    onPanResponderMove: (event, moved) => {
      const touches = event.nativeEvent.touches;
      const gesture = this.gesture;
      if (touches.length >= 2) {
        const distance = touchDistance(touches);
        if (gesture.kind !== 'pinch') {
          if (gesture.kind === 'swipe') this.align();
          this.gesture = { kind: 'pinch', from: distance, scaleFrom: this.view.scale };
        } else if (gesture.from > 0) {
          this.zoomBy((gesture.scaleFrom * distance) / gesture.from / this.view.scale);
        }
        return;
      }
      if (gesture.kind === 'pinch') {
        // One finger lifted: go on moving from here rather than from where that finger began.
        this.gesture = { kind: 'pan' };
        this.panFrom = { x: this.view.x - moved.dx, y: this.view.y - moved.dy };
        return;
      }
      if (gesture.kind === 'pan' || (gesture.kind === 'none' && this.view.scale > 1)) {
        this.gesture = { kind: 'pan' };
        this.zoomTo(this.view.scale, this.panFrom.x + moved.dx, this.panFrom.y + moved.dy);
        return;
      }
      this.gesture = { kind: 'swipe' };
      const { index, count, width } = this.settings;
      const outward = (index === 0 && moved.dx > 0) || (index === count - 1 && moved.dx < 0);
      this.track.setValue(-index * width + moved.dx * (outward ? EDGE_RESISTANCE : 1));
    },
    onPanResponderRelease: (_event, moved) => this.end(moved.dx, moved.vx),
    onPanResponderTerminate: () => this.end(0, 0),
  });
}
