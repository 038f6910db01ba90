/*
 * Lists a project's payments between a grand total and a summary, drawn from the record that
 * ProjectGate hands over. A row opens the update screen with the project's and the payment's id;
 * the footer opens the create screen or goes back. The list keeps no state of its own, so what it
 * shows changes only with the project, the language or its props.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import type { ProjectRecord } from '../../../core/store/types';
import { useTopBarTexts } from '../../../core/useTopBarTexts';
import { currency, dateFormat } from '../../../domain/format';
import { paymentTypes } from '../../../domain/vocabulary';
import { useTrans, type Trans } from '../../../i18n';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { theme } from '../../../theme';
import { Background, Button, Group, RowData, Text, TextHeavy } from '../../../widgets';
import { ProjectTotalSummary } from '../../../widgets/ts/ProjectTotalSummary';
import { ProjectGate } from './ProjectGate';
import { paymentStripe } from './stripes';

/**
 * Defined outside the component, so useTopBarTexts gets the same function on every render.
 */
const bar = (trans: Trans) => ({ title: trans('ts_project.payments') });

/**
 * Drawn only from inside the gate, so the project is loaded and the role is allowed by the time
 * these hooks run.
 */
function PaymentList({ componentId, project }: { componentId: string; project: ProjectRecord }) {
  const trans = useTrans();
  const lang = useAppSelector((state) => state.auth.lang);
  // The record's id is optional by type; the fallback keeps it a number for the two pushes below.
  const id = project.id ?? 0;
  // A record without a payments array draws like one with an empty array: no rows, and the
  // no-payments text instead.
  const payments = project.payments ?? [];
  // The footer sits outside the ScrollView, so its buttons stay in view however long the list
  // grows. ProjectTotalSummary takes no props, so it does not get its project from here as the
  // rows do.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text>{trans('grand_total')}</Text>
          <TextHeavy size={28} testID="grand-total">
            {currency(project.products_total ?? 0)}
          </TextHeavy>
        </View>
        <Group>
          {payments.map((payment) => (
            <RowData
              key={payment.id}
              // The session's language, not the one the browser asked the service in.
              title={paymentTypes(lang, payment.name)?.name ?? payment.payment_type}
              subtitle={dateFormat(payment.payment_date, 'D MMM YYYY')}
              value={currency(payment.total ?? 0)}
              cost={trans('ts_project.send_invoice')}
              type={paymentStripe(payment.name)}
              onPress={() => Navigation.push(componentId, { name: 'ts.project.payment.update', passProps: { id, payment_id: payment.id } })}
            />
          ))}
        </Group>
        {payments.length === 0 && <Text style={styles.empty}>{trans('ts_payment.no_payments')}</Text>}
        <ProjectTotalSummary />
      </ScrollView>
      <View style={styles.footer}>
        <Button title={trans('ts_project.add_payment')} onPress={() => Navigation.push(componentId, { name: 'ts.project.payment.create', passProps: { id } })} />
        <Button title={trans('done')} type="boxed" onPress={() => Navigation.pop(componentId)} />
      </View>
    </View>
  );
}

/** A project's payments from the store, so a save shows here as soon as its reply is in. */
export const PaymentListScreen: ScreenComponent<CatalogueProps['ts.project.payment.list']> = ({ componentId, id }) => {
  // Called outside the gate, so the title does not wait for the project and is also set when the
  // role is refused.
  useTopBarTexts(componentId, bar);
  return (
    <Background header={false}>
      <ProjectGate id={id}>{(project) => <PaymentList componentId={componentId} project={project} />}</ProjectGate>
    </Background>
  );
};

PaymentListScreen.options = { ...theme, bottomTabs: { visible: false } };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 16 },
  header: { alignItems: 'center', paddingVertical: 20, gap: 4 },
  empty: { textAlign: 'center', paddingVertical: 16, opacity: 0.7 },
  footer: { padding: 16, gap: 10 },
});
