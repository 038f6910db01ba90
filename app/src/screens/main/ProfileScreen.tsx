/*
 * Shows the signed-in user's picture, name and badge over a looping video where the platform plays
 * one. A top bar button leads to the settings; its definition and its press handler are tied
 * together by the id 'settings'. The user's data comes from the session in the store, and name and
 * picture follow it live.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { icons, images, videos } from '../../assets';
import { useAppSelector } from '../../core/hooks';
import { Navigation } from '../../core/navigation';
import { useScreenEvents } from '../../platform/navigation';
import type { Trans } from '../../i18n';
import type { ScreenComponent, TopBarOptions } from '../../platform/navigation/types';
import { Video } from '../../platform/video';
import { theme_main } from '../../theme';
import { color } from '../../theme/color';
import { Avatar, TextLight } from '../../widgets';
import { useTopBarTexts } from '../../core/useTopBarTexts';

/**
 * Takes the translator as an argument so that `useTopBarTexts` can build the button in the current
 * language. Renaming the id here means renaming it in the `navigationButtonPressed` check as well.
 */
const settingsButton = (trans: Trans): TopBarOptions => ({
  rightButtons: [{ id: 'settings', icon: icons.ic_gear, label: trans('ui.settings') }],
});

/** The user's own card; the badge shows as it stood when the screen opened. */
export const ProfileScreen: ScreenComponent = ({ componentId }) => {
  const fullname = useAppSelector((state) => state.auth.fullname);
  const picture = useAppSelector((state) => state.auth.profile);
  // The comparison with true turns an unset `okru_badge` into false.
  const badgeNow = useAppSelector((state) => state.auth.okru_badge === true);
  // `useState` keeps only its first argument, so a later change of `badgeNow` is ignored until the
  // screen is opened anew.
  const [badge] = useState(badgeNow);

  useScreenEvents(componentId, {
    navigationButtonPressed: (id) => {
      if (id === 'settings') Navigation.push(componentId, { name: 'main.settings.home' });
    },
  });
  useTopBarTexts(componentId, settingsButton);

  return (
    <View style={styles.screen}>
      {Video.playsBackgroundVideo() && <Video.BackgroundLoop source={videos.profile} style={StyleSheet.absoluteFill} />}
      <View style={styles.band} />
      <View style={styles.band}>
        <Avatar size={80} image={picture ?? undefined} />
        <TextLight size={30} style={styles.name}>
          {fullname ?? ''}
        </TextLight>
      </View>
      <View style={styles.band}>{badge && <Image source={images.okru_badge} style={styles.badge} />}</View>
    </View>
  );
};

// Both nested objects are spread again, since overriding one key alone would discard the rest of
// the theme's settings for that bar.
ProfileScreen.options = {
  ...theme_main,
  topBar: {
    ...theme_main.topBar,
    transparent: true,
  },
  statusBar: { ...theme_main.statusBar, drawBehind: true },
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  band: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 12, textAlign: 'center', paddingHorizontal: 16 },
  badge: { width: 44, height: 44 },
});
