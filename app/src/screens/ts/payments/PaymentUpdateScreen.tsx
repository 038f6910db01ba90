/*
 * Changes one payment of a project and leads on to its invoice. The payment is looked up by
 * payment_id in the project that ProjectGate hands over and gives the form its starting values;
 * the form's reader goes through usePaymentSave to payment_update. Both buttons take the hook's
 * busy flag, so they show a running save together.
 */
import { StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { useTrans, type Trans } from '../../../i18n';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { Background, Button, Text } from '../../../widgets';
import { ProjectGate } from './ProjectGate';
import { ProjectPaymentForm } from './ProjectPaymentForm';
import { usePaymentSave } from './usePaymentSave';

const bar = (trans: Trans) => ({ title: trans('ts_project.update_payment') });

/** One payment of the project, changed in place; from here the invoice is shown and sent. */
export const PaymentUpdateScreen: ScreenComponent<CatalogueProps['ts.project.payment.update']> = ({ componentId, id, payment_id }) => {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  // The service gets the payment's id alone; the project's id serves the gate and the invoice
  // route.
  const { busy, register, save } = usePaymentSave(componentId, (body) => api_ts.payment_update(token, payment_id, body));
  useTopBarTexts(componentId, bar);
  return (
    <Background header={false}>
      <ProjectGate id={id}>
        {(project) => {
          // Looked up on each draw of the gate, so it follows the store. The form takes data only
          // when it is created, so a newer record does not overwrite what was typed.
          const payment = project.payments?.find((entry) => entry.id === payment_id);
          // Reached when the project has no payments or none with this id; neither form nor Save
          // button is drawn then.
          if (!payment) return <Text style={styles.missing}>{trans('ts_payment.payment_missing')}</Text>;
          return (
            <ProjectPaymentForm
              data={payment}
              register={register}
              footer={
                <View style={styles.actions}>
                  <Button
                    title={trans('ts_project.send_invoice')}
                    loading={busy}
                    onPress={() => Navigation.push(componentId, { name: 'ts.project.invoice', passProps: { id, payment_id } })}
                  />
                  <Button title={trans('save')} type="boxed" loading={busy} onPress={save} />
                </View>
              }
            />
          );
        }}
      </ProjectGate>
    </Background>
  );
};

PaymentUpdateScreen.options = { ...theme, bottomTabs: { visible: false } };

const styles = StyleSheet.create({
  actions: { marginTop: 16, paddingHorizontal: 16, gap: 10 },
  missing: { textAlign: 'center', padding: 24 },
});
