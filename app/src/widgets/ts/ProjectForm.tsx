/*
 * Turns the project in the store into an editable copy, draws it as grouped inputs, and hands the
 * complete set of values to the caller on save. The copy is made once, when the form mounts; from
 * then on typing, date picking and colour picking merge small patches into local state, and
 * nothing is written back to the store here. The text inputs are drawn from a table that also says
 * which input the return key leads to, and a map of input references carries out that move.
 */
import { defaultColorTag } from '@velmora/common/vocabulary';
import type { ProjectForm as ProjectFormValues } from '@velmora/common/api/projects-form';
import { projectLimits } from '@velmora/common/limits';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useAppSelector } from '../../core/hooks';
import { datePicker } from '../../core/overlays';
import type { ProjectRecord } from '../../core/store/types';
import { dateFormat } from '../../domain';
import { useTrans, type TranslationKey } from '../../i18n';
import { Button } from '../Button';
import { Group } from '../Group';
import { InputSelect } from '../InputSelect';
import { InputText, type InputTextProps } from '../InputText';
import { Pallete } from '../Pallete';

/**
 * Re-exported so that users of the form get its values type from the same place; the alias keeps
 * the imported type apart from the component of the same name.
 */
export type { ProjectFormValues };

/**
 * These names serve as keys into the form's values, the length limits and the input references
 * alike, so a new text field needs an entry in each.
 */
type TextField = 'user_name' | 'user_phone' | 'user_mail' | 'user_address' | 'car_brand' | 'car_model' | 'car_type' | 'car_year' | 'car_plate';

/**
 * The form in which dates are held in state and saved; what the user sees is formatted separately,
 * as in "24 Dec 2026".
 */
const WIRE_DATE = 'YYYY-MM-DD';

/** The form's fields from the project held and `date` for the dates it lacks; flags the record lacks stay out. */
export function projectFormValues(project: ProjectRecord, date: string): ProjectFormValues {
  const { car, customer } = project;
  const color = project.color ?? defaultColorTag;
  // Each date falls back on its own, so a record with only one of them keeps that one and takes
  // the given day for the other.
  const dateIn = project.date_in ?? date;
  const dateOut = project.date ?? date;
  // Only undefined and null are filtered out when these are spread below, so a status of 0 and a
  // flag of false survive. A plain truthiness test would lose both.
  const carried = { zentra: project.zentra, giias: project.giias, delivery: project.delivery, working_status: project.working_status, finance_status: project.finance_status };
  // The last flags are derived, not read from the record: a colour other than the default tag sets
  // showColorPicker, and dates of 2026-03-02 and 2026-03-09 set isProject, while two equal dates
  // leave it false.
  return {
    date_in: dateIn,
    date: dateOut,
    user_name: customer?.fullname ?? '',
    user_phone: customer?.phone ?? '',
    user_mail: customer?.usermail ?? '',
    user_address: customer?.address_a ?? '',
    car_brand: car?.make ?? '',
    car_model: car?.model ?? '',
    car_type: car?.type ?? '',
    car_year: car?.year ?? '',
    car_plate: car?.plate ?? '',
    color,
    ...Object.fromEntries(Object.entries(carried).filter(([, value]) => value !== undefined && value !== null)),
    showColorPicker: color !== defaultColorTag,
    isProject: dateIn !== dateOut,
    dateInPicker: false,
    dateOutPicker: false,
  };
}

interface FieldSpec {
  field: TextField;
  label: TranslationKey;
  /** Where the return key moves the focus. */
  next?: TextField;
  /** The return key's caption. */
  keyLabel?: TranslationKey;
  /**
   * Spread last onto the input, so a setting here overrides a computed prop such as maxLength. The
   * three omitted props are the ones the form must control itself.
   */
  settings?: Omit<InputTextProps, 'label' | 'value' | 'onChangeText'>;
}

/**
 * Drawing order follows the arrays, but the focus order follows the next names, so moving a field
 * means adjusting both. The chain crosses the groups, from user_address to car_brand, and ends at
 * car_plate, which has no next and so gets no submit handler.
 */
