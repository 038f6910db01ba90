/*
 * Lets a signed-in user change their profile texts, picture and password on one form. A successful
 * load fills both an editable copy and a reference copy of the texts, and comparing the two
 * decides whether leaving is guarded. Saving sends the picture and all texts in one request; the
 * account data in the reply goes to the store before the screen closes. Until the reference copy
 * exists, a loader is drawn instead of the form.
 */
import type { ProfileTexts } from '@velmora/common/api/account';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { useTrans } from '../../../i18n';
import { Navigation } from '../../../core/navigation';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { useLeaveGuard } from '../../../platform/leaveguard';
import { chooseSquarePicture } from '../../../core/chooseSquarePicture';
import { reportFailure } from '../../../core/failure';
import { useLoad } from '../../../core/useLoad';
import { api_account } from '../../../service';
import type { PickedPicture } from '../../../service';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Avatar, Button, Group, InputText, Loader, Text } from '../../../widgets';

/**
 * Only the texts: the picture is kept in a state of its own, because it can be an address or a
 * picked file, and joins the texts again under `profile` when saving.
 */
type ProfileFields = Omit<ProfileTexts, 'profile'>;

/**
 * Used three times: as the first value of the form, as the base that leaves both password fields
 * blank after loading, and as the list of keys compared for unsaved changes. A field missing here
 * would not count as a change.
 */
const empty: ProfileFields = { fullname: '', usermail: '', company: '', phone: '', old_password: '', new_password: '' };

/** Loads once when opened (a failed load closes it); nothing is sent before "Save", and a failed save keeps what was typed. */
export const ProfileEditScreen: ScreenComponent = ({ componentId }) => {
  const trans = useTrans();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.api_token);
  // A string is the address of the stored picture, an object is a picture picked in this session.
  const [picture, setPicture] = useState<PickedPicture | string | null>(null);
  const [fields, setFields] = useState<ProfileFields>(empty);
  // Stays null until a load succeeds, which keeps the loader up and the leave guard off.
  const [stored, setStored] = useState<ProfileFields | null>(null);
  const [pictureChosen, setPictureChosen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [unavailable, setUnavailable] = useState(false);

  // Without the stored profile there is nothing to edit: the load's failure shows in the snack-bar, then the screen closes.
  useLoad(
    () =>
      api_account.load_profile(token).then((response) => {
        // Only raises a flag and passes the response on unchanged, so that useLoad still sees the
        // failure.
        if (!response.ok) setUnavailable(true);
        return response;
      }),
    (profile) => {
      // A missing company becomes '' so that the input has text to show and the later comparison
      // works on strings.
      const loaded = {
        ...empty,
        fullname: profile.fullname,
        usermail: profile.usermail,
        company: profile.company_name ?? '',
        phone: profile.phone,
      };
      setPicture(profile.profile_url);
      // Both states get the same object, so nothing differs until the first edit. Edits build a
      // new object and never write into this one, which keeps the reference intact.
      setFields(loaded);
      setStored(loaded);
    },
  );

  useEffect(() => {
    if (unavailable) Navigation.pop(componentId);
  }, [unavailable, componentId]);

  // Texts are compared by value: changing 'Sari' to 'Sarix' counts as unsaved, and deleting the
  // 'x' again does not. A picked picture counts from then on, since its flag is not set back.
  const unsaved =
    stored !== null && (pictureChosen || (Object.keys(empty) as (keyof ProfileFields)[]).some((key) => fields[key] !== stored[key]));
  useLeaveGuard(unsaved);

  // Gives each input a handler bound to its field. The update starts from the current state, so
  // two changes handled together do not overwrite each other.
  const set = (field: keyof ProfileFields) => (text: string) => setFields((current) => ({ ...current, [field]: text }));

  // Without a photo, both the picture and its flag stay as they were, so a pick that comes to
  // nothing does not count as a change.
  const choosePhoto = async () => {
    const photo = await chooseSquarePicture(trans);
    if (!photo) return;
    // The fallback name applies to null or undefined only; a photo that has a name keeps it.
    setPicture({ uri: photo.uri, name: photo.name ?? 'profile.jpg' });
    setPictureChosen(true);
  };

  const save = async () => {
    // Drops further presses while a request is running, so the same form is not sent twice.
    if (saving) return;
    setSaving(true);
    // Unedited fields go along as well: an untouched picture is sent as its address, and untouched
    // passwords as empty strings.
    const response = await api_account.save_profile(token, { profile: picture, ...fields });
    if (response.ok && response.data) {
      dispatch({ type: 'AUTH_RELOAD', data: response.data });
      Navigation.pop(componentId);
      // `saving` stays true on this path, so the button cannot start another request while the
      // screen closes.
      return;
    }
    reportFailure(response, trans);
    // Cleared on failure only, which makes the button usable for another try.
    setSaving(false);
  };

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (stored === null) return <Loader full />;
  const shown = typeof picture === 'string' ? picture : picture?.uri;
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable accessibilityRole="button" accessibilityLabel={trans('main.edit_profile_picture')} style={styles.picture} onPress={() => void choosePhoto()}>
          <Avatar size={80} image={shown ?? undefined} />
          <Text size={12} style={styles.pictureLabel}>
            {trans('main.edit_profile_picture')}
          </Text>
        </Pressable>
        <Group>
          <InputText label={trans('fullname')} value={fields.fullname} onChangeText={set('fullname')} />
          <InputText
            label={trans('email_address')}
            value={fields.usermail}
            onChangeText={set('usermail')}
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <InputText label={trans('company')} value={fields.company} onChangeText={set('company')} />
          <InputText label={trans('phone')} value={fields.phone} onChangeText={set('phone')} keyboardType="phone-pad" />
        </Group>
        <Group title={trans('auth.change_password')}>
          <InputText label={trans('auth.old_password')} value={fields.old_password} onChangeText={set('old_password')} secureTextEntry />
          <InputText label={trans('auth.new_password')} value={fields.new_password} onChangeText={set('new_password')} secureTextEntry />
        </Group>
        <View style={styles.actions}>
          <Button title={trans('save')} loading={saving} onPress={() => void save()} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
};

ProfileEditScreen.options = { ...theme, bottomTabs: { visible: false } };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { paddingBottom: 24 },
  picture: { alignItems: 'center', paddingVertical: 16 },
  pictureLabel: { marginTop: 8 },
  actions: { marginTop: 8, paddingHorizontal: 16 },
});
