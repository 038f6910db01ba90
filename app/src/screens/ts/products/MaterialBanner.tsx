/*
 * Shows one picture at a time from a fixed list and moves on by a timer that lives as long as the
 * component is mounted.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useScreenSize } from '../../../widgets/screenSize';
import { materialBanners } from './pictures';

const TURN_MS = 3000;

/** The suppliers' pictures under the material form, one after the other every three seconds. */
export function MaterialBanner() {
  const { height } = useScreenSize();
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // The effect runs once, so it must step from the value React passes in; reading `shown` here
    // would stay at 0. With three pictures the index runs 0, 1, 2, 0.
    const timer = setInterval(() => setShown((at) => (at + 1) % materialBanners.length), TURN_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={[styles.frame, { height: height / 3 }]}>
      <Image source={materialBanners[shown]} resizeMode="contain" style={styles.picture} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginTop: 16, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
