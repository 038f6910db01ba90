import { colorTags } from '@velmora/common/vocabulary';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { color as theme } from '../theme/color';

/** The project colour tags, in the order they are offered; the first is the accent gold. */
export const palette = colorTags;

export interface PalleteProps {
  /** The chosen value; a white frame marks the swatch equal to it. */
  color?: string;
  /** Given a swatch's value, returns that swatch's press action. */
  onColorPressed?: (value: string) => () => void;
  style?: StyleProp<ViewStyle>;
}

export function Pallete({ color, onColorPressed, style }: PalleteProps) {
  return (
    <View style={[styles.row, style]}>
      {palette.map((swatch) => {
        const chosen = swatch === color;
        return (
          <TouchableOpacity
            key={swatch}
            accessibilityRole="button"
            accessibilityLabel={swatch}
            accessibilityState={{ selected: chosen }}
            onPress={onColorPressed?.(swatch)}
            style={[styles.swatch, { backgroundColor: swatch, borderColor: chosen ? theme.textWhite : 'transparent' }]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 8 },
  swatch: { width: 32, height: 32, borderRadius: 4, borderWidth: 1 },
});
