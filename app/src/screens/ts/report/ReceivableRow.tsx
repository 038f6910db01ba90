/*
 * Draws one receivable as a tappable body of two lines beside a coloured stripe, with an optional
 * reminder button below. The row keeps no state and makes no requests: the parent passes the
 * record, its bucket and the handlers. The button sits outside the tappable body, so pressing it
 * does not also open the project.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import type { Receivable, ReceivableBucket } from '@velmora/common/api/report';
import { currency, dateFormat } from '../../../domain';
import { useTrans } from '../../../i18n';
import { color, statusColor } from '../../../theme/color';
import { Button, Text, TextMedium } from '../../../widgets';
import { counted } from './counted';

/** The oldest debts are the ones to chase: their stripe turns from yellow to red. */
const stripe: Readonly<Record<ReceivableBucket, string>> = {
  '0-30': statusColor.pending,
  '31-60': statusColor.pending,
  '61-90': statusColor.alertStripe,
  '90+': statusColor.alertStripe,
};

export interface ReceivableRowProps {
  receivable: Receivable;
  /**
   * Picks the stripe colour only; the row does not check it against the record's `days`.
   */
  bucket: ReceivableBucket;
  onPress: () => void;
  /** Absent where the customer cannot be written to, or the viewer may not. */
  onRemind?: () => void;
}

/** One project still owed on: the customer, the car, what is open and since how long. */
export function ReceivableRow({ receivable, bucket, onPress, onRemind }: ReceivableRowProps) {
  const trans = useTrans();
  // The project's name stands in for a missing customer and likewise for a missing car. An empty
  // `date_out` is filtered out before joining, so the second line then shows the day count alone,
  // without a stray separator.
  return (
    <View testID={`receivable:${receivable.id}`} style={styles.row}>
      <View style={[styles.stripe, { backgroundColor: stripe[bucket] }]} />
      <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.body}>
        <View style={styles.line}>
          <TextMedium numberOfLines={1} style={styles.left}>
            {receivable.customer || receivable.name}
          </TextMedium>
          <Text style={styles.balance}>{currency(receivable.balance)}</Text>
        </View>
        <View style={styles.line}>
          <Text size={12} numberOfLines={1} style={[styles.left, styles.muted]}>
            {receivable.car || receivable.name}
          </Text>
          <Text size={12} style={styles.muted}>
            {[receivable.date_out && dateFormat(receivable.date_out), counted(trans, 'days', receivable.days)].filter(Boolean).join(' · ')}
          </Text>
        </View>
      </TouchableOpacity>
      {onRemind && (
        <Button
          testID={`remind:${receivable.id}`}
          title={trans('ts_report.remind')}
          type="boxed"
          onPress={onRemind}
          style={styles.remind}
          textStyle={styles.remindText}
        />
      )}
    </View>
  );
}

/**
 * The stripe is positioned absolutely and takes no room in the layout; the body's left padding of
 * 16 keeps the text clear of its 4. Long names are cut to one line, while the balance does not
 * shrink and stays readable.
 */
const styles = StyleSheet.create({
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.separator, paddingBottom: 10 },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  body: { paddingTop: 10, paddingLeft: 16, paddingRight: 16 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  left: { flex: 1, minWidth: 0 },
  balance: { flexShrink: 0 },
  muted: { color: color.textGray, marginTop: 2 },
  remind: { alignSelf: 'flex-end', marginRight: 16, marginTop: 8, height: 32, paddingHorizontal: 12 },
  remindText: { fontSize: 12 },
});
