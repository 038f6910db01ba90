/*
 * Shows one of two layouts depending on whether a squad is current. With the personal entry, whose
 * workshop id is 0, it draws only a picture with a title and subtitle; otherwise it lists the
 * badges under a header picture. Pressing a badge shows a snack bar message carrying the badge's
 * short name. The texts around the badges come from translations, while the badge names are fixed
 * here.
 */
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { images } from '../../../assets';
import { useAppSelector } from '../../../core/hooks';
import { snackBar } from '../../../core/overlays';
import { useTrans } from '../../../i18n';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Text, TextHeavy, TextMedium } from '../../../widgets';

/**
 * The short name serves as React key and fills the snack bar message, so it must differ from entry
 * to entry; the long name is the second line and the accessibility label. Entries may share a
 * picture, as the last two do.
 */
const badges = [
  { short: 'OKRU®', long: 'Okru Guild', picture: images.okru_badge },
  { short: 'BARUNEKA', long: 'Baruneka Circle', picture: images.community_badge },
  { short: 'TRAV', long: 'Trav Society', picture: images.community_badge },
] as const;

/** Where a squad claims the badge of an association or community it belongs to. */
export const TsRankingScreen: ScreenComponent = () => {
  const trans = useTrans();
  // Selecting the comparison instead of the whole workshop means that a switch between two squads,
  // say id 11 to 12, yields false both times and this selector causes no re-render.
  const personal = useAppSelector((state) => state.auth.workshop.id === 0);

  if (personal) {
    return (
      <View style={[styles.screen, styles.centre]}>
        <Image source={images.ranking} style={styles.rank} />
        <TextMedium size={20} style={styles.centred}>
          {trans('ranking.landing_title')}
        </TextMedium>
        <Text style={[styles.centred, styles.subtitle]}>{trans('ranking.landing_subtitle')}</Text>
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ImageBackground source={images.badge_bg} style={styles.header} imageStyle={styles.headerPicture}>
        <TextHeavy size={22} style={styles.centred}>
          {trans('ranking.landing_header')}
        </TextHeavy>
        <Text style={[styles.centred, styles.subtitle]}>{trans('ranking.landing_header_subtitle')}</Text>
      </ImageBackground>
      {badges.map((badge) => (
        <Pressable
          key={badge.short}
          accessibilityRole="button"
          accessibilityLabel={badge.long}
          style={styles.badge}
          onPress={() => snackBar(trans('ranking.request_success', { badge: badge.short }))}
        >
          <Image source={badge.picture} style={styles.badgePicture} />
          <View style={styles.badgeNames}>
            <TextHeavy size={24}>{badge.short}</TextHeavy>
            <Text style={styles.subtitle}>{badge.long}</Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
};

// The inner spread is needed because a plain topBar here would replace the theme's whole topBar
// object; this way only transparent is set anew and the theme itself is left untouched.
TsRankingScreen.options = { ...theme, topBar: { ...theme.topBar, transparent: true } };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  content: { paddingBottom: 32 },
  rank: { width: 96, height: 96, tintColor: 'white', marginBottom: 24 },
  centred: { textAlign: 'center' },
  subtitle: { color: color.silver, marginTop: 8 },
  header: { paddingTop: 88, paddingBottom: 32, paddingHorizontal: 24, marginBottom: 16 },
  headerPicture: { opacity: 0.4 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: color.backgroundDark,
    borderWidth: 1,
    borderColor: color.separator,
  },
  badgePicture: { width: 72, height: 72, marginRight: 16 },
  badgeNames: { flex: 1 },
});
