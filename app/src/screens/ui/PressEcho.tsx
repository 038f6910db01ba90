import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { color } from '../../theme/color';
import { Text } from '../../widgets';

/** The samples' press actions: each names what was pressed in a line at the top, so no control is dead. */
export function usePressEcho() {
  const [pressed, setPressed] = useState<string | null>(null);
  const echo = (name: string) => () => setPressed(name);
  const line = (
    <View testID="sample.pressed" style={styles.line}>
      <Text size={12} numberOfLines={1} style={styles.text}>
        {pressed === null ? 'Press a control: its name shows here' : `Pressed: ${pressed}`}
      </Text>
    </View>
  );
  return { echo, line };
}

const styles = StyleSheet.create({
  line: { paddingVertical: 8, paddingHorizontal: 16, backgroundColor: color.backgroundDark },
  text: { color: color.primary },
});
