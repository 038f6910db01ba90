/*
 * Shows a fixed picture and two lines of English text in the centre of the screen, with no state
 * and no navigation of its own.
 */
import { Image, StyleSheet, View } from 'react-native';
import { images } from '../../assets';
import type { ScreenComponent } from '../../platform/navigation/types';
import { theme_main } from '../../theme';
import { color } from '../../theme/color';
import { TextMedium, Text } from '../../widgets';

export const RankingScreen: ScreenComponent = () => (
  <View style={styles.screen}>
    <Image source={images.ranking} style={styles.picture} />
    <TextMedium size={20} style={styles.centred}>
      Be Prepared Warriors!
    </TextMedium>
    <Text style={[styles.centred, styles.subtitle]}>Much more fun in doing works is on it&apos;s way for you</Text>
  </View>
);

// Later keys win over the spreads, so each override must stay below its spread. The nested spreads
// keep the theme's remaining bar settings, which a plain object would replace.
RankingScreen.options = {
  ...theme_main,
  topBar: { ...theme_main.topBar, transparent: true },
  statusBar: { ...theme_main.statusBar, visible: true },
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background, alignItems: 'center', justifyContent: 'center', padding: 32 },
  picture: { width: 96, height: 96, tintColor: 'white', marginBottom: 24 },
  centred: { textAlign: 'center' },
  subtitle: { color: color.silver, marginTop: 8 },
});
