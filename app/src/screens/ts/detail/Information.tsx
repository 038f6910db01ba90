/*
 * Shows the car and the customer by name and, for a role with `canViewCustomer`, a toggle that
 * unfolds the contact rows. Whether they are unfolded is local state, closed on each new mount. Of
 * the rows only the sales number reacts to a press: it goes through `dial` to the device's phone
 * app.
 */
import { useState } from 'react';
import { Linking, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ProjectRecord } from '../../../core/store/types';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { Text, TextBold, TextHeavy } from '../../../widgets';

/**
 * Asks the device first, so where nothing handles `tel:` addresses a press does nothing. The
 * number 0812 becomes tel:0812.
 */
async function dial(number: string): Promise<void> {
  const address = `tel:${number}`;
  if (await Linking.canOpenURL(address)) await Linking.openURL(address);
}

/**
 * The flag covers the whole fold, the sales contact and the plate included; the car and customer
 * names above it show for each role.
 */
export interface InformationProps {
  project: ProjectRecord;
  /** Contacts are offered only to a role that may see the customer. */
  canViewCustomer: boolean;
}

/**
 * The value turns into a link only when there is both a handler and something to show. Null and
 * undefined appear as "-".
 */
function Row({ label, value, onPress }: { label: string; value: string | null | undefined; onPress?: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {onPress && value ? (
        <Text accessibilityRole="link" onPress={onPress} style={[styles.value, styles.link]}>
          {value}
        </Text>
      ) : (
        <Text style={styles.value}>{value ?? '-'}</Text>
      )}
    </View>
  );
}

/** The car and the customer; contacts stay folded away until asked for. */
export function Information({ project, canViewCustomer }: InformationProps) {
  const trans = useTrans();
  const [open, setOpen] = useState(false);
  // Either may be absent, so the fields below are read with `?.` and the headings fall back to
  // blank text.
  const { car, customer } = project;
  // Held in a constant so the check that it is set still counts inside the press handler;
  // TypeScript would not carry that over for `project.consultant_phone`.
  const salesPhone = project.consultant_phone;
  return (
    <View style={styles.box}>
      <TextHeavy size={20} style={styles.centre}>
        {car?.fullname ?? ''}
      </TextHeavy>
      <Text style={styles.centre}>{customer?.fullname ?? ''}</Text>
      {canViewCustomer && (
        <>
          <TouchableOpacity accessibilityRole="button" onPress={() => setOpen((shown) => !shown)} style={styles.toggle}>
            <TextBold size={12} style={styles.toggleText}>
              {trans(open ? 'ts_project.show_less' : 'ts_project.show_more').toUpperCase()}
            </TextBold>
          </TouchableOpacity>
          {open && (
            <View>
              <Row label={trans('ts_detail.sales')} value={project.consultant} />
              <Row
                label={trans('ts_project.sales_number')}
                value={salesPhone}
                onPress={salesPhone ? () => void dial(salesPhone) : undefined}
              />
              <Row label={trans('ts_project.plate_number')} value={car?.plate} />
              <Row label={trans('email_address')} value={customer?.usermail} />
              <Row label={trans('street_address')} value={customer?.address_a} />
              <Row label={trans('phone')} value={customer?.phone} />
            </View>
          )}
        </>
      )}
    </View>
  );
}

/**
 * The fixed label width lines the values up in one column, and `flex: 1` lets a long value wrap in
 * the space left.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  centre: { textAlign: 'center' },
  toggle: { alignSelf: 'center', paddingVertical: 8 },
  toggleText: { color: color.primary },
  row: { flexDirection: 'row', paddingVertical: 4 },
  label: { width: 130, color: color.textGray },
  value: { flex: 1 },
  link: { color: color.primary },
});
