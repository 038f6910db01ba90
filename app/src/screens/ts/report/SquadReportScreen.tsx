/*
 * Shows one squad's revenue, receivables and material cost over a period the user can change. The
 * role check comes first, and the component that loads the report is mounted only when it passes,
 * so a refused user sends no request. From then on the chosen period drives everything: its two
 * dates go into the request and form the key that makes it run again, and they are compared with
 * the dates in the reply to tell whether the figures on screen belong to it.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../../../core/hooks';
import { Navigation } from '../../../core/navigation';
import { datePicker, snackBar } from '../../../core/overlays';
import type { CatalogueProps } from '../../../core/screenCatalogue';
import { currency, dateFormat } from '../../../domain';
import { useTrans } from '../../../i18n';
import type { ScreenComponent } from '../../../platform/navigation/types';
import { api_ts } from '../../../service';
import { theme } from '../../../theme';
import { color } from '../../../theme/color';
import { Background, Button, Card, CardGroup, CardInformation, Group, Loader, RowData, Text, TextLight } from '../../../widgets';
import { useScreenSize } from '../../../widgets/screenSize';
import { LoadFailed } from '../member/LoadFailed';
import { useReportRight } from './access';
import { counted } from './counted';
import { thisMonth, withEnd, type Period } from './period';
import { Refusal } from './Refusal';
import { ReportDetails } from './ReportDetails';
import { useReply } from './useReply';

type ReportProps = CatalogueProps['ts.squad.report'];

/** A squad's money and work over a period, for the roles that answer for the money. */
export const SquadReportScreen: ScreenComponent<ReportProps> = (props) => {
  const trans = useTrans();
  return useReportRight(props.id) ? <Report {...props} /> : <Refusal message={trans('ts_report.refused')} />;
};

// The theme is spread first so that the hidden tab bar wins over a `bottomTabs` setting the theme
// may carry.
SquadReportScreen.options = { ...theme, bottomTabs: { visible: false } };

/**
 * Holds the period and the reply to it. Older figures stay on screen while the next ones load or
 * after that load fails, so only a first load takes up the whole screen.
 */
function Report({ componentId, id }: Parameters<typeof SquadReportScreen>[0]) {
  const trans = useTrans();
  const { width } = useScreenSize();
  const token = useAppSelector((state) => state.auth.api_token);
  // The function form works out the month once, on mount; a screen left open past the end of the
  // month keeps the month it started with.
  const [period, setPeriod] = useState<Period>(() => thisMonth());
  // The key joins both ends, as in "2026-12-01/2026-12-31", so changing either one starts a new
  // load.
  const { data: report, failure, reload } = useReply(() => api_ts.squad_report(token, id, period), `${period.from}/${period.to}`);

  const pick = (end: keyof Period) => () =>
    datePicker(period[end], (date) => {
      // With 2026-12-01 to 2026-12-31, picking 30 November as "to" gives null: the message appears
      // and the period stays, so nothing reloads. Picking 1 December is accepted as a period of
      // one day.
      const next = withEnd(period, end, date);
      if (next) setPeriod(next);
      else snackBar(trans('ts_report.to_before_from'), false);
    });

  // Nothing to show yet: a null failure means the load is still running. A refusal gets no retry
  // button, because the same request would be turned down again.
  if (!report) {
    if (failure === null) return <Loader full />;
    return failure.refused ? <Refusal message={failure.text} /> : <LoadFailed message={failure.text} onRetry={reload} />;
  }

  // Until the chosen period's figures arrive, those shown are another period's: dimmed, with why.
  const stale = report.from !== period.from || report.to !== period.to;
  // Only the squad id goes along; the chosen period does not.
  const openReceivables = () =>
    Navigation.push(componentId, {
      name: 'ts.squad.receivables',
      passProps: { id },
      options: { topBar: { title: trans('ts_report.receivables_title') } },
    });

  // The date cells, spinner and failure message sit outside the dimmed view, so another period can
  // be picked or the load retried while the old figures are faded. The cells show the chosen
  // period at once, ahead of its figures. Spinner and message exclude each other through
  // `failure`.
  return (
    <Background header={false}>
      <ScrollView testID="report.figures" contentContainerStyle={styles.content}>
        <Card>
          <CardGroup>
            <View testID="report.from" style={styles.cell}>
              <CardInformation label={trans('ts_report.from')} value={dateFormat(period.from)} onPress={pick('from')} />
            </View>
            <View testID="report.to" style={styles.cell}>
              <CardInformation label={trans('ts_report.to')} value={dateFormat(period.to)} onPress={pick('to')} />
            </View>
          </CardGroup>
        </Card>
        {stale && failure === null && <ActivityIndicator testID="report.busy" color={color.primary} style={styles.busy} />}
        {stale && failure !== null && (
          <View testID="report.failed" style={styles.failed}>
            <Text size={14} style={styles.failedText}>
              {failure.text}
            </Text>
            {!failure.refused && <Button title={trans('ui.retry')} type="boxed" onPress={reload} />}
          </View>
        )}
        <View style={stale && styles.stale}>
          <View style={[styles.total, { height: width / 3 }]}>
            <Text style={styles.muted}>{trans('ts_report.total_revenue')}</Text>
            <TextLight testID="report.total" size={32}>
              {currency(report.revenue.total)}
            </TextLight>
          </View>
          <Group containerStyle={styles.transparent}>
            <View testID="report.payments">
              <RowData
                type="success"
                title={trans('ts_report.payments')}
                value={currency(report.revenue.total)}
                subtitle={counted(trans, 'projects', report.revenue.projects)}
                cost={counted(trans, 'payments', report.revenue.payments)}
              />
            </View>
            <View testID="report.receivables">
              <RowData
                type="pending"
                title={trans('ts_report.receivables')}
                value={currency(report.receivables.total)}
                subtitle={counted(trans, 'projects', report.receivables.projects)}
                cost=""
                onPress={openReceivables}
              />
            </View>
            <View testID="report.cost">
              <RowData
                type=""
                title={trans('ts_report.cost')}
                value={currency(report.material_cost.total)}
                subtitle={counted(trans, 'projects', report.material_cost.projects)}
                cost={counted(trans, 'orders', report.material_cost.orders)}
              />
            </View>
          </Group>
          <ReportDetails report={report} />
        </View>
      </ScrollView>
    </Background>
  );
}

const styles = StyleSheet.create({
  content: { padding: 4, paddingBottom: 24 },
  cell: { flex: 1 },
  busy: { marginTop: 8 },
  failed: { alignItems: 'center', gap: 8, padding: 12 },
  failedText: { textAlign: 'center' },
  stale: { opacity: 0.4 },
  total: { alignItems: 'center', justifyContent: 'center' },
  muted: { color: color.textGray, marginBottom: 4 },
  transparent: { backgroundColor: 'transparent' },
});
