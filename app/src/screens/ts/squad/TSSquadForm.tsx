/*
 * Edits a squad's texts and picture for both a new squad and an existing one. All fields live in a
 * single values object, filled once from the record or from defaults, and each input replaces its
 * own key there. A picked photo replaces the picture in the same object. Pressing save hands the
 * whole object to `onSubmit`; the caller does the sending and passes `loading` and `progress` back
 * in.
 */
import type { SquadRecord } from '@velmora/common/api/squads';
import { squadLimits } from '@velmora/common/limits';
import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTrans } from '../../../i18n';
import { chooseSquarePicture } from '../../../core/chooseSquarePicture';
import type { api_ts } from '../../../service';
import { Avatar, Background, Button, Group, InputMultiline, InputText, Text } from '../../../widgets';
import { UploadBar } from './UploadBar';

export type SquadFormValues = api_ts.SquadForm;
/**
 * The picture is left out because it isn't plain text: it can be a string, a picked file or null,
 * and has its own setter.
 */
type TextField = Exclude<keyof SquadFormValues, 'profile'>;

export interface TSSquadFormProps {
  /** The squad being changed; null for a new one. Read once, when the form is created. */
  data: SquadRecord | null;
  /**
   * Shows on the save button only; the fields stay editable meanwhile.
   */
  loading: boolean;
  /** Share of the picked photo sent so far, 0 to 1, while it goes up; null or absent shows no bar. */
  progress?: number | null;
  /**
   * Gets the current values as typed, untrimmed, with the capacity still a text.
   */
  onSubmit: (values: SquadFormValues) => void;
}

function initialValues(data: SquadRecord | null): SquadFormValues {
  // A new squad begins with capacity 1 and Indonesia filled in, and no picture.
  if (!data) {
    return { name: '', code: '', email: '', phone: '', capacity: '1', description: '', city: '', country: 'Indonesia', address: '', profile: null };
  }
  // Picks out just the form's own fields, so the rest of the record never enters the values.
  const { name, code, email, phone, capacity, description, city, country, address, avatar } = data;
  // The stored picture comes in as a string, while a picked one is an object with `uri` and
  // `name`. That difference tells an unchanged picture from a new one.
  return { name, code, email, phone, capacity, description, city, country, address, profile: avatar };
}

/** The squad's data and picture. It checks nothing: the service says what is wrong, and the values stay as typed. */
export function TSSquadForm({ data, loading, progress = null, onSubmit }: TSSquadFormProps) {
  const trans = useTrans();
  // The function form runs `initialValues` on the first render only, so later renders don't
  // overwrite what was typed.
  const [values, setValues] = useState(() => initialValues(data));
  // Builds on the current values rather than the rendered ones, so two changes in one batch both
  // survive.
  const set = (field: TextField) => (text: string) => setValues((current) => ({ ...current, [field]: text }));
  // Gives an input its value and handler together: `text('city')` shows `values.city` and writes
  // back to `city`. A missing value shows as empty text, which keeps the input controlled.
  const text = (field: TextField) => ({ value: values[field] ?? '', onChangeText: set(field) });

  const choosePhoto = async () => {
    const photo = await chooseSquarePicture(trans);
    // Without a photo the previous picture stays. The functional update matters here too, since
    // the user may have typed while the picker was open. A photo without a name gets null.
    if (photo) setValues((current) => ({ ...current, profile: { uri: photo.uri, name: photo.name ?? null } }));
  };

  const { profile } = values;
  // The avatar takes one address either way: the stored string itself, or the picked file's `uri`.
  // With no picture it is undefined.
  const picture = typeof profile === 'string' ? profile : profile?.uri;
  return (
    <Background header={false}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={trans('main.edit_profile_picture')}
            style={styles.picture}
            onPress={() => void choosePhoto()}
          >
            <Avatar size={100} image={picture} />
            <Text size={12} style={styles.pictureLabel}>
              {trans('main.edit_profile_picture')}
            </Text>
          </Pressable>
          <UploadBar progress={progress} />
          <Group title={trans('ts_squad.squad_info')}>
            <InputText label={trans('ts_squad.squad_name')} required maxLength={squadLimits.name} {...text('name')} />
            <InputText
              label={trans('ts_squad.squad_code')}
              required
              maxLength={squadLimits.code}
              placeholder={trans('ts_squad.squad_code_max')}
              autoCapitalize="characters"
              {...text('code')}
            />
            <InputText label={trans('phone')} required keyboardType="phone-pad" maxLength={squadLimits.phone} {...text('phone')} />
            <InputText label={trans('email_address')} keyboardType="email-address" autoCapitalize="none" {...text('email')} />
            <InputText label={trans('ts_squad.capacity')} keyboardType="number-pad" maxLength={2} {...text('capacity')} />
            <InputMultiline
              label={trans('payment_method')}
              required
              maxLength={squadLimits.description}
              placeholder={trans('ts_squad.squad_info_placeholder')}
              {...text('description')}
            />
          </Group>
          <Group title={trans('ts_squad.squad_location')} separatorHeight={8}>
            <InputText label={trans('city')} required maxLength={squadLimits.city} {...text('city')} />
            <InputText label={trans('country')} required maxLength={squadLimits.country} {...text('country')} />
            <InputMultiline label={trans('street_address')} required maxLength={squadLimits.address} {...text('address')} />
          </Group>
          <View style={styles.actions}>
            <Button title={trans('save')} loading={loading} onPress={() => onSubmit(values)} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Background>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 32 },
  picture: { alignItems: 'center', paddingTop: 20, paddingBottom: 8 },
  pictureLabel: { marginTop: 8 },
  actions: { marginTop: 16, paddingHorizontal: 16 },
});
