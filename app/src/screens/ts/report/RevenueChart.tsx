import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect, Text as SvgText } from 'react-native-svg';
import type { ReportReply } from '@velmora/common/api/report';
import { currency, dateFormat } from '../../../domain';
import { useTrans } from '../../../i18n';
import { color } from '../../../theme/color';
import { Text } from '../../../widgets';

type Week = ReportReply['revenue']['weeks'][number];

const HEIGHT = 150;
const LABEL_SPACE = 18;
const BAR_GAP = 0.25;
/** Room one day label needs under the bars; on a long period only every so many weeks get one. */
const LABEL_WIDTH = 44;

/** One bar per week of the period, heights against the best week; a week with nothing keeps its place. */
export function RevenueChart({ weeks }: { weeks: readonly Week[] }) {
  const trans = useTrans();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const top = Math.max(0, ...weeks.map((week) => week.total));
  const plot = HEIGHT - LABEL_SPACE;
  const slot = weeks.length > 0 ? width / weeks.length : 0;
  const labelEvery = Math.max(1, Math.ceil(LABEL_WIDTH / Math.max(slot, 1)));

  return (
    <View style={styles.box}>
      <View style={styles.scale}>
        <Text size={10} style={styles.muted}>
          {currency(top)}
        </Text>
      </View>
      <View onLayout={onLayout} style={styles.plot} accessibilityLabel={trans('ts_report.weekly')}>
        {width > 0 && (
          <Svg width={width} height={HEIGHT}>
            <Line x1={0} y1={plot} x2={width} y2={plot} stroke={color.separator} strokeWidth={1} />
            {weeks.map((week, index) => {
              const barHeight = top > 0 ? Math.max((week.total / top) * (plot - 4), week.total > 0 ? 2 : 0) : 0;
              const x = index * slot + (slot * BAR_GAP) / 2;
              return (
                <Rect
                  key={week.start}
                  testID={`week:${week.start}`}
                  accessibilityLabel={trans('ts_report.week_of', { date: dateFormat(week.start, 'DD MMM'), amount: currency(week.total) })}
                  x={x}
                  y={plot - barHeight}
                  width={slot * (1 - BAR_GAP)}
                  height={barHeight}
                  fill={color.primary}
                />
              );
            })}
            {weeks.map((week, index) =>
              index % labelEvery === 0 ? (
                <SvgText key={week.start} x={index * slot + slot / 2} y={HEIGHT - 4} fontSize={10} fill={color.textGray} textAnchor="middle">
                  {dateFormat(week.start, 'DD MMM')}
                </SvgText>
              ) : null,
            )}
          </Svg>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 12 },
  scale: { alignItems: 'flex-start', marginBottom: 4 },
  muted: { color: color.textGray },
  plot: { height: HEIGHT, width: '100%' },
});
