/*
 * Pages through full-screen slides in the session's language and ends with a button that leads to
 * the hub. Scrolling is the source of truth: touch, or the drag helper sharing the scroller ref,
 * moves the view, and `onScroll` derives the page that lights a dot. The button exists on the last
 * slide alone; pressing it records the intro in the session and then pushes the home screen.
 */
import { useRef, useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { images, intro } from '../../assets';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useTrans } from '../../i18n';
import { Navigation } from '../../core/navigation';
import { useDragScroll } from '../../platform/dragscroll';
import { useFrameDimensions } from '../../platform/navigation';
import type { ScreenComponent } from '../../platform/navigation/types';
import { color } from '../../theme/color';
import { Button } from '../../widgets';

export const IntroScreen: ScreenComponent = ({ componentId }) => {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const lang = useAppSelector((state) => state.auth.lang);
  const { width, height } = useFrameDimensions();
  const [page, setPage] = useState(0);
  // Anything but 'id' gets the English slides, including a session that has no language set.
  const slides = lang === 'id' ? intro.id : intro.en;
  const last = slides.length - 1;
  // A mouse, a wheel or the arrow keys turn the slides where there is no touch to swipe them.
  const scroller = useRef<ScrollView>(null);
  useDragScroll(scroller, { step: width, count: slides.length });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the dot halfway between slides: at width 360, offset 170 is still page 0
    // and 190 is page 1. Before a width is known, the division would give NaN or Infinity, hence
    // the guard.
    if (width > 0) setPage(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  // Home is pushed on top rather than set as the root, so the intro remains beneath it in the
  // stack. The options given here apply to this one opening, with a fade in place of the usual
  // push animation.
  const getStarted = () => {
    dispatch({ type: 'SETINTRO' });
    Navigation.push(componentId, {
      name: 'main.home',
      options: { topBar: { visible: false }, animations: { push: 'fade' } },
    });
  };

  return (
    <ImageBackground source={images.intro_bg} style={styles.screen} resizeMode="cover">
      <ScrollView ref={scroller} horizontal pagingEnabled showsHorizontalScrollIndicator={false} onScroll={onScroll} scrollEventThrottle={32}>
        {slides.map((slide, index) => (
          <View key={index} style={{ width, height }}>
            {/* An explicit size: on the web a picture would otherwise take the size it was drawn at. */}
            <Image source={slide} style={{ width, height }} resizeMode="cover" />
            {index === last && (
              <View style={styles.action}>
                <Button
                  title={trans('get_started')}
                  bgColor="black"
                  textColor={color.silver}
                  style={styles.pill}
                  onPress={getStarted}
                />
              </View>
            )}
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {slides.map((_, index) => (
          <View key={index} style={[styles.dot, index === page && styles.current]} />
        ))}
      </View>
    </ImageBackground>
  );
};

IntroScreen.options = { topBar: { visible: false }, statusBar: { visible: false } };

/**
 * The button sits 60 above the bottom edge and the dots 24, so the two do not overlap on the last
 * slide. The dots lie outside the scroller, which keeps them still while the slides move, and they
 * let touches through to it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  action: { position: 'absolute', left: 0, right: 0, bottom: 60, alignItems: 'center' },
  pill: { width: 240, height: 36, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, borderColor: color.silver },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 24, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 7, height: 7, borderRadius: 4, marginHorizontal: 4, backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  current: { backgroundColor: 'white' },
});
