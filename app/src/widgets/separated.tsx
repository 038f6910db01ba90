import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { color } from '../theme/color';

/** A horizontal hairline in the separator colour. */
export function Hairline() {
  return <View style={styles.horizontal} />;
}

/** The present children (null, false and undefined dropped) with a hairline between consecutive ones. */
export function separated(children: ReactNode, direction: 'row' | 'column' = 'column'): ReactNode[] {
  const line = direction === 'row' ? styles.vertical : styles.horizontal;
  return Children.toArray(children).flatMap((child, index) =>
    index === 0 ? [child] : [<View key={`separator-${index}`} style={line} />, child],
  );
}

const styles = StyleSheet.create({
  horizontal: { height: StyleSheet.hairlineWidth, backgroundColor: color.separator },
  vertical: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: color.separator },
});
