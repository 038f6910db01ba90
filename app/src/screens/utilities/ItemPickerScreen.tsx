import { useRef } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useTrans } from '../../i18n';
import { Navigation } from '../../platform/navigation';
import type { ScreenBaseProps } from '../../platform/navigation/types';
import { color } from '../../theme/color';
import { Text, TextMedium } from '../../widgets';
import { Hairline, separated } from '../../widgets/separated';

export interface PickerEntry {
  key: string | number;
  name: string;
}

export interface ItemPickerProps {
  data?: readonly PickerEntry[];
  title?: string;
  /** Key of the current item. */
  index?: string | number | null;
  callback?: (item: PickerEntry) => void;
  removeCallback?: () => void;
}

/**
 * Keys are texts while callers often pass a numeric identifier (a working status, a payment type id),
 * so both sides are compared as text.
 */
function isCurrent(item: PickerEntry, index: string | number | null): boolean {
  return index !== null && String(item.key) === String(index);
}

export function ItemPickerScreen({
  componentId,
  data = [],
  title = '',
  index = 0,
  callback,
  removeCallback,
}: ItemPickerProps & ScreenBaseProps) {
  const trans = useTrans();
  // The overlay may take a moment to go; a second tap must not report a second choice.
  const answered = useRef(false);
  const answer = (report?: () => void) => {
    if (answered.current) return;
    answered.current = true;
    report?.();
    Navigation.dismissOverlay(componentId);
  };

  return (
    <View style={styles.window}>
      <View style={styles.box}>
        <View style={styles.titleBar}>
          <TextMedium size={14} numberOfLines={1}>
            {title.toUpperCase()}
          </TextMedium>
        </View>
        <Hairline />
        <ScrollView style={styles.list}>
          {separated(
            data.map((item) => (
              <TouchableOpacity
                key={String(item.key)}
                accessibilityRole="button"
                accessibilityState={{ selected: isCurrent(item, index) }}
                onPress={() => answer(() => callback?.(item))}
                style={styles.row}
              >
                <Text size={12} numberOfLines={1} style={styles.name}>
                  {item.name}
                </Text>
                {isCurrent(item, index) && <View testID="current-item" style={styles.dot} />}
              </TouchableOpacity>
            )),
          )}
        </ScrollView>
        <Hairline />
        <View style={styles.buttons}>
          <TouchableOpacity accessibilityRole="button" onPress={() => answer()} style={styles.button}>
            <TextMedium size={12} style={styles.buttonText}>
              {trans('cancel')}
            </TextMedium>
          </TouchableOpacity>
          {removeCallback && (
            <>
              <View style={styles.split} />
              <TouchableOpacity accessibilityRole="button" onPress={() => answer(removeCallback)} style={styles.button}>
                <TextMedium size={12} style={styles.buttonText}>
                  {trans('ts_squad.remove_member')}
                </TextMedium>
              </TouchableOpacity>
            </>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', paddingHorizontal: 16, pointerEvents: 'box-none' },
  box: {
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.separator,
    backgroundColor: color.container,
    overflow: 'hidden',
  },
  titleBar: { height: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  list: { maxHeight: 300 },
  row: { height: 32, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  name: { flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: color.primary },
  buttons: { height: 40, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: color.primary },
  split: { width: StyleSheet.hairlineWidth, backgroundColor: color.separator },
});
