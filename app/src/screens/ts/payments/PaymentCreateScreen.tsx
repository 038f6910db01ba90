/*
 * Wires the payment form to the service for a new payment. The form registers a reader with the
 * hook from usePaymentSave, the Save button calls the hook's save, and the body goes to
 * payment_create with the session token. ProjectGate stands around the form, so the fields are
 * mounted only for a role that may see the money and once the project is loaded.
 */
import { StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../../core/hooks';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { useTrans, type Trans } from '../../../i18n';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { Background, Button } from '../../../widgets';
import { ProjectGate } from './ProjectGate';
import { ProjectPaymentForm } from './ProjectPaymentForm';
import { usePaymentSave } from './usePaymentSave';

const bar = (trans: Trans) => ({ title: trans('ts_project.add_payment') });

/** A new payment of the project; the reply is the whole project. */
export const PaymentCreateScreen: ScreenComponent<CatalogueProps['ts.project.payment.create']> = ({ componentId, id }) => {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  // The id sent here is the project's, as the payment has none yet; the update screen sends the
  // payment's id in the same place.
  const { busy, register, save } = usePaymentSave(componentId, (body) => api_ts.payment_create(token, id, body));
  useTopBarTexts(componentId, bar);
  return (
    <Background header={false}>
      <ProjectGate id={id}>
        {() => (
          <ProjectPaymentForm
            register={register}
            footer={
              <View style={styles.actions}>
                <Button title={trans('save')} loading={busy} onPress={save} />
              </View>
            }
          />
        )}
      </ProjectGate>
    </Background>
  );
};

PaymentCreateScreen.options = { ...theme, bottomTabs: { visible: false } };

const styles = StyleSheet.create({
  actions: { marginTop: 16, paddingHorizontal: 16 },
});
