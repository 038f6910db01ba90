/*
 * Waits, then springs a badge picture from nothing to full size and shows a line of text under it.
 * One animated value drives width and height together, so the badge stays square, while a separate
 * state decides whether the text is rendered.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { images } from '../../assets';
import type { ScreenBaseProps } from '../../platform/navigation/types';
import { TextMedium } from '../../widgets';

const ENTRANCE_DELAY_MS = 400;
const BADGE_SIZE = 60;

/** The "new badge" pop-up; only a tap on the dimmed backdrop closes it. */
export function RankPopupScreen(_props: ScreenBaseProps) {
  // The initialiser keeps one value for the life of the screen; a new one on each render would
  // rerun the effect below.
  const [size] = useState(() => new Animated.Value(0));
  const [grown, setGrown] = useState(false);

  useEffect(() => {
    let entrance: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      // The native driver cannot animate width and height.
      entrance = Animated.spring(size, { toValue: BADGE_SIZE, useNativeDriver: false });
      entrance.start();
      // The text appears as the spring starts, not once it has settled.
      setGrown(true);
    }, ENTRANCE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      // Still null when the screen closes before the delay is over.
      entrance?.stop();
    };
  }, [size]);

  return (
    <View style={styles.window}>
      <View style={styles.content}>
        <Animated.Image source={images.okru_badge} style={{ width: size, height: size }} testID="rank-badge" />
        {grown && (
          <TextMedium size={16} style={styles.text}>
            You got a new badge
          </TextMedium>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
  content: { alignItems: 'center' },
  text: { marginTop: 16 },
});
