/*
 * Draws the viewer and ties its three sources of input together: touch or mouse gestures, keys and
 * wheel, and the buttons. React state holds the current index and the measured height, while a
 * ViewerMotion holds the track position, zoom and shift as animated values, which move without a
 * render. After a render the motion is given the new index, count and size; when a gesture or key
 * settles on another picture, it moves the track and calls back to set the index.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { linking } from '../../platform/linking';
import { shareSheet } from '../../platform/share';
import { color } from '../../theme/color';
import { Button } from '../Button';
import { ViewImage } from '../Images';
import { useScreenSize } from '../screenSize';
import { Text } from '../Text';
import { useViewerInput } from './viewerInput';
import { ViewerMotion } from './viewerMotion';

export interface ZoomPicture {
  url: string;
}

export interface ZoomProps {
  imageUrls?: readonly ZoomPicture[];
  /**
   * Called by the Close button and by Escape. The viewer does not hide itself, so the owner has to
   * stop rendering it.
   */
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A full-screen viewer: pictures side by side on one track, swiped between; the current one pinched
 * or wheeled to zoom and dragged about while zoomed.
 */
export function Zoom({ imageUrls = [], onClose, style }: ZoomProps) {
  const { width } = useScreenSize();
  // Stays 0 until the first layout; until then a zoomed picture cannot shift vertically, as its
  // limit is 0 too.
  const [height, setHeight] = useState(0);
  const [index, setIndex] = useState(0);
  const count = imageUrls.length;
  // Undefined when there is no picture at the index, as with an empty list; this disables Download
  // and Share.
  const current = imageUrls[index];

  // Made once per mounted viewer: a new one on each render would lose the zoom and any gesture
  // under way.
  const [motion] = useState(() => new ViewerMotion());
  // Must stay above the align effect: effects run in order, and align reads the width stored here.
  // At index 1, going from 400 to 800 wide moves the track from -400 to -800.
  useEffect(() => {
    motion.update({ index, count, width, height, show: setIndex });
  }, [motion, index, count, width, height]);
  // A new width (a turned phone, a resized browser) moves the track back under the current picture.
  useEffect(() => motion.align(), [motion, width]);

  const area = useRef<View>(null);
  // No bounds are checked here, because goTo ignores a target below 0 or past the last picture.
  useViewerInput(area, {
    previous: () => motion.goTo(index - 1),
    next: () => motion.goTo(index + 1),
    close: () => onClose?.(),
    zoomBy: (factor) => motion.zoomBy(factor),
  });

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  const download = () => {
    if (current) void linking.openURL(current.url);
  };
  const share = () => {
    if (current) void shareSheet.share({ title: 'Project image', message: 'Please check the project image', url: current.url });
  };
  // The shifts come before the scale so that they count in screen pixels, as their limits do. At
  // scale 2 and width 400 the limit is 200; with the scale first, that shift would move the
  // picture 400.
  const zoomed = { transform: [{ translateX: motion.shiftX }, { translateY: motion.shiftY }, { scale: motion.scale }] };

  return (
    <View style={[styles.viewer, style]}>
      <View ref={area} style={styles.area} onLayout={onLayout} {...motion.responder.panHandlers}>
        <Animated.View style={[styles.track, { width: count * width, transform: [{ translateX: motion.track }] }]}>
          {imageUrls.map((picture, at) =>
            // Only the current picture and its neighbours are drawn; the rest keep their place on the track.
            Math.abs(at - index) <= 1 ? (
              <Animated.View
                key={at}
                testID={at === index ? 'zoom.current' : undefined}
                style={[styles.page, { left: at * width, width }, at === index && zoomed]}
              >
                <ViewImage source={{ uri: picture.url }} resizeMode="contain" style={styles.picture} />
              </Animated.View>
            ) : null,
          )}
        </Animated.View>
        {count > 1 && (
          <Text size={12} style={styles.counter}>
            {`${index + 1} / ${count}`}
          </Text>
        )}
      </View>
      <View style={styles.buttons}>
        <Button type="boxed" title="Close" onPress={onClose} style={styles.button} />
        <Button type="boxed" title="Download" disabled={!current} onPress={download} style={styles.button} />
        <Button type="boxed" title="Share" disabled={!current} onPress={share} style={styles.button} />
      </View>
    </View>
  );
}

/**
 * The area clips its content, which hides the neighbouring pages and the overhang of a zoomed
 * picture.
 */
const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: 'black' },
  area: { flex: 1, overflow: 'hidden' },
  track: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  page: { position: 'absolute', top: 0, bottom: 0 },
  picture: { flex: 1 },
  counter: { position: 'absolute', top: 16, alignSelf: 'center', color: color.textGray },
  buttons: { flexDirection: 'row', gap: 8, padding: 16 },
  button: { flex: 1 },
});
