import { StyleSheet } from 'react-native';

/** The two buttons under a product or material form, side by side. */
export const footer = StyleSheet.create({
  footer: { flexDirection: 'row', gap: 12, padding: 16 },
  button: { flex: 1 },
});
