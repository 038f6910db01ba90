/*
 * Pages through the bundled pictures sideways, by timer or by swipe, with a dot marking the
 * current one. Both ways of turning end in `show`, which keeps the page in a ref for the timer and
 * in state for the dots. The measured width sets the page size, the picture height and the scroll
 * distance, so the three stay in step.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { showcase } from '../../../assets';
import { color } from '../../../theme/color';
import { TextBold } from '../../../widgets';
import { useScreenSize } from '../../../widgets/screenSize';

const TURN_MS = 3000;

/** The top squads' pictures, a page at a time, turning by themselves. */
export function SquadShowcase() {
  const screen = useScreenSize();
  // As wide as the list lets it be: a page of the screen's width would overflow beside a scroll bar.
  const [laidOut, setLaidOut] = useState<number | null>(null);
  // Until the first layout is measured, the screen's width stands in. A frame 360 wide is 180
  // high.
  const width = laidOut ?? screen.width;
  const height = width / 2;
  const [page, setPage] = useState(0);
  // The timer reads the page from this ref, so turning a page needn't restart the interval, and a
  // turn carries on from where a swipe ended.
  const shown = useRef(0);
  const scroller = useRef<ScrollView>(null);
  const show = (next: number) => {
    shown.current = next;
    setPage(next);
  };

  useEffect(() => {
    const timer = setInterval(() => {
      // The remainder wraps the last page to the first: with three pictures, 2 is followed by 0.
      const next = (shown.current + 1) % showcase.length;
      show(next);
      scroller.current?.scrollTo({ x: next * width, animated: true });
    }, TURN_MS);
    // A new width starts a new interval, because the old callback would go on scrolling by the old
    // page width.
    return () => clearInterval(timer);
  }, [width]);

  // Rounding absorbs an offset that stops just short: 719 at a width of 360 is 1.997, so page 2.
  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    show(Math.round(event.nativeEvent.contentOffset.x / width) % showcase.length);

  return (
    <View
      testID="squad.showcase"
      onLayout={(event: LayoutChangeEvent) => setLaidOut(event.nativeEvent.layout.width)}
      style={[styles.frame, { height }]}
    >
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
      >
        {showcase.map((picture, index) => (
          <Image key={index} source={picture} resizeMode="cover" style={{ width, height }} />
        ))}
      </ScrollView>
      <TextBold size={12} style={styles.label}>
        TOP 3 SQUAD
      </TextBold>
      <View style={styles.dots}>
        {showcase.map((_picture, index) => (
          <View key={index} testID={index === page ? 'showcase.current' : undefined} style={[styles.dot, index === page && styles.current]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', overflow: 'hidden' },
  label: { position: 'absolute', top: 8, right: 12, color: color.primary },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  current: { backgroundColor: color.primary },
});