const fieldGroups: { title: TranslationKey; fields: FieldSpec[] }[] = [
  {
    title: 'ts_project.customer_information',
    fields: [
      { field: 'user_name', label: 'fullname', next: 'user_phone', settings: { required: true, returnKeyType: 'next' } },
      { field: 'user_phone', label: 'phone', next: 'user_mail', settings: { required: true, keyboardType: 'phone-pad', returnKeyType: 'done' } },
      { field: 'user_mail', label: 'email_address', next: 'user_address', settings: { keyboardType: 'email-address', autoCapitalize: 'none', returnKeyType: 'next' } },
      { field: 'user_address', label: 'street_address', next: 'car_brand', settings: { returnKeyType: 'next' } },
    ],
  },
  {
    title: 'ts_project.car_information',
    fields: [
      { field: 'car_brand', label: 'brand', next: 'car_model', settings: { required: true, placeholder: 'Toyota, Honda, etc', returnKeyType: 'next' } },
      { field: 'car_model', label: 'model', next: 'car_type', settings: { required: true, placeholder: 'Innova, Jazz, etc', returnKeyType: 'next' } },
      { field: 'car_type', label: 'type', next: 'car_year', settings: { returnKeyType: 'next' } },
      { field: 'car_year', label: 'year', next: 'car_plate', keyLabel: 'done', settings: { keyboardType: 'numeric', returnKeyType: 'done' } },
      { field: 'car_plate', label: 'ts_project.plate_number', settings: { autoCapitalize: 'characters' } },
    ],
  },
];

export interface ProjectFormProps {
  /** "YYYY-MM-DD" for the dates the project lacks. */
  date: string;
  /**
   * Receives every value, edited or not; the form checks nothing before calling it.
   */
  onSave: (values: ProjectFormValues) => void;
  loading: boolean;
}

/** Customer, car, dates and colour tag of the project held; the service decides what is missing. */
export function ProjectForm({ date, onSave, loading }: ProjectFormProps) {
  const trans = useTrans();
  const project = useAppSelector((state) => state.ts_project);
  // The initialiser runs on mount only: a later change of the stored project or of the date does
  // not reach the fields unless the form is mounted anew.
  const [values, setValues] = useState(() => projectFormValues(project, date));
  const inputs = useRef<Partial<Record<TextField, TextInput | null>>>({});
  // Merges into the latest state rather than the rendered one, so two patches made before the next
  // render do not undo each other.
  const set = (patch: Partial<ProjectFormValues>) => setValues((current) => ({ ...current, ...patch }));
  // Returns the press handler for one date. The picker opens on the date currently held, and its
  // answer is converted to the wire format before it enters state.
  const pick = (field: 'date_in' | 'date') => () =>
    datePicker(values[field], (picked) => set({ [field]: dateFormat(picked, WIRE_DATE) }));

  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Group title={trans('ts_project.project_date')}>
          <InputSelect label={trans('ts_project.date_in')} value={dateFormat(values.date_in)} onPress={pick('date_in')} />
          <InputSelect label={trans('ts_project.date_out')} value={dateFormat(values.date)} onPress={pick('date')} />
        </Group>
        {fieldGroups.map(({ title, fields }) => (
          <Group key={title} title={trans(title)}>
            {fields.map(({ field, label, next, keyLabel = 'next', settings }) => (
              <InputText
                key={field}
                label={trans(label)}
                accessibilityLabel={trans(label)}
                refName={(input) => {
                  // An entry can be null or absent, which is why the focus move below uses
                  // optional chaining.
                  inputs.current[field] = input;
                }}
                value={values[field] ?? ''}
                onChangeText={(value) => set({ [field]: field === 'car_plate' ? value.toUpperCase() : value })}
                maxLength={projectLimits[field]}
                returnKeyLabel={trans(keyLabel)}
                {...(next && { onSubmitEditing: () => inputs.current[next]?.focus(), submitBehavior: 'submit' as const })}
                {...settings}
              />
            ))}
          </Group>
        ))}
        <Group title={trans('ts_project.project_color_tag')}>
          <Pallete color={values.color} onColorPressed={(swatch) => () => set({ color: swatch })} />
        </Group>
        <View style={styles.actions}>
          <Button title={trans('save')} loading={loading} onPress={() => onSave(values)} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 32 },
  actions: { marginTop: 16, paddingHorizontal: 16 },
});
