/*
 * Fills the rooms tab when the user has no room, with one button to search for a squad and one to
 * create it. Both push onto the stack of the screen whose componentId is passed in, so going back
 * returns to the rooms. ChatRoomsScreen shows it only once a list has loaded and turned out empty.
 */
import { Image, StyleSheet, View } from 'react-native';
import { icons } from '../../../assets';
import { Navigation } from '../../../core/navigation';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { Background, Button, Text, TextBold } from '../../../widgets';

/** No squad yet, so no room: the ways into a squad. */
export function ChatRoomsEmpty({ componentId }: { componentId: string }) {
  const trans = useTrans();
  return (
    <Background header={false}>
      <View style={styles.empty} testID="chat.rooms.empty">
        <Image source={icons.ic_chat} style={styles.picture} />
        <TextBold size={18} style={styles.centred}>
          {trans('ts.squad_chat_text')}
        </TextBold>
        <Text style={[styles.centred, styles.info]}>{trans('ts.squad_chat_text_info')}</Text>
        <Button
          title={trans('ts_squad.join_squad')}
          onPress={() => Navigation.push(componentId, { name: 'ts.squad.search' })}
          style={styles.button}
        />
        <Button
          type="boxed"
          title={trans('ts.create_squad')}
          onPress={() => Navigation.push(componentId, { name: 'ts.squad.create', options: { topBar: { title: 'CREATE SQUAD' } } })}
          style={styles.button}
        />
      </View>
    </Background>
  );
}

/**
 * The container centres its children, which shrinks them to their content; the buttons stretch
 * themselves to fill the width inside the padding.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  picture: { width: 72, height: 72, tintColor: color.primary },
  centred: { textAlign: 'center' },
  info: { color: color.textGray, marginBottom: 12 },
  button: { alignSelf: 'stretch' },
});
