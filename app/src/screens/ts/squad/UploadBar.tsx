import { StyleSheet, View } from 'react-native';
import { color } from '../../../theme/color';
import { Text } from '../../../widgets';

export interface UploadBarProps {
  /** 0 to 1 while a photo is going up; null shows nothing. */
  progress: number | null;
}

/** How much of the photo has gone up, while it is going up. */
export function UploadBar({ progress }: UploadBarProps) {
  if (progress === null) return null;
  const percent = Math.round(Math.min(progress, 1) * 100);
  return (
    <View
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      testID="squad.upload"
      style={styles.upload}
    >
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${percent}%` }]} />
      </View>
      <Text size={12} style={styles.percent}>
        {percent} %
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  upload: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 48, paddingBottom: 12 },
  track: { flex: 1, height: 4, borderRadius: 2, backgroundColor: color.separator, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: color.primary },
  percent: { minWidth: 40, textAlign: 'right', color: color.textGray },
});
