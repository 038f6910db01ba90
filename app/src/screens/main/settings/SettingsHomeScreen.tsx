/*
 * Shows the settings menu: the profile, a reminder while the e-mail address is unconfirmed, the
 * language and sign-out. The rows are drawn from the session in the store, while the reminder
 * comes from the confirmation hook, which is asked again when the menu reappears or the app
 * resumes. A language change waits for the service's agreement, whereas sign-out starts as soon as
 * the user confirms it.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import type { LanguageCode } from '../../../core/store/types';
import { reportFailure } from '../../../core/failure';
import { signOut } from '../../../core/session/signOut';
import { itemPicker } from '../../../core/overlays';
import { setActiveLanguage, useTrans, type Trans } from '../../../i18n';
import { Alert } from '../../../platform/alert';
import { Navigation } from '../../../core/navigation';
import { useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent, TopBarOptions } from '../../../platform/navigation/types';
import { social } from '../../../platform/social';
import { api_account } from '../../../service';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Group, RowItem, RowProfile } from '../../../widgets';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { useEmailConfirmation } from './useEmailConfirmation';

/**
 * The key is sent to the service as the locale and kept in the session. The language row picks its
 * name with its own test for 'id', so another entry here needs a case there too.
 */
const languages: { key: LanguageCode; name: string }[] = [
  { key: 'en', name: 'English' },
  { key: 'id', name: 'Indonesia' },
];

/**
 * Defined outside the component so that useTopBarTexts gets the same function on every render.
 */
const settingsTitle = (trans: Trans): TopBarOptions => ({ title: trans('ui.settings') });

export const SettingsHomeScreen: ScreenComponent = ({ componentId }) => {
  const trans = useTrans();
  useTopBarTexts(componentId, settingsTitle);
  const dispatch = useAppDispatch();
  const { fullname, profile, lang, auth, api_token } = useAppSelector((state) => state.auth);
  const confirmation = useEmailConfirmation(api_token);
  // Covers both ways back to the menu: closing a screen on top of it, and returning to the app,
  // for example from the mail. The hook also checks once by itself when mounted.
  useScreenEvents(componentId, { didAppear: confirmation.refresh, onActivityResumed: confirmation.refresh });

  const chooseLanguage = () =>
    itemPicker({
      data: languages,
      title: trans('main.select_language'),
      selectedIndex: lang,
      callback: (item: { key: LanguageCode }) => {
        // Picking the language already in force ends here, without a request.
        if (item.key === lang) return;
        void api_account.change_language(api_token, { locale: item.key }).then((response) => {
          // Refused or unsent, the old language stays in force and the user is told why.
          if (!response.ok) {
            reportFailure(response, trans);
            return;
          }
          // Runs only after the service has agreed. From 'en', picking 'id' sends the locale 'id',
          // then switches the app's texts and the session's `lang`, which feeds the row's value
          // and the picker's selection.
          dispatch(setActiveLanguage(item.key));
          dispatch({ type: 'AUTH_LOCALE', data: item.key });
        });
      },
    });

  const confirmSignOut = () =>
    Alert.alert(trans('confirmation'), trans('main.signout_confirmation'), [
      { text: trans('cancel'), style: 'cancel' },
      {
        text: trans('yes'),
        style: 'destructive',
        // `auth` holds one value, so at most one outside service is called. Its rejection is
        // swallowed, so it neither goes unhandled nor holds up the app's own sign-out.
        onPress: () => {
          // The outside services are told too, without waiting for them.
          if (auth === 'google') void social.googleSignOut().catch(() => undefined);
          if (auth === 'facebook') void social.facebookSignOut().catch(() => undefined);
          void signOut(api_token, dispatch);
        },
      },
    ]);

  // A session without a name or picture still renders, with an empty title and no image. While a
  // mail is being sent the reminder row stays pressable, but the hook ignores the press.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Group separatorHeight={16}>
        <RowProfile
          image={profile ?? undefined}
          title={fullname ?? ''}
          subtitle={trans('main.edit_profile')}
          onPress={() =>
            Navigation.push(componentId, {
              name: 'main.settings.profile',
              options: { topBar: { title: trans('main.edit_profile') } },
            })
          }
        />
      </Group>
      {confirmation.pending && (
        <Group separatorHeight={16}>
          <RowItem
            title={trans('confirm.row')}
            subtitle={trans(confirmation.sending ? 'confirm.sending' : 'confirm.resend')}
            onPress={confirmation.resend}
          />
        </Group>
      )}
      <Group separatorHeight={16}>
        <RowItem title={trans('main.language')} value={lang === 'id' ? 'Indonesia' : 'English'} onPress={chooseLanguage} />
      </Group>
      <Group separatorHeight={16}>
        <RowItem title={trans('main.signout')} onPress={confirmSignOut} />
      </Group>
    </ScrollView>
  );
};

SettingsHomeScreen.options = { ...theme, bottomTabs: { visible: false } };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { paddingTop: 16 },
});
