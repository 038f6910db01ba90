/*
 * Draws a centred bell with a translated title and explanation, and below them whatever the caller
 * passes as children. It holds no state, so the calling screen decides when it appears and what
 * its buttons do.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { icons } from '../../../assets';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { Background, Text, TextBold } from '../../../widgets';

/** What the activity screens show while they have nothing: the bell, why, and the given ways on. */
export function NoNotification({ children }: { children: ReactNode }) {
  const trans = useTrans();
  return (
    <Background header={false}>
      <View testID="activity.empty" style={styles.page}>
        <Image source={icons.ic_bell_alt} style={styles.bell} accessibilityIgnoresInvertColors />
        <TextBold size={18} style={styles.title}>
          {trans('ts.no_notification_text')}
        </TextBold>
        <Text style={styles.info}>{trans('ts.no_notification_text_info')}</Text>
        <View style={styles.buttons}>{children}</View>
      </View>
    </Background>
  );
}

/**
 * The page centres its children, which would shrink the button area to its content; `stretch`
 * gives it the full width inside the padding. The gap spaces the buttons evenly, however many are
 * passed.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  bell: { width: 72, height: 72, tintColor: color.primary, marginBottom: 24 },
  title: { textAlign: 'center', marginBottom: 8 },
  info: { textAlign: 'center', color: color.textGray, marginBottom: 24 },
  buttons: { alignSelf: 'stretch', gap: 12 },
});
