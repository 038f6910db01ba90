/*
 * Draws a centred icon, a bold heading and a short invitation, filling the space its parent gives
 * it. The words come from the active language.
 */
import { Image, StyleSheet, View } from 'react-native';
import { icons } from '../../assets';
import { useTrans } from '../../i18n';
import { color } from '../../theme/color';
import { Text, TextBold } from '../Text';

/** What an empty conversation shows instead of the list. */
export function ChatEmpty() {
  const trans = useTrans();
  // Trimming line by line keeps the translation's own breaks but drops spaces around them: "a \n
  // b" is drawn as "a\nb".
  return (
    <View style={styles.empty} testID="chat.empty">
      <Image source={icons.ic_chat} style={styles.picture} />
      <TextBold size={18}>{trans('have_fun')}</TextBold>
      <Text style={styles.text}>
        {trans('start_chat')
          .split('\n')
          .map((line) => line.trim())
          .join('\n')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  picture: { width: 64, height: 64, tintColor: color.primary },
  text: { textAlign: 'center', color: color.textGray },
});
