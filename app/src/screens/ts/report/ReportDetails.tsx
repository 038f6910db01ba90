/*
 * Lays out the lower part of a report from a reply the parent has already loaded; nothing is
 * fetched here. Weekly revenue goes to the chart, while the splits by method and by type are
 * turned into a common row shape and drawn by one shared group. Margin, job counts and members
 * follow. Names of payment kinds depend on the language in the auth state, and amounts go through
 * `currency`.
 */
import { StyleSheet, View } from 'react-native';
import type { ReportReply } from '@velmora/common/api/report';
import { useAppSelector } from '../../../core/hooks';
import { currency, paymentMethods, paymentTypes } from '../../../domain';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { CardGroup, CardInformation, Group, RowData, Text } from '../../../widgets';
import { counted } from './counted';
import { RevenueChart } from './RevenueChart';

/**
 * Common shape for both splits, so one component can draw them. The mapping sets `key` and `name`
 * first and then spreads the entry, which supplies `total` and `count`.
 */
interface RevenueRow {
  /**
   * The raw method or type code. It serves as React key and as the end of the testID, so it has to
   * be unique within its group.
   */
  key: string;
  /**
   * The name for the user's language, or the raw code when the domain lists have no entry for it,
   * so an unknown kind still gets a row.
   */
  name: string;
  total: number;
  count: number;
}

/** Revenue split one way (by method, by type): a row per kind with its total and number of payments. */
function RevenueGroup({ title, testPrefix, rows }: { title: string; testPrefix: string; rows: RevenueRow[] }) {
  const trans = useTrans();
  // With no rows the title stays and a note appears beneath it, so an empty split reads as nothing
  // received.
  return (
    <>
      <Group title={title} separatorHeight={8} containerStyle={styles.transparent}>
        {rows.map((row) => (
          <View key={row.key} testID={`${testPrefix}:${row.key}`}>
            <RowData title={row.name} value={currency(row.total)} subtitle={counted(trans, 'payments', row.count)} cost="" />
          </View>
        ))}
      </Group>
      {rows.length === 0 && (
        <Text size={12} style={styles.note}>
          {trans('ts_report.nothing_received')}
        </Text>
      )}
    </>
  );
}

/** The report below its money rows: the weeks, where the money came from, the margin and who did the work. */
export function ReportDetails({ report }: { report: ReportReply }) {
  const trans = useTrans();
  const lang = useAppSelector((state) => state.auth.lang);
  const { revenue, jobs, members } = report;

  // The weeks and jobs groups carry only a title, with their content following as siblings. A
  // margin of exactly 0 still counts as a success; only a negative one loses that style. An empty
  // member list gets a note, as the revenue splits do.
  return (
    <View>
      <Group title={trans('ts_report.weekly')} separatorHeight={8} />
      <View testID="report.weeks">
        <RevenueChart weeks={revenue.weeks} />
      </View>

      <RevenueGroup
        title={trans('ts_report.by_method')}
        testPrefix="report.method"
        rows={revenue.by_method.map((entry) => ({ key: entry.method, name: paymentMethods(lang, entry.method)?.name ?? entry.method, ...entry }))}
      />
      <RevenueGroup
        title={trans('ts_report.by_type')}
        testPrefix="report.type"
        rows={revenue.by_type.map((entry) => ({ key: entry.type, name: paymentTypes(lang, entry.type)?.name ?? entry.type, ...entry }))}
      />

      <Group separatorHeight={8} containerStyle={styles.transparent}>
        <View testID="report.margin">
          <RowData
            type={report.margin < 0 ? '' : 'success'}
            title={trans('ts_report.margin')}
            value={currency(report.margin)}
            subtitle={trans('ts_report.margin_note')}
            cost=""
          />
        </View>
      </Group>

      <Group title={trans('ts_report.jobs')} separatorHeight={8} />
      <CardGroup>
        <View testID="report.started" style={styles.cell}>
          <CardInformation label={trans('ts_report.jobs_started')} value={jobs.started} />
        </View>
        <View testID="report.finished" style={styles.cell}>
          <CardInformation label={trans('ts_report.jobs_finished')} value={jobs.finished} />
        </View>
        <View testID="report.cancelled" style={styles.cell}>
          <CardInformation label={trans('ts_report.jobs_cancelled')} value={jobs.cancelled} />
        </View>
      </CardGroup>

      <Group title={trans('ts_report.members')} separatorHeight={8} containerStyle={styles.transparent}>
        {members.map((member) => (
          <View key={member.id} testID={`report.member:${member.id}`} style={styles.member}>
            <Text numberOfLines={1} style={styles.name}>
              {member.fullname}
            </Text>
            <Text size={12} style={styles.muted}>
              {counted(trans, 'jobs', member.jobs)}
            </Text>
          </View>
        ))}
      </Group>
      {members.length === 0 && (
        <Text size={12} style={styles.note}>
          {trans('ts_report.no_members')}
        </Text>
      )}
    </View>
  );
}

/**
 * Equal flex gives the three job cards the same width. In a member row the name takes the spare
 * room and is cut to one line, which pushes the job count to the right edge.
 */
const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  note: { color: color.textGray, textAlign: 'center', paddingVertical: 12 },
  cell: { flex: 1 },
  member: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 16, gap: 8 },
  name: { flex: 1, minWidth: 0 },
  muted: { color: color.textGray },
});
