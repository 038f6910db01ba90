/*
 * Shows the app's sign-in form with ways on to password reset and registration. Typed credentials
 * and accounts from the social buttons both end in the useSignIn hook, which also supplies the
 * loading flag for the login button. The screen itself holds just the two typed texts and a
 * reference used to move the focus.
 */
import { useRef, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { icons, images } from '../../assets';
import { useTrans } from '../../i18n';
import { Navigation } from '../../core/navigation';
import type { ScreenComponent } from '../../platform/navigation/types';
import { color } from '../../theme/color';
import { Button, Text, TextLight } from '../../widgets';
import { FormIconInput } from './FormIconInput';
import { LanguageSwitch } from './LanguageSwitch';
import { SocialSignIn } from './SocialSignIn';
import { useSignIn } from './useSignIn';

export const SignInScreen: ScreenComponent = ({ componentId }) => {
  const trans = useTrans();
  // One hook serves both routes, so a sign-in with a social account can also drive the spinner on
  // the login button, depending on how the hook sets its flag.
  const { loading, signInWithPassword, signInWithAccount } = useSignIn();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Filled through the password field's refName; the username field's next key uses it to move the
  // focus. That field has submitBehavior "submit", so it does not blur first and the keyboard
  // stays up.
  const passwordField = useRef<TextInput>(null);

  // Shared by the password field's done key and the login button. Nothing is checked here: empty
  // texts are passed on as they are, and the promise is deliberately not awaited.
  const submit = () => void signInWithPassword(username, password);

  return (
    <ImageBackground source={images.auth_bg} style={styles.screen} resizeMode="cover">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.band} />
        <TextLight size={24} style={styles.title}>
          {trans('auth.signin').toUpperCase()}
        </TextLight>
        <FormIconInput
          icon={icons.ic_user}
          placeholder={trans('auth.username_usermail')}
          autoCapitalize="none"
          returnKeyType="next"
          returnKeyLabel={trans('next')}
          selectionColor="white"
          value={username}
          onChangeText={setUsername}
          onSubmitEditing={() => passwordField.current?.focus()}
          submitBehavior="submit"
        />
        <FormIconInput
          icon={icons.ic_lock}
          refName={passwordField}
          placeholder={trans('auth.password')}
          secureTextEntry
          returnKeyType="done"
          returnKeyLabel={trans('done')}
          selectionColor="white"
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={submit}
        />
        <Button
          title={trans('auth.login')}
          bgColor="white"
          textColor="black"
          loading={loading}
          loadingColor="black"
          style={styles.button}
          onPress={submit}
        />
        <Pressable accessibilityRole="link" onPress={() => Navigation.push(componentId, { name: 'auth.forgot' })}>
          <TextLight style={styles.link}>{trans('auth.forgot_password')}</TextLight>
        </Pressable>
        <LanguageSwitch />
        <SocialSignIn onSuccess={(account) => void signInWithAccount(account)} />
        <TextLight style={styles.noAccount}>{trans('auth.no_account')}</TextLight>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        style={styles.foot}
        onPress={() => Navigation.push(componentId, { name: 'auth.signup' })}
      >
        <View style={styles.handle} />
        <Text dark>{trans('auth.signup').toUpperCase()}</Text>
      </Pressable>
    </ImageBackground>
  );
};

// Hides both bars for this screen, so the background image can reach the top of the frame.
SignInScreen.options = { topBar: { visible: false }, statusBar: { visible: false } };

/**
 * `foot` styles the sign-up bar, which sits outside the scroll view and so stays at the bottom
 * edge while the form scrolls. `flexGrow` lets short content still fill the scroll area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { flexGrow: 1, alignItems: 'center', paddingBottom: 24 },
  band: { height: 72 },
  title: { marginBottom: 28 },
  button: { width: 240, height: 36, marginTop: 8, marginBottom: 16 },
  link: { paddingVertical: 6 },
  noAccount: { marginTop: 12 },
  foot: {
    height: 58,
    backgroundColor: 'white',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#BBBBBB', marginBottom: 8 },
});
