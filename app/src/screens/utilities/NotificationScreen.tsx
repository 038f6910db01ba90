/*
 * Shows a card with a translated heading and an optional message, then closes the overlay that
 * holds it. A timer started on mount and a tap on the card lead to the same dismissOverlay call
 * with this screen's own `componentId`. The `type` property picks both the heading and the
 * background colour.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { icons } from '../../assets';
import { Navigation } from '../../core/navigation';
import type { NotificationProps } from '../../core/screenProps';
import { useTrans } from '../../i18n';
import type { ScreenBaseProps } from '../../platform/navigation/types';
import { color, statusColor } from '../../theme/color';
import { Text, TextMedium } from '../../widgets';

/** Long enough to read a two-line message. */
export const SNACK_BAR_MS = 4000;

/** The snack-bar: goes by itself after a few seconds or at a tap on the card; taps beside it reach the screen. */
export function NotificationScreen({ componentId, type = 'error', message = '' }: NotificationProps & ScreenBaseProps) {
  const trans = useTrans();
  // Anything other than 'success' takes the error heading and colour, and so does a missing
  // `type`.
  const success = type === 'success';
  // The effect depends on the id alone, so a re-render with another message does not start the
  // 4000 ms again.
  useEffect(() => {
    const timer = setTimeout(() => Navigation.dismissOverlay(componentId), SNACK_BAR_MS);
    // Without this, a card tapped away after 1000 ms would have its id dismissed a second time
    // 3000 ms later.
    return () => clearTimeout(timer);
  }, [componentId]);
  return (
    <View style={styles.window} testID="snackbar">
      <Pressable
        accessibilityRole="alert"
        onPress={() => Navigation.dismissOverlay(componentId)}
        testID="snackbar.card"
        style={[styles.card, { backgroundColor: success ? statusColor.success : statusColor.alertBadge }]}
      >
        <Image source={icons.ic_alert} style={styles.icon} />
        <View style={styles.texts}>
          <TextMedium size={12}>{trans(success ? 'ui.success' : 'ui.error')}</TextMedium>
          {message !== '' && <Text size={12}>{message}</Text>}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
  card: {
    position: 'absolute',
    top: 24,
    left: 16,
    right: 16,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: 24, height: 24, marginRight: 12, tintColor: color.textWhite },
  texts: { flex: 1 },
});
