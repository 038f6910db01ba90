import { searchKeywordMaxChars } from '@velmora/common/limits';
import { useRef, useState } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { icons } from '../../../assets';
import { useAppDispatch } from '../../../core/hooks';
import { useTrans } from '../../../i18n';
import { useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { color } from '../../../theme/color';
import { fontName } from '../../../theme/fonts';

/** The material search's field in the title bar; what is typed goes to the store for the screen below. */
export const MaterialSearchHeader: ScreenComponent = ({ componentId }) => {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  // Each search starts empty; the keyword the store kept from the last one is replaced by the first change.
  const [typed, setTyped] = useState('');
  const field = useRef<TextInput>(null);
  // Focused once the screen is in place: a field focused while its screen still enters drags the page with it.
  useScreenEvents(componentId, { didAppear: () => field.current?.focus() });
  const placeholder = trans('ts_project.search_material_placeholder');
  return (
    <View style={styles.row}>
      <Image source={icons.ic_search} style={styles.icon} />
      <TextInput
        ref={field}
        autoCorrect={false}
        value={typed}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={color.textGray}
        selectionColor={color.primary}
        maxLength={searchKeywordMaxChars}
        returnKeyType="search"
        onChangeText={(keyword) => {
          setTyped(keyword);
          dispatch({ type: 'TS_MATERIAL_SEARCH', data: { keyword } });
        }}
        testID="material.search.field"
        style={styles.field}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flex: 1, marginRight: 16, flexDirection: 'row', alignItems: 'center', height: 36, borderRadius: 18, paddingHorizontal: 12, backgroundColor: color.separator },
  icon: { width: 16, height: 16, tintColor: color.textGray, marginRight: 8 },
  // The caret shows the focus; the browser's focus ring would box the field in.
  field: { flex: 1, color: color.textWhite, fontFamily: fontName.regular, fontSize: 14, paddingVertical: 0, outlineStyle: 'none' } as object,
});
