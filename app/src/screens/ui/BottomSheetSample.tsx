/*
 * Shows a modal sheet with a short list of choices and, on the screen behind it, the choice made
 * last. Two pieces of state drive it: one decides whether the Modal is visible, the other holds
 * the chosen row. Both live in the screen and not in the sheet, so the caption and the tick mark
 * outlast each closing.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import type { CatalogueProps } from '../../core/screenCatalogue';
import type { ScreenComponent } from '../../platform/navigation/types';
import { theme } from '../../theme';
import { color } from '../../theme/color';
import { Button, Group, RowItem, Text } from '../../widgets';

/**
 * Each text is the row's title, its React key and the value compared with `chosen`, so the entries
 * must differ from one another.
 */
const CHOICES = ['Jok', 'Plafon', 'Setir', 'Dashboard'];

/** A panel that slides up from the bottom over a dimmed screen; a tap on the dimmed part or Close puts it away. */
export const BottomSheetSample: ScreenComponent<CatalogueProps['ui.bottomsheet']> = () => {
  const [open, setOpen] = useState(false);
  // Null means no row was pressed yet; closing the sheet without a choice leaves the earlier one
  // in place.
  const [chosen, setChosen] = useState<string | null>(null);
  // Shared by the dimmed area, the Close button, a pressed row and the Modal's `onRequestClose`,
  // which Android calls for the back button.
  const close = () => setOpen(false);
  return (
    <View style={styles.screen}>
      <Text style={styles.caption}>{chosen === null ? 'Nothing chosen yet' : `Chosen: ${chosen}`}</Text>
      <Button title="Open sheet" onPress={() => setOpen(true)} />
      <Modal transparent visible={open} animationType="slide" onRequestClose={close}>
        <View style={styles.backdrop}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close sheet" style={styles.dimmed} onPress={close} />
          <View testID="sample.sheet" style={styles.sheet}>
            <View style={styles.handle} />
            <Group title="Product category">
              {CHOICES.map((choice) => (
                <RowItem
                  key={choice}
                  title={choice}
                  value={choice === chosen ? '✓' : ''}
                  onPress={() => {
                    // React batches both updates into one render: pressing "Setir" gives the
                    // caption "Chosen: Setir" as the sheet starts to leave.
                    setChosen(choice);
                    close();
                  }}
                />
              ))}
            </Group>
            <Button title="Close" type="boxed" style={styles.close} onPress={close} />
          </View>
        </View>
      </Modal>
    </View>
  );
};

BottomSheetSample.options = { ...theme, topBar: { ...theme.topBar, title: 'Bottom sheet' } };

/**
 * `dimmed` is positioned absolutely, so it fills the backdrop without taking room in its layout,
 * and `flex-end` can hold the sheet at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 32, gap: 16, backgroundColor: color.background },
  caption: { textAlign: 'center', color: color.textGray },
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  dimmed: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { backgroundColor: color.container, borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 24 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: 10, backgroundColor: color.separator },
  close: { marginHorizontal: 16, marginTop: 16 },
});
