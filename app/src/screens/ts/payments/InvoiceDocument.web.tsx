import { StyleSheet, View } from 'react-native';
import type { InvoiceDocumentView } from './InvoiceDocument.types';

/** The browser's own PDF view, in a frame filling the screen. */
export const InvoiceDocument: InvoiceDocumentView = ({ url, title }) => {
  return (
    <View style={styles.fill}>
      <iframe src={url} title={title} style={{ border: 0, width: '100%', height: '100%', flex: 1 }} />
    </View>
  );
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
