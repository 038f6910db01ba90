import { amountTextMaxChars } from '@velmora/common/limits';
import { StyleSheet, View } from 'react-native';
import { useTrans, type Trans } from '../../../i18n';
import { statusColor } from '../../../theme/color';
import { InputText, Text } from '../../../widgets';
import { amountEdit, amountProblem, groupedAmount, type AmountProblem } from './amountText';

export interface PaymentAmountInputProps {
  label: string;
  /** Plain digits as held, or the text as typed while it is no amount. */
  value: string;
  onChangeValue: (value: string) => void;
  /** An empty field is named only once the owner asks, after a save was tried. */
  showRequired?: boolean;
}

function problemText(problem: AmountProblem, trans: Trans): string {
  switch (problem) {
    case 'required':
      return trans('ts_payment.amount_required');
    case 'invalid':
      return trans('ts_payment.amount_invalid');
    case 'too_large':
      return trans('ts_payment.amount_too_large');
  }
}

/** An amount in whole Rupiah, grouped with dots as it is typed; what the service would refuse is named under it. */
export function PaymentAmountInput({ label, value, onChangeValue, showRequired = false }: PaymentAmountInputProps) {
  const trans = useTrans();
  const shown = groupedAmount(value);
  const problem = amountProblem(value);
  const named = problem !== null && (problem !== 'required' || showRequired);
  return (
    <View>
      <InputText
        label={label}
        required
        value={shown}
        onChangeText={(typed) => onChangeValue(amountEdit(shown, typed))}
        keyboardType="number-pad"
        returnKeyType="done"
        maxLength={amountTextMaxChars}
        accessibilityLabel={label}
        aria-invalid={named}
      />
      {named && (
        <Text size={12} role="alert" style={styles.error}>
          {problemText(problem, trans)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { color: statusColor.alertBadge, paddingHorizontal: 16, paddingBottom: 8 },
});
