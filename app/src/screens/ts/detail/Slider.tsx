/*
 * Pages through photos in a horizontal scroller that both a timer and the user's swipes move; both
 * write the same page index, which the dots read. Tapping a photo opens the whole list in a zoom
 * modal, and the timer rests while that is open.
 */
import type { Photo } from '@velmora/common/api/projects';
import { useEffect, useRef, useState } from 'react';
import { Image, Modal, ScrollView, StyleSheet, TouchableOpacity, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { images } from '../../../assets';
import { color } from '../../../theme/color';
import { ViewImage, Zoom } from '../../../widgets';
import { useScreenSize } from '../../../widgets/screenSize';

const TURN_MS = 3000;

/** The project's photos, turning by themselves; a tap opens them full screen. */
export function Slider({ photos }: { photos: readonly Photo[] }) {
  const { width } = useScreenSize();
  const height = width / 2;
  const [page, setPage] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  const track = useRef<ScrollView>(null);
  const count = photos.length;

  // Any change of count, width or zoomed replaces the timer, so a running one never scrolls by an
  // old screen width. A single photo needs no timer.
  useEffect(() => {
    if (count < 2 || zoomed) return undefined;
    const timer = setInterval(() => {
      setPage((current) => {
        // The remainder wraps the last photo to the first: with 3 photos, page 2 gives 3 % 3 = 0
        // and scrolls back to x 0.
        const next = (current + 1) % count;
        track.current?.scrollTo({ x: next * width, animated: true });
        return next;
      });
    }, TURN_MS);
    return () => clearInterval(timer);
  }, [count, width, zoomed]);

  // Must stay below the hooks, which have to run in the same order whether or not there are
  // photos.
  if (count === 0) return <Image source={images.feed_placeholder} resizeMode="cover" style={{ width, height }} />;
  // Rounding absorbs fractional offsets: 799.6 at width 400 is page 2. The timer then goes on from
  // the page swiped to.
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => setPage(Math.round(event.nativeEvent.contentOffset.x / width));
  return (
    <View testID="slider" style={{ width, height }}>
      <ScrollView ref={track} horizontal pagingEnabled showsHorizontalScrollIndicator={false} onMomentumScrollEnd={settle}>
        {photos.map((photo) => (
          <TouchableOpacity key={photo.id} testID={`slider.photo:${photo.id}`} activeOpacity={0.9} onPress={() => setZoomed(true)}>
            <ViewImage source={{ uri: photo.uri }} style={{ width, height }} />
          </TouchableOpacity>
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {photos.map((photo, index) => (
          <View key={photo.id} style={[styles.dot, index === page && styles.current]} />
        ))}
      </View>
      <Modal visible={zoomed} transparent onRequestClose={() => setZoomed(false)}>
        <Zoom imageUrls={photos.map((photo) => ({ url: photo.uri }))} onClose={() => setZoomed(false)} />
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: color.textGray },
  current: { backgroundColor: color.primary },
});
