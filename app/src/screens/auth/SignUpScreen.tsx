/*
 * Registers a new account from a form that is built out of a table of fields. Typed texts collect
 * in one form object, which is sent to the account service as it stands. A refusal is shown in an
 * alert and leaves the form ready to correct; success shows a confirmation whose OK button returns
 * to the previous screen. Until then, a form with any text in it is guarded against being left.
 */
import type { SignupBody } from '@velmora/common/api/account';
import { useRef, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { icons, images } from '../../assets';
import { useTrans, type TranslationKey } from '../../i18n';
import { Alert } from '../../platform/alert';
import { useLeaveGuard } from '../../platform/leaveguard';
import { Navigation } from '../../core/navigation';
import { useFrameDimensions } from '../../platform/navigation';
import type { ScreenComponent } from '../../platform/navigation/types';
import { api_account, errorText } from '../../service';
import { color } from '../../theme/color';
import { Button, TextLight } from '../../widgets';
import { FormIconInput, type FormIconInputProps } from './FormIconInput';

/**
 * Just the texts the user types; the two omitted members of the request body are not form fields.
 */
type Form = Omit<SignupBody, 'loading' | 'lang'>;
type Field = keyof Form;

interface FieldSpec {
  field: Field;
  icon: FormIconInputProps['icon'];
  placeholder: TranslationKey;
  /**
   * Spread last onto the input, so an entry here overrides the props the screen sets for that
   * field.
   */
  settings?: Partial<FormIconInputProps>;
}

/**
 * The order matters: it is the display order, and the next key moves the focus from one index to
 * the following one.
 */
const fields: FieldSpec[] = [
  { field: 'fullname', icon: icons.ic_user, placeholder: 'fullname' },
  { field: 'username', icon: icons.ic_user, placeholder: 'username', settings: { autoCapitalize: 'none' } },
  { field: 'usermail', icon: icons.ic_mail, placeholder: 'email_address', settings: { autoCapitalize: 'none', keyboardType: 'email-address' } },
  { field: 'password', icon: icons.ic_lock, placeholder: 'auth.password', settings: { secureTextEntry: true } },
  { field: 'company_name', icon: icons.ic_group, placeholder: 'company' },
  { field: 'phone', icon: icons.ic_mobile, placeholder: 'phone', settings: { keyboardType: 'phone-pad' } },
];

/** The service decides what is valid; its `error` tells the user what to correct. */
export const SignUpScreen: ScreenComponent = ({ componentId }) => {
  const trans = useTrans();
  const { height } = useFrameDimensions();
  // `fullname` stays out of the form until the user types into its field.
  const [form, setForm] = useState<Form>({
    username: '',
    usermail: '',
    password: '',
    company_name: '',
    phone: '',
  });
  const [loading, setLoading] = useState(false);
  // Separate from `loading` because it has another task: it releases the leave guard once the
  // account exists.
  const [registered, setRegistered] = useState(false);
  // Guards as soon as one field holds text. An untouched form, or one whose fields were all
  // cleared again, can be left freely.
  useLeaveGuard(!registered && Object.values(form).some((value) => value !== ''));
  // Holds the text inputs by field index. It is a ref because filling it must not cause a render.
  const inputs = useRef<(TextInput | null)[]>([]);

  const submit = async () => {
    // The last field's done key also submits, so a running request has to be checked for here.
    if (loading) return;
    setLoading(true);
    const response = await api_account.signup({ ...form, loading: false });
    if (response.ok) {
      // Set before the alert opens, so the guard no longer applies when its OK button pops the
      // screen.
      setRegistered(true);
      // Without a true `confirmation_sent`, or without any data, the user gets the text that does
      // not claim a link was sent.
      const confirmation = response.data?.confirmation_sent
        ? trans('confirm.signup_sent', { email: form.usermail })
        : trans('confirm.signup_later');
      Alert.alert('Registration Success', `Please login using your new account\n\n${confirmation}`, [
        { text: 'OK', onPress: () => Navigation.pop(componentId) },
      ]);
      // Leaves `loading` set, so the same form cannot be submitted a second time while the
      // confirmation is open.
      return;
    }
    setLoading(false);
    Alert.alert('', errorText(response, trans));
  };

  // A minimum rather than a fixed height, since the fields may need more than a third. Six fields
  // of 36 plus a 12 margin take 288, so at a frame height of 780 the middle band grows past its
  // 260 and the page scrolls.
  const band = { minHeight: height / 3 };
  return (
    <ImageBackground source={images.auth_bg} style={styles.screen} resizeMode="cover">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.band, band]}>
          <TextLight size={24}>{trans('auth.signup').toUpperCase()}</TextLight>
        </View>
        <View style={[styles.band, band]}>
          {fields.map(({ field, icon, placeholder, settings }, index) => {
            // With six fields this is index 5: its key reads done and submits, while the others
            // keep the keyboard open and pass the focus on.
            const last = index === fields.length - 1;
            return (
              <FormIconInput
                key={field}
                icon={icon}
                refName={(input) => {
                  // React passes null here on unmount, which is why the focus call uses optional
                  // chaining.
                  inputs.current[index] = input;
                }}
                placeholder={trans(placeholder)}
                value={form[field] ?? ''}
                onChangeText={(text) => setForm((current) => ({ ...current, [field]: text }))}
                returnKeyType={last ? 'done' : 'next'}
                returnKeyLabel={trans(last ? 'done' : 'next')}
                onSubmitEditing={() => (last ? void submit() : inputs.current[index + 1]?.focus())}
                submitBehavior={last ? 'blurAndSubmit' : 'submit'}
                selectionColor="white"
                {...settings}
              />
            );
          })}
        </View>
        <View style={[styles.band, band]}>
          <Pressable accessibilityRole="link" onPress={() => Navigation.pop(componentId)}>
            <TextLight style={styles.back}>{trans('auth.back_signin')}</TextLight>
          </Pressable>
          <Button
            title={trans('auth.create_account')}
            bgColor="white"
            textColor="black"
            loading={loading}
            loadingColor="white"
            style={styles.button}
            onPress={() => void submit()}
          />
        </View>
      </ScrollView>
    </ImageBackground>
  );
};

SignUpScreen.options = { topBar: { visible: false }, statusBar: { visible: false } };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { flexGrow: 1 },
  band: { alignItems: 'center', justifyContent: 'center' },
  back: { textAlign: 'center', paddingVertical: 8, marginBottom: 12 },
  button: { width: 240, height: 36 },
});
