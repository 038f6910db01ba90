/*
 * Shows a titled list of items and reports the one pressed, with Cancel below and a remove button
 * when the caller gives `removeCallback`. Rows, Cancel and remove all end in the same `answer`
 * function: a row hands it a call to `callback` with the item as received, Cancel hands it
 * nothing, and remove hands it the caller's function. The screen keeps no selection of its own;
 * the dot shows `index` as it was passed in.
 */
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useTrans } from '../../i18n';
import type { ItemPickerProps, PickerEntry } from '../../core/screenProps';
import type { ScreenBaseProps } from '../../platform/navigation/types';
import { color } from '../../theme/color';
import { Text, TextMedium } from '../../widgets';
import { Hairline, separated } from '../../widgets/separated';
import { PickerBox, pickerButtons, useAnswerOnce } from './PickerBox';

/**
 * Keys are texts while callers often pass a numeric identifier (a working status, a payment type id),
 * so both sides are compared as text.
 */
function isCurrent(item: PickerEntry, index: string | number | null): boolean {
  // Null is ruled out first because `String(null)` is "null" and would match an item with that
  // key. An index of 3 matches the key "3".
  return index !== null && String(item.key) === String(index);
}

/**
 * Defaults fill in for undefined alone. Leaving `index` out therefore marks an item whose key
 * reads "0", while passing null marks none. Keys must differ as text, since `String(item.key)` is
 * also the React key of the row: 3 and "3" would clash.
 */
export function ItemPickerScreen({
  componentId,
  data = [],
  title = '',
  index = 0,
  callback,
  removeCallback,
}: ItemPickerProps & ScreenBaseProps) {
  const trans = useTrans();
  const answer = useAnswerOnce(componentId);

  return (
    <PickerBox>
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
      <View style={pickerButtons.row}>
        <TouchableOpacity accessibilityRole="button" onPress={() => answer()} style={pickerButtons.button}>
          <TextMedium size={12} style={styles.buttonText}>
            {trans('cancel')}
          </TextMedium>
        </TouchableOpacity>
        {removeCallback && (
          <>
            <View style={pickerButtons.split} />
            <TouchableOpacity accessibilityRole="button" onPress={() => answer(removeCallback)} style={pickerButtons.button}>
              <TextMedium size={12} style={styles.buttonText}>
                {trans('ts_squad.remove_member')}
              </TextMedium>
            </TouchableOpacity>
          </>
        )}
      </View>
    </PickerBox>
  );
}

/**
 * With rows 32 high, a list of up to 300 shows about nine before it has to scroll; a shorter list
 * takes just the height it needs.
 */
const styles = StyleSheet.create({
  titleBar: { height: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  list: { maxHeight: 300 },
  row: { height: 32, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  name: { flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: color.primary },
  buttonText: { color: color.primary },
});
