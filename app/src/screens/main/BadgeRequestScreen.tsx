/*
 * Asks the user to confirm a badge request and, on "OK", records it in the session and leaves for
 * the root of the stack. The button opens the alert, and the alert's handler does the rest, so
 * nothing changes until the user confirms. The profile screen reads the same `okru_badge` state
 * when it mounts.
 */
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { images } from '../../assets';
import { useAppDispatch } from '../../core/hooks';
import { Alert } from '../../platform/alert';
import { Navigation } from '../../core/navigation';
import type { ScreenComponent } from '../../platform/navigation/types';
import { theme_main } from '../../theme';
import { color } from '../../theme/color';
import { Button, Text } from '../../widgets';

/** The request stays on this phone: it marks the session, nothing is sent. */
export const BadgeRequestScreen: ScreenComponent = ({ componentId }) => {
  const dispatch = useAppDispatch();
  const request = () =>
    Alert.alert('Confirmation', 'Request for OKRU badge?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'OK',
        onPress: () => {
          // The mark is dispatched before the pop, so a profile opened afterwards already finds it
          // in the store.
          dispatch({ type: 'SETBADGE', data: true });
          Navigation.popToRoot(componentId);
        },
      },
    ]);

  return (
    <ImageBackground source={images.badge_bg} style={styles.screen} resizeMode="cover">
      <View style={styles.band} />
      <View style={styles.band}>
        <Image source={images.logo} style={styles.logo} resizeMode="contain" />
        <View style={styles.dots}>
          <View style={styles.dot} />
        </View>
      </View>
      <View style={styles.band}>
        <Text style={styles.question}>Official Member OKRU?</Text>
        <Button title="Request Badge" bgColor="black" textColor={color.silver} style={styles.pill} onPress={request} />
      </View>
    </ImageBackground>
  );
};

// The spread `theme_main.topBar` keeps its other settings; a bare `topBar: { transparent: true }`
// would replace them all.
BadgeRequestScreen.options = {
  ...theme_main,
  topBar: { ...theme_main.topBar, transparent: true },
  statusBar: { visible: false },
};

/**
 * Three bands of equal flex split the height, so 900 points give 300 each; the empty first band
 * holds the logo in the middle third.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  band: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 138, height: 52 },
  dots: { flexDirection: 'row', marginTop: 16 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'white' },
  question: { marginBottom: 16 },
  pill: { width: 240, borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, borderColor: color.silver },
});
