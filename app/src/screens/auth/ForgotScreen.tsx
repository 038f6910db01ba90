/*
 * Lets a user ask for a password reset by name or e-mail address. The typed text goes to the
 * account service with the active language, and the answer comes back as a snack bar, while the
 * screen stays open for another try. The keyboard's done key and the button both lead to the same
 * send function.
 */
import { useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { icons, images } from '../../assets';
import { snackBar } from '../../core/overlays';
import { useActiveLanguage, useTrans } from '../../i18n';
import { Navigation } from '../../core/navigation';
import { useFrameDimensions } from '../../platform/navigation';
import type { ScreenComponent } from '../../platform/navigation/types';
import { api_account, errorText, serviceError } from '../../service';
import { color } from '../../theme/color';
import { Button, TextLight } from '../../widgets';
import { FormIconInput } from './FormIconInput';

export const ForgotScreen: ScreenComponent = ({ componentId }) => {
  const trans = useTrans();
  const { width, height } = useFrameDimensions();
  const lang = useActiveLanguage();
  const [usermail, setUsermail] = useState('');
  const [loading, setLoading] = useState(false);

  // The service answers an accepted request with the same text whether or not the account exists.
  const send = async () => {
    // The keyboard's done key can call this while a request is running, so the check belongs here
    // and not just on the button.
    if (loading) return;
    setLoading(true);
    const response = await api_account.forgot({ lang, usermail });
    // Success needs both an ok response and a text from serviceError. Without either, errorText
    // supplies the message and the snack bar is shown as a failure.
    const sent = response.ok ? serviceError(response) : undefined;
    if (sent) snackBar(sent, true);
    else snackBar(errorText(response, trans), false);
    // Reached after both outcomes, so the spinner stops and the form can be sent again.
    setLoading(false);
  };

  // Title, field and actions each take a third of the frame: at a height of 780 each band is 260
  // high.
  const band = { height: height / 3 };
  return (
    <ImageBackground source={images.auth_bg} style={styles.screen} resizeMode="cover">
      <View style={[styles.band, band]}>
        <TextLight size={24}>{trans('auth.forgot_password').toUpperCase()}</TextLight>
      </View>
      <View style={[styles.band, band]}>
        <FormIconInput
          icon={icons.ic_mail}
          placeholder={trans('auth.username_usermail')}
          autoCapitalize="none"
          returnKeyType="done"
          returnKeyLabel={trans('done')}
          selectionColor="white"
          value={usermail}
          onChangeText={setUsermail}
          onSubmitEditing={() => void send()}
        />
      </View>
      <View style={[styles.band, band]}>
        <Pressable accessibilityRole="link" style={{ width: (width * 2) / 3 }} onPress={() => Navigation.pop(componentId)}>
          <TextLight style={styles.back}>{trans('auth.back_signin')}</TextLight>
        </Pressable>
        <Button
          title={trans('auth.request_new_password')}
          bgColor="white"
          textColor="black"
          loading={loading}
          loadingColor="black"
          style={styles.button}
          onPress={() => void send()}
        />
      </View>
    </ImageBackground>
  );
};

// Set on the component itself, so the bars are hidden without the code that pushes this screen
// having to ask for it.
ForgotScreen.options = { topBar: { visible: false }, statusBar: { visible: false } };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  band: { alignItems: 'center', justifyContent: 'center' },
  back: { textAlign: 'center', paddingVertical: 8, marginBottom: 12 },
  button: { width: 240, height: 36 },
});
