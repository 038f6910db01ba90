/*
 * Shows the state of a photo upload from the single `progress` prop: null hides the strip, and a
 * number becomes the percentage that both the label and the progress bar values show.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { Text } from '../../../widgets';

/** A floating note above the input bar while a photo goes up, with the share sent so far. */
export function SendingPhoto({ progress }: { progress: number | null }) {
  const trans = useTrans();
  // Null means nothing is being sent, while 0 still draws the strip, at 0 %. The hook above has to
  // run before this return, so that each render calls the same hooks.
  if (progress === null) return null;
  // Progress is a fraction: 0.426 gives 43, and a value past 1 is held at 100.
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
    alignSelf: 'center',
    bottom: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.primary,
    backgroundColor: color.backgroundDark,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.5)',
  },
  text: { color: color.textGray },
});
