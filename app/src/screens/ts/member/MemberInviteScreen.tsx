/*
 * Offers the download page through WhatsApp, Facebook, mail and the system's share sheet. One page
 * address is worked out per render and built into each channel's link; the first three go through
 * open, which shows an alert when the link could not be opened, while the share sheet is called
 * directly.
 */
import { StyleSheet, View } from 'react-native';
import { useTrans } from '../../../i18n';
import { Alert } from '../../../platform/alert';
import { linking } from '../../../platform/linking';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { shareSheet } from '../../../platform/share';
import { theme } from '../../../theme';
import { Background, Button } from '../../../widgets';
import { downloadPage } from './downloadPage';
import { facebookLink, invitation, mailLink, whatsappLink } from './invitation';

/** Spreads the download page through the channels the phone has; nothing is recorded on the service. */
export const MemberInviteScreen: ScreenComponent = () => {
  const trans = useTrans();
  const page = downloadPage();

  // Opened at once, with no wait before it: browsers allow a new tab only right after the tap.
  const open = (address: string, missing: string) => {
    // The result arrives after the attempt, so the channel's own message appears only when opening
    // it failed.
    void linking.openURL(address).then((opened) => {
      if (!opened) Alert.alert(trans('error'), missing);
    });
  };

  // Titles double as React keys below, so the translations must differ from one another.
  const channels = [
    { title: trans('ts_member.whatsapp'), press: () => open(whatsappLink(page), trans('ts_member.whatsapp_missing')) },
    { title: trans('ts_member.facebook'), press: () => open(facebookLink(page), trans('ts_member.facebook_missing')) },
    { title: trans('ts_member.email'), press: () => open(mailLink(page), trans('ts_member.email_error')) },
    {
      title: trans('ts_member.share'),
      // Takes the address as a separate field, next to a fixed title and message.
      press: () => void shareSheet.share({ title: invitation.shareTitle, message: invitation.shareMessage, url: page }),
    },
  ];

  return (
    <Background title={trans('ts.invite_friends')}>
      <View style={styles.buttons}>
        {channels.map(({ title, press }) => (
          <Button key={title} title={title} onPress={press} style={styles.button} textStyle={styles.label} />
        ))}
      </View>
    </Background>
  );
};

MemberInviteScreen.options = { ...theme, bottomTabs: { visible: false } };

const styles = StyleSheet.create({
  buttons: { paddingHorizontal: 24, paddingTop: 16, gap: 16 },
  button: { height: 56 },
  label: { fontSize: 16 },
});
