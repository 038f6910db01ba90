/*
 * Searches users as the viewer types and opens the profile of the one tapped. The text field
 * drives everything: each change updates `keyword`, which is also the key of the load, so a new
 * search follows and its reply replaces the list. No delay is added between typing and searching
 * here. Recruiting itself happens on the profile screen, while the footer leads to the invitation
 * screen or back to the root.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { UserList, UserSummary } from '@velmora/common/api/squads';
import { icons } from '../../../assets';
import { useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { useLoad } from '../../../core/useLoad';
import { useTrans } from '../../../i18n';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { Background, Button, InputIcon, Text } from '../../../widgets';
import { TSMemberList } from './TSMemberList';

type MemberSearchProps = CatalogueProps['ts.member.search'];

/** Finds registered users by name to recruit them; friends not yet registered get an invitation. */
export const MemberSearchScreen: ScreenComponent<MemberSearchProps> = ({ componentId, squad_id }) => {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token) ?? '';
  const [keyword, setKeyword] = useState('');
  const [users, setUsers] = useState<readonly UserSummary[]>([]);
  // Starts true because the first search begins with the screen, before anything is typed.
  const [searching, setSearching] = useState(true);

  // A reply to an older text that arrives after a newer one is dropped, so the list matches the field.
  useLoad(
    () => {
      // Turned on again for every search, so the field shows its loading mark until a reply has
      // been stored.
      setSearching(true);
      return api_ts.member_list(token, { keyword });
    },
    (reply: UserList) => {
      setUsers(reply.data);
      setSearching(false);
    },
    keyword,
  );

  // The squad being recruited for travels on to the profile, whose invite and approve calls then
  // use it. Without one the key is left out, and the profile falls back to the current workshop.
  const openProfile = (user: UserSummary) =>
    Navigation.push(componentId, {
      name: 'ts.member.profile',
      passProps: { id: user.id, ...(squad_id !== undefined && { squad_id }) },
      options: { topBar: { title: trans('ts_member.profile_title') } },
    });

  // The list takes the height left between the field and the footer. With
  // `keyboardShouldPersistTaps` set to "handled", a tap on a found user opens the profile while
  // the keyboard is up, instead of only closing the keyboard.
  return (
    <Background header={false}>
      <View style={styles.top}>
        <Text size={20} style={styles.tagline}>
          {trans('ts.search_member_tagline')}
        </Text>
        <InputIcon
          icon={icons.ic_search}
          placeholder={trans('ts.search')}
          value={keyword}
          onChangeText={setKeyword}
          loading={searching}
          autoCapitalize="none"
          accessibilityLabel={trans('ts.search')}
        />
      </View>
      <TSMemberList data={users} onItemPress={openProfile} style={styles.list} keyboardShouldPersistTaps="handled" />
      <View style={styles.footer}>
        <Text size={14} style={styles.info}>
          {trans('ts.search_member_info')}
        </Text>
        <View style={styles.buttons}>
          <Button title={trans('ts.send_invitation')} onPress={() => Navigation.push(componentId, { name: 'ts.member.invite' })} style={styles.button} />
          <Button title={trans('done')} type="boxed" onPress={() => Navigation.popToRoot(componentId)} style={styles.button} />
        </View>
      </View>
    </Background>
  );
};

MemberSearchScreen.options = { ...theme, bottomTabs: { visible: false } };

const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12, gap: 12 },
  tagline: { textAlign: 'center' },
  list: { flex: 1 },
  footer: { paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  info: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
