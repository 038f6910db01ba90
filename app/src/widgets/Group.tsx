/*
 * Draws an optional title bar above a block of rows framed by hairlines. The children are turned
 * into a list first, and that list decides both whether the block is drawn and where `separated`
 * has rows to divide.
 */
import { Children, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { color } from '../theme/color';
import { Hairline, separated } from './separated';
import { TextBold } from './Text';

export interface GroupProps {
  title?: string;
  /** Empty space of this height above the block and below its rows. */
  separatorHeight?: number;
  /** No hairline between consecutive rows. */
  noSeparator?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Applies to the row block alone, after its bottom margin, so it can override that margin;
   * without rows it has no effect.
   */
  containerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Group({ title = '', separatorHeight = 0, noSeparator = false, style, containerStyle, children }: GroupProps) {
  // `toArray` drops null, undefined and booleans and gives the elements keys, so a row switched
  // off by a condition is not counted and the list can be rendered directly.
  const rows = Children.toArray(children);
  return (
    <View style={[{ marginTop: separatorHeight }, style]}>
      {title !== '' && (
        <View style={styles.titleBar}>
          <TextBold style={styles.title}>{title.toUpperCase()}</TextBold>
        </View>
      )}
      {rows.length > 0 && (
        <View style={[styles.rows, { marginBottom: separatorHeight }, containerStyle]}>
          <Hairline />
          {noSeparator ? rows : separated(rows)}
          <Hairline />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: { backgroundColor: color.backgroundDark, paddingVertical: 10, paddingHorizontal: 16 },
  title: { color: color.primary, textAlign: 'center' },
  rows: { backgroundColor: color.container },
});
