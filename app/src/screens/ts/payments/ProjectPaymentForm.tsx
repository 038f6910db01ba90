/*
 * Holds a payment's fields while they are edited and hands them over on request. paymentFormStart
 * gives the first values, each field writes into one values object through set, and the owner
 * pulls the result with the reader it got through register. The reader exists once the form is
 * mounted and returns null until the total is an amount.
 */
import type { PaymentBody } from '@velmora/common/api/projects-form';
import type { PaymentRecord } from '@velmora/common/api/projects';
import { paymentLimits } from '@velmora/common/limits';
import { useLayoutEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useAppSelector } from '../../../core/hooks';
import { datePicker, itemPicker } from '../../../core/overlays';
import { dateFormat } from '../../../domain/format';
import { paymentMethods, paymentTypes } from '../../../domain/vocabulary';
import { useTrans } from '../../../i18n';
import { Group, InputMultiline, InputSelect } from '../../../widgets';
import { InputAmount } from '../../../widgets/InputAmount';
import { amountProblem } from '../../../widgets/amountText';

/** The body as the form holds it: the total as the text it shows, plain digits once it is an amount. */
export type PaymentFormValues = Omit<PaymentBody, 'total'> & { total: string };

/** Hands the owner the body to send, or null after naming on the form what the service would refuse. */
export type ReadPaymentForm = () => PaymentFormValues | null;

export interface ProjectPaymentFormProps {
  /** The payment being changed; absent for a new one. Read once, when the form is created. */
  data?: PaymentRecord;
  /**
   * Called after every render with a new reader; the owner must replace the one it holds, as an
   * older one returns the values of an earlier render.
   */
  register: (read: ReadPaymentForm) => void;
  style?: StyleProp<ViewStyle>;
  /** Drawn under the fields, inside the scrolling container. */
  footer?: React.ReactNode;
}

/**
 * For an existing payment a missing method becomes cash, and a missing total becomes an empty text
 * rather than "0", so it counts as not filled in. A total of 2500000 becomes the text "2500000".
 */
export function paymentFormStart(data: PaymentRecord | undefined, today = new Date()): PaymentFormValues {
  if (!data) return { name: 'deposit', method: 'cash', total: '', description: '', payment_date: dateFormat(today, 'YYYY-MM-DD') };
  return {
    name: data.name as PaymentBody['name'],
    method: (data.method ?? 'cash') as PaymentBody['method'],
    total: String(data.total ?? ''),
    description: data.description ?? '',
    payment_date: data.payment_date,
  };
}

/** A payment's type, method, total, description and date; kept as typed whatever a save does. */
export function ProjectPaymentForm({ data, register, style, footer }: ProjectPaymentFormProps) {
  const trans = useTrans();
  const lang = useAppSelector((state) => state.auth.lang);
  const [values, setValues] = useState(() => paymentFormStart(data));
  // Set by the first read and never set back, so from then on emptying the total shows its error
  // at once.
  const [saveTried, setSaveTried] = useState(false);
  // Merges into the current values, not those of the render that made the callback. A picker
  // answers later, and a plain spread of values could undo a change made in between.
  const set = <Field extends keyof PaymentFormValues>(field: Field, value: PaymentFormValues[Field]) =>
    setValues((current) => ({ ...current, [field]: value }));

  // Without a dependency list this runs after every render, so the reader closes over the latest
  // values; an empty list would freeze it at the first ones. A layout effect runs before the
  // paint, so the reader is renewed by the time new text is seen.
  useLayoutEffect(() =>
    register(() => {
      setSaveTried(true);
      // "2750000" hands over the whole values object, with the total still a string; an empty or
      // blank total and "abc" give null.
      return values.total.trim() !== '' && amountProblem(values.total) === null ? values : null;
    }),
  );

  // selectedIndex is given the type's code, such as "deposit", not a position, and the callback
  // stores the chosen entry's id as the same kind of code.
  const pickType = () =>
    itemPicker({
      data: paymentTypes(lang),
      title: trans('select_payment_type'),
      selectedIndex: values.name,
      callback: (entry) => set('name', entry.id),
    });
  const pickMethod = () =>
    itemPicker({
      data: paymentMethods(lang),
      title: trans('select_payment_method'),
      selectedIndex: values.method,
      callback: (entry) => set('method', entry.id),
    });
  // The picked date is turned back into YYYY-MM-DD, so payment_date keeps the shape it starts
  // with, such as 2026-03-05.
  const pickDate = () => datePicker(values.payment_date, (date) => set('payment_date', dateFormat(date, 'YYYY-MM-DD')));

  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <ScrollView style={style} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Group>
          <InputSelect label={trans('type')} value={paymentTypes(lang, values.name)?.name} onPress={pickType} />
          <InputSelect label={trans('method')} value={paymentMethods(lang, values.method)?.name} onPress={pickMethod} />
          <InputAmount
            label={trans('ts_payment.total')}
            value={values.total}
            onChangeValue={(total) => set('total', total)}
            required
            error={saveTried && values.total.trim() === '' ? trans('ts_payment.amount_required') : null}
          />
          <InputMultiline
            label={trans('description')}
            accessibilityLabel={trans('description')}
            maxLength={paymentLimits.description}
            value={values.description ?? ''}
            onChangeText={(description) => set('description', description)}
          />
          <InputSelect label={trans('date')} value={dateFormat(values.payment_date)} onPress={pickDate} />
        </Group>
        {footer}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 32 },
});
