import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { color } from '../theme/color';
import { Button } from './Button';
import { useScreenSize } from './screenSize';
import { Text } from './Text';

export interface InfoContainerProps {
  visible?: boolean;
  children?: ReactNode;
}

/** The back key must not skip a coach mark: only its own button ends it. */
const ignoreBack = () => undefined;

/** A transparent, slightly dimmed full-screen window for coach-mark bubbles. */
export function InfoContainer({ visible = true, children }: InfoContainerProps) {
  const screen = useScreenSize();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={ignoreBack}>
      <View testID="info-container" style={styles.dim}>
        {/* Bubbles are placed against the app's drawing area, which on a wide browser window is a centred frame. */}
        <View style={{ width: screen.width, height: screen.height }}>{children}</View>
      </View>
    </Modal>
  );
}

export type PointerPosition = 'top' | 'bottom' | 'custom' | 'custom2';

/** How many arrows each position draws, and whether they stand above the bubble pointing up. */
const pointers: Record<PointerPosition, { count: number; above: boolean }> = {
  top: { count: 1, above: true },
  bottom: { count: 1, above: false },
  custom: { count: 3, above: false },
  custom2: { count: 2, above: false },
};

export interface InfoBoxProps {
  content?: string;
  buttonText?: string;
  onDone?: () => void;
  pointerPosition?: PointerPosition;
  /** Places and sizes the bubble; by default it is 200 points wide. */
  positionStyle?: StyleProp<ViewStyle>;
  /** Places the row of arrows; by default at the right, 20 points in. */
  pointerStyle?: StyleProp<ViewStyle>;
}

/** A white coach-mark bubble with arrows pointing at what it explains. */
export function InfoBox({
  content = 'Box content',
  buttonText = 'next',
  onDone,
  pointerPosition = 'top',
  positionStyle,
  pointerStyle,
}: InfoBoxProps) {
  const { count, above } = pointers[pointerPosition];
  return (
    <View style={[styles.bubble, positionStyle]}>
      <View testID="info-box.pointers" style={[styles.pointers, above ? styles.above : styles.below, pointerStyle]}>
        {Array.from({ length: count }, (_, index) => (
          <View key={index} testID="info-box.arrow" style={[styles.arrow, above ? styles.up : styles.down]} />
        ))}
      </View>
      <Text dark>{content}</Text>
      <Button title={buttonText} onPress={onDone} style={styles.button} textStyle={styles.buttonText} />
    </View>
  );
}

const ARROW_WIDTH = 20;
const ARROW_HEIGHT = 10;

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.2)', alignItems: 'center', justifyContent: 'center' },
  bubble: { width: 200, padding: 12, borderRadius: 8, backgroundColor: color.textWhite },
  pointers: { position: 'absolute', right: 20, flexDirection: 'row', gap: 8 },
  above: { top: -ARROW_HEIGHT },
  below: { bottom: -ARROW_HEIGHT },
  // A triangle: the coloured border side is the arrow, the two side borders are clear.
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: ARROW_WIDTH / 2,
    borderRightWidth: ARROW_WIDTH / 2,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  up: { borderBottomWidth: ARROW_HEIGHT, borderBottomColor: color.textWhite },
  down: { borderTopWidth: ARROW_HEIGHT, borderTopColor: color.textWhite },
  button: { height: 24, marginTop: 8, alignSelf: 'flex-end', paddingHorizontal: 12 },
  buttonText: { fontSize: 10 },
});
