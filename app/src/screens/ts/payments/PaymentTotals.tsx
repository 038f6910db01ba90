/*
 * Works out and draws three money lines of a project: what was paid, the material cost and what is
 * still open. projectBalance needs just two fields of the record, and PaymentTotals passes its
 * result to the large last line. The material cost is shown but does not enter the balance.
 */
import { StyleSheet, View } from 'react-native';
import type { ProjectRecord } from '../../../core/store/types';
import { currency } from '../../../domain/format';
import { useTrans } from '../../../i18n';
import { Text, TextMedium } from '../../../widgets';

/** The balance is the one figure the app works out: what the products cost less what has been paid. */
export function projectBalance(project: Pick<ProjectRecord, 'products_total' | 'payments_total'>): number {
  // A missing total counts as 0. Products of 5.000.000 with 5.250.000 paid give -250.000; the
  // result is not held at zero, so an overpayment shows as a negative balance.
  return (project.products_total ?? 0) - (project.payments_total ?? 0);
}

function Line({ label, amount, testID, large = false }: { label: string; amount: number; testID: string; large?: boolean }) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <TextMedium size={large ? 18 : 14}>{currency(amount)}</TextMedium>
    </View>
  );
}

/** Payments, material cost and balance under the payment list. */
export function PaymentTotals({ project }: { project: ProjectRecord }) {
  const trans = useTrans();
  return (
    <View style={styles.box}>
      <Line label={trans('ts_project.payments')} amount={project.payments_total ?? 0} testID="payments-total" />
      <Line label={trans('ts_project.material_cost')} amount={project.material_cost ?? 0} testID="material-cost" />
      <Line label={trans('ts_project.payment_balance')} amount={projectBalance(project)} testID="payment-balance" large />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
