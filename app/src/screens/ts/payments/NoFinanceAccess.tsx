import { StyleSheet, View } from 'react-native';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { Text, TextBold } from '../../../widgets';

/** Shown instead of the money to a role that may not see it, for instance one that followed an address. */
export function NoFinanceAccess() {
  const trans = useTrans();
  return (
    <View style={styles.box}>
      <TextBold size={16}>{trans('ts_project.permission_restriction')}</TextBold>
      <Text style={styles.message}>{trans('ts_payment.no_access')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12, backgroundColor: color.background },
  message: { textAlign: 'center' },
});
