/*
 * Centres a message in the space its parent gives it. The caller passes the text ready to show,
 * and no retry is offered.
 */
import { StyleSheet, View } from 'react-native';
import { color } from '../../../theme/color';
import { Text } from '../../../widgets';

/** Why the screen shows nothing, where its figures would be. */
export function Refusal({ message }: { message: string }) {
  return (
    <View testID="report.refused" style={styles.box}>
      <Text size={14} style={styles.message}>
        {message}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` lets the box fill its parent, without which the message would not be centred
 * vertically.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: color.background },
  message: { textAlign: 'center' },
});
