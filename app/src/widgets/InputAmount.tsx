import { amountTextMaxChars } from '@velmora/common/limits';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTrans } from '../i18n';
import { amountEdit, amountProblem, groupedAmount, type AmountProblem } from './amountText';
import { InputText } from './InputText';
import { Text } from './Text';

export interface InputAmountProps {
  label?: string;
  /** The amount as plain digits ("1500000"), "" for none, or the text as typed while it is no amount. */
  value: string;
  /**
   * Gets the digits each time the typed text is a whole amount; while it is not, gets that text as
   * typed, which `amountValue` refuses, so the owner cannot mistake it for an amount.
   */
  onChangeValue: (value: string) => void;
  /** Shows the red dot; it checks nothing. */
  required?: boolean;
  /** The owner's own word on the field (a required amount left empty), shown when the text itself is fine. */
  error?: string | null;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const problemKeys = {
  fraction: 'amount.fraction',
  not_number: 'amount.not_number',
  too_large: 'amount.too_large',
} as const satisfies Record<AmountProblem, string>;

/**
 * An amount of whole Rupiah typed as people write it, "1.500.000" or "1500000": the field groups the
 * digits as they are typed, and says on the spot why a text is not an amount instead of dropping it.
 */
export function InputAmount({ label, value, onChangeValue, required, error, testID, style }: InputAmountProps) {
  const trans = useTrans();
  // What does not read as an amount comes back as typed and stays on screen until it is put right.
  const shown = groupedAmount(value);
  const problem = amountProblem(value);
  const message = problem !== null ? trans(problemKeys[problem]) : (error ?? null);
  return (
    <View style={style}>
      <InputText
        label={label}
        required={required}
        keyboardType="number-pad"
        returnKeyType="done"
        returnKeyLabel={trans('done')}
        maxLength={amountTextMaxChars}
        value={shown}
        onChangeText={(typed) => onChangeValue(amountEdit(shown, typed))}
        testID={testID}
        accessibilityLabel={label}
        aria-invalid={message !== null}
      />
      {message !== null && (
        <Text size={12} role="alert" style={styles.error} testID={testID && `${testID}.error`}>
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Under the field, past the label's three tenths.
  error: { color: '#ff5252', marginLeft: '30%', paddingLeft: 16, paddingRight: 16, marginTop: 2 },
});
