/*
 * Shows a fixed notice with a picture in the middle of the page. It keeps no state, makes no
 * requests and reads none of its props.
 */
import { Image, StyleSheet, View } from 'react-native';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Text, TextMedium } from '../../../widgets';
import attendance from './pictures/attendance.png';

/** Where crew attendance will be kept; for now it says so. */
export const AttendanceScreen: ScreenComponent<CatalogueProps['ts.absense']> = () => (
  <View style={styles.page}>
    <Image source={attendance} style={styles.picture} accessibilityIgnoresInvertColors />
    <TextMedium size={16} style={styles.title}>
      Attendance Feature Coming Soon!
    </TextMedium>
    <Text style={styles.subtitle}>Our team is developing attendence system to serve you!</Text>
  </View>
);

// Only the bar's visibility is overridden. The page has no buttons either, so leaving it is up to
// the navigation around it.
AttendanceScreen.options = { ...theme, topBar: { ...theme.topBar, visible: false } };

/**
 * tintColor paints all opaque pixels in one colour, so the picture works as a silhouette; an image
 * that relies on several colours would lose them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: color.background },
  picture: { width: 100, height: 100, tintColor: color.primary, marginBottom: 24 },
  title: { textAlign: 'center', marginBottom: 8 },
  subtitle: { textAlign: 'center', color: color.textGray },
});
