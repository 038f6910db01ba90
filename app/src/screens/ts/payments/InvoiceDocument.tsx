import { StyleSheet, View } from 'react-native';
import { snackBar } from '../../../core/overlays';
import { useTrans } from '../../../i18n';
import { linking } from '../../../platform/linking';
import { Button, Text } from '../../../widgets';
import type { InvoiceDocumentView } from './InvoiceDocument.types';

/** Phones hand the PDF to the system's viewer, which pages, zooms and shares it better than an embedded view. */
export const InvoiceDocument: InvoiceDocumentView = ({ url, title }) => {
  const trans = useTrans();
  const open = async () => {
    if (!(await linking.openURL(url))) snackBar(trans('ts_payment.invoice_unavailable'), false);
  };
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{title}</Text>
      <Button title={trans('ts_payment.open_invoice')} onPress={() => void open()} />
    </View>
  );
};

const styles = StyleSheet.create({
  box: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
  title: { textAlign: 'center' },
});
