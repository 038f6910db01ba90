/*
 * Shows three money lines for the project in the store: payments, material cost and the remaining
 * balance. The component reads the project through a selector, so it redraws when that project
 * changes, and it passes the two totals to a pure helper for the balance. Amounts stay plain
 * numbers until they are formatted for display.
 */
import { StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../core/hooks';
import { currency } from '../../domain';
import { useTrans } from '../../i18n';
import { Text, TextBold } from '../Text';

/** What the customer still owes; the totals come from the service, only the balance is worked out here. */
export function projectBalance(productsTotal: number | undefined, paymentsTotal: number | undefined): number {
  // A missing total counts as 0: 1500 of products with no payments leaves 1500, and with 400 paid
  // leaves 1100. Payments above the products total give a negative result, which is not clamped.
  return (productsTotal ?? 0) - (paymentsTotal ?? 0);
}

/** Payments, material cost and the balance of the project in the store. */
export function ProjectTotalSummary() {
  const trans = useTrans();
  const project = useAppSelector((state) => state.ts_project);
  return (
    <View style={styles.box}>
      <View style={styles.row} testID="payments-total">
        <Text style={styles.label}>{trans('ts_project.payments')}</Text>
        <Text>{currency(project.payments_total ?? 0)}</Text>
      </View>
      <View style={styles.row} testID="material-cost">
        <Text style={styles.label}>{trans('ts_project.material_cost')}</Text>
        <Text>{currency(project.material_cost ?? 0)}</Text>
      </View>
      <View style={styles.row} testID="payment-balance">
        <TextBold size={18} style={styles.label}>
          {trans('ts_project.payment_balance')}
        </TextBold>
        <TextBold size={18}>{currency(projectBalance(project.products_total, project.payments_total))}</TextBold>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: { flex: 1 },
});
