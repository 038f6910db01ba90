/*
 * Shows a squad's open debts as a list sectioned by age. The outer component checks the right to
 * see reports and mounts the inner one only when it is granted. The inner one fetches the reply,
 * shows a loader, a refusal or a retry until data is there, and then groups it with `inBuckets`.
 * Tapping a row opens the project as a modal, and the list reloads when the screen appears again.
 */
import { useRef } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../../core/hooks';
import { snackBar } from '../../../core/overlays';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { derivePermissions } from '../../../core/session/permissions';
import { currency } from '../../../domain';
import { useTrans } from '../../../i18n';
import { linking } from '../../../platform/linking';
import { useScreenEvents } from '../../../platform/navigation';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Loader, Text, TextBold } from '../../../widgets';
import { LoadFailed } from '../member/LoadFailed';
import { openProject } from '../project/openProject';
import { useReportRight, useSquadName } from './access';
import { inBuckets } from './buckets';
import { ReceivableRow } from './ReceivableRow';
import { Refusal } from './Refusal';
import { reminderAddress } from './reminder';
import { useReply } from './useReply';

type ReceivablesProps = CatalogueProps['ts.squad.receivables'];

/** Who still owes the squad, by how long ago the car went out, with a reminder to each customer. */
export const ReceivablesScreen: ScreenComponent<ReceivablesProps> = (props) => {
  const trans = useTrans();
  // The request is set up inside `Receivables`, so a viewer without the right gets the refusal and
  // that request is not made.
  return useReportRight(props.id) ? <Receivables {...props} /> : <Refusal message={trans('ts_report.refused')} />;
};

ReceivablesScreen.options = { ...theme, bottomTabs: { visible: false } };

function Receivables({ componentId, id }: Parameters<typeof ReceivablesScreen>[0]) {
  const trans = useTrans();
  const token = useAppSelector((state) => state.auth.api_token);
  const squad = useSquadName(id);
  // Looks up the role in the squad this screen was opened for, which need not be the current one.
  // If that squad is not in the list, the role passed on is undefined.
  const mayContact = useAppSelector((state) => derivePermissions(state.auth.workshops.find((entry) => entry.id === id)?.role).canViewCustomer);
  const { data, failure, reload } = useReply(() => api_ts.squad_receivables(token, id), id);
  // A ref rather than state, because flipping it should not cause a render.
  const firstAppearance = useRef(true);

  useScreenEvents(componentId, {
    // Back from a project, a payment may have settled what was owed.
    didAppear: () => {
      // The first appearance belongs to the opening of the screen, whose load is already under
      // way, so it only clears the flag; later ones fetch again.
      if (firstAppearance.current) firstAppearance.current = false;
      else reload();
    },
  });

  // Failures are looked at only while there is no data, so a list already held is not replaced by
  // an error.
  if (!data) {
    if (failure === null) return <Loader full />;
    // A refusal gets no retry button, unlike other failures.
    return failure.refused ? <Refusal message={failure.text} /> : <LoadFailed message={failure.text} onRetry={reload} />;
  }

  // Returns a handler instead of opening the address at once; otherwise rendering a row would
  // already launch the link.
  const remind = (address: string) => () =>
    void linking.openURL(address).then((opened) => {
      if (!opened) snackBar(trans('ts_report.remind_failed'), false);
    });

  return (
    <SectionList
      testID="receivables.list"
      style={styles.list}
      contentContainerStyle={styles.content}
      sections={inBuckets(data.data)}
      keyExtractor={(receivable) => String(receivable.id)}
      stickySectionHeadersEnabled={false}
      renderSectionHeader={({ section }) => (
        <View testID={`bucket:${section.bucket}`} style={styles.header}>
          <TextBold style={styles.title}>{trans(section.title).toUpperCase()}</TextBold>
          <Text size={12} style={styles.title}>
            {currency(section.total)}
          </Text>
        </View>
      )}
      renderItem={({ item, section }) => {
        // Null either because the viewer may not contact customers or because no address could be
        // built for this item. In both cases `onRemind` is left out of the props and the row draws
        // no button.
        const address = mayContact ? reminderAddress(trans, squad, item) : null;
        return (
          <ReceivableRow
            receivable={item}
            bucket={section.bucket}
            onPress={() => openProject(item.id)}
            {...(address !== null && { onRemind: remind(address) })}
          />
        );
      }}
      ListEmptyComponent={
        <Text testID="receivables.empty" style={styles.empty}>
          {trans('ts_report.no_receivables')}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: color.background },
  content: { paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: color.backgroundDark,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  title: { color: color.primary },
  empty: { color: color.textGray, textAlign: 'center', padding: 32 },
});
