/*
 * Searches squads as the user types and leads on to a squad's profile, an invitation or a new
 * squad. Each change of the field goes to `useSquadSearch`, whose results fill the list and whose
 * busy mark shows in the field. Focus, blur and typing also decide whether the showcase stands
 * under the field. The field and the closing buttons are the list's header and footer, so they
 * scroll with the results.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { icons } from '../../../assets';
import { Navigation } from '../../../core/navigation';
import { useTrans } from '../../../i18n';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Background, Button, InputIcon, Text, TextLight } from '../../../widgets';
import { TSSquadList } from '../../../widgets/ts/TSSquadList';
import { SquadShowcase } from './SquadShowcase';
import { squadTitles } from './titles';
import { useSquadSearch } from './useSquadSearch';

/**
 * A press that takes the focus from the field has to land before the showcase goes: its going moves
 * everything under the finger, and in a browser the press starts with the field's blur.
 */
const BLUR_GRACE_MS = 400;

/** Finds a squad by name or code; its profile is where the user asks to join. */
export const SquadSearchScreen: ScreenComponent = ({ componentId }) => {
  const trans = useTrans();
  const { squads, busy, search } = useSquadSearch();
  const [keyword, setKeyword] = useState('');
  // Starts hidden, and only `focus` sets it to false.
  const [showcaseHidden, setShowcaseHidden] = useState(true);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The empty keyword fills the list on opening. `search` is a dependency, so a new function
  // identity would repeat this empty search.
  useEffect(() => search(''), [search]);
  // Leaving the screen within the grace period must not let the timer set state afterwards.
  useEffect(() => () => clearTimeout(blurTimer.current), []);

  const focus = () => {
    // Refocusing 200 ms after a blur cancels the pending hide; otherwise the showcase would vanish
    // at 400 ms with the field in use.
    clearTimeout(blurTimer.current);
    setShowcaseHidden(false);
  };
  const blur = () => {
    clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => setShowcaseHidden(true), BLUR_GRACE_MS);
  };

  const change = (text: string) => {
    setKeyword(text);
    // Typing hides the showcase at once. Emptying the field doesn't bring it back: that takes a
    // new focus.
    if (text !== '') setShowcaseHidden(true);
    search(text);
  };

  // Handed over as an element, not as a function made on each render, which React would mount anew
  // each time, losing the field's focus.
  const header = (
    <View>
      <TextLight size={22} style={styles.tagline}>
        {trans('ts.search_squad_tagline')}
      </TextLight>
      <InputIcon
        icon={icons.ic_search}
        placeholder={trans('ts.search_squad')}
        value={keyword}
        onChangeText={change}
        onFocus={focus}
        onBlur={blur}
        loading={busy}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.field}
      />
      {!showcaseHidden && <SquadShowcase />}
    </View>
  );

  const footer = (
    <View style={styles.footer}>
      <Text style={styles.footerText}>{trans('ts.search_squad_info')}</Text>
      <View style={styles.buttons}>
        <Button
          title={trans('ts.send_invitation')}
          style={styles.button}
          onPress={() => Navigation.push(componentId, { name: 'ts.member.invite' })}
        />
        <Button
          title={trans('ts.create_squad')}
          type="boxed"
          style={styles.button}
          onPress={() =>
            Navigation.push(componentId, { name: 'ts.squad.create', options: { topBar: { title: squadTitles.create } } })
          }
        />
      </View>
    </View>
  );

  // With "handled" taps, a row or button gets the first press even while the keyboard is open.
  return (
    <Background header={false}>
      <TSSquadList
        data={squads}
        onItemPress={(squad) => Navigation.push(componentId, { name: 'ts.squad.profile', passProps: { id: squad.id } })}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
    </Background>
  );
};

SquadSearchScreen.options = { ...theme, bottomTabs: { visible: false } };

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  tagline: { textAlign: 'center', paddingTop: 24, paddingBottom: 16, paddingHorizontal: 16, lineHeight: 30 },
  field: { marginHorizontal: 16, marginBottom: 12 },
  footer: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 16, gap: 12 },
  footerText: { color: color.textGray, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: { flex: 1 },
});
