import { StyleSheet, View } from 'react-native';
import type { ReportReply } from '@velmora/common/api/report';
import { currency, dateFormat } from '../../../domain';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { Text } from '../../../widgets';

type Week = ReportReply['revenue']['weeks'][number];

const PLOT_HEIGHT = 120;
/** Over a long period only every so many weeks get a day label, so the labels never run together. */
const LABELLED_WEEKS = 6;

/**
 * One bar per week of the period, heights against the best week; a week with nothing keeps its place.
 * Plain views, not SVG: bars need nothing more, and an SVG library would double the screens' script.
 */
export function RevenueChart({ weeks }: { weeks: readonly Week[] }) {
  const trans = useTrans();
  const top = Math.max(0, ...weeks.map((week) => week.total));
  const labelEvery = Math.max(1, Math.ceil(weeks.length / LABELLED_WEEKS));

  return (
    <View style={styles.box}>
      <Text size={10} style={styles.muted}>
        {currency(top)}
      </Text>
      <View style={styles.plot}>
        {weeks.map((week) => (
          <View
            key={week.start}
            testID={`week:${week.start}`}
            accessible
            accessibilityLabel={trans('ts_report.week_of', { date: dateFormat(week.start, 'DD MMM'), amount: currency(week.total) })}
            style={styles.slot}
          >
            <View style={[styles.bar, { height: `${top > 0 ? (week.total / top) * 100 : 0}%` }, week.total > 0 && styles.visible]} />
          </View>
        ))}
      </View>
      <View style={styles.labels}>
        {weeks.map((week, index) => (
          <View key={week.start} style={styles.slot}>
            {index % labelEvery === 0 && (
              <Text size={10} numberOfLines={1} style={[styles.muted, styles.label]}>
                {dateFormat(week.start, 'DD MMM')}
              </Text>
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 12 },
  muted: { color: color.textGray },
  plot: {
    height: PLOT_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginTop: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.separator,
  },
  labels: { flexDirection: 'row', height: 18 },
  slot: { flex: 1, height: '100%', justifyContent: 'flex-end', alignItems: 'center', overflow: 'visible' },
  bar: { width: '75%', backgroundColor: color.primary },
  visible: { minHeight: 2 },
  label: { position: 'absolute', top: 4, width: 48, textAlign: 'center' },
});
