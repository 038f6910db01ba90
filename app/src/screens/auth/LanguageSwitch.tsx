/*
 * Offers the two text languages as a pair of words between thin lines on the sign-in screen. A
 * press dispatches the chosen code to the store, and the highlighted word follows from the active
 * language read back, so no selection is kept here.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppDispatch } from '../../core/hooks';
import { useActiveLanguage } from '../../i18n';
import { setActiveLanguage } from '../../i18n/locale';
import type { LanguageCode } from '../../core/store/types';
import { color } from '../../theme/color';
import { Text } from '../../widgets';

/**
 * The labels are shown as they stand, not translated, so users can find their language whichever
 * one is active. The array order is the display order.
 */
const languages: { code: LanguageCode; label: string }[] = [
  { code: 'id', label: 'Indonesia' },
  { code: 'en', label: 'English' },
];

/** Switches the texts at once; the choice travels with the next sign-in. */
export function LanguageSwitch() {
  // The texts' language, not the session's: a sign-out resets the session's but leaves the texts as they were.
  const lang = useActiveLanguage();
  const dispatch = useAppDispatch();
  // Two dispatches, because the language of the texts and that of the session are separate values
  // that can differ. The first one moves the highlight.
  const choose = (code: LanguageCode) => {
    dispatch(setActiveLanguage(code));
    dispatch({ type: 'AUTH_LOCALE', data: code });
  };
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      {languages.map(({ code, label }) => (
        <Pressable
          key={code}
          onPress={() => choose(code)}
          accessibilityRole="button"
          aria-pressed={code === lang}
          style={styles.word}
        >
          <Text style={code === lang ? undefined : styles.inactive}>{label}</Text>
        </Pressable>
      ))}
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', width: 280, marginVertical: 16 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: color.separator },
  word: { paddingHorizontal: 12, paddingVertical: 6 },
  inactive: { color: color.textGray },
});
