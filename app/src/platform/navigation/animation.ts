import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export type Entrance = 'none' | 'fade' | 'slide-right' | 'slide-up' | 'slide-down';

const DURATION: Record<Entrance, number> = {
  none: 0,
  fade: 220,
  'slide-right': 220,
  'slide-up': 260,
  'slide-down': 320,
};

// The browser has no native animation driver; react-native-web warns when asked for one.
const useNativeDriver = Platform.OS !== 'web';

/**
 * Style that brings a layer in once when it is first drawn. `distance` is how far a sliding layer
 * travels (slide-down comes from above, the others from the right or from below).
 */
export function useEntrance(kind: Entrance, distance: number) {
  const [progress] = useState(() => new Animated.Value(kind === 'none' ? 1 : 0));
  const [initial] = useState({ kind, distance });
  useEffect(() => {
    if (initial.kind === 'none') return undefined;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION[initial.kind],
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [initial, progress]);
  return useMemo(() => {
    const travel = (from: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [from, 0] });
    switch (initial.kind) {
      case 'none':
        return {};
      case 'fade':
        return { opacity: progress };
      case 'slide-right':
        return { opacity: progress, transform: [{ translateX: travel(initial.distance) }] };
      case 'slide-up':
        return { opacity: progress, transform: [{ translateY: travel(initial.distance) }] };
      case 'slide-down':
        return { transform: [{ translateY: travel(-initial.distance) }] };
    }
  }, [initial, progress]);
}

/** Slides a panel in from `distance` (negative: from the left) each time `open` turns true. */
export function useSlideIn(open: boolean, distance: number) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!open) {
      progress.setValue(0);
      return undefined;
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION['slide-right'],
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [open, progress]);
  return useMemo(
    () => ({ transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }) }] }),
    [distance, progress],
  );
}
