import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { Text } from '../../../widgets';

/** A strip over the input bar while a photo goes up, with the share sent so far. */
export function SendingPhoto({ progress }: { progress: number | null }) {
  const trans = useTrans();
  if (progress === null) return null;
  const percent = Math.round(Math.min(progress, 1) * 100);
  return (
    <View
      style={styles.strip}
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID="chat.sending"
    >
      <ActivityIndicator size="small" color={color.primary} />
      <Text size={12} style={styles.text}>
        {trans('ts_chat.sending_photo')} {percent} %
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: color.backgroundDark,
  },
  text: { color: color.textGray },
});
