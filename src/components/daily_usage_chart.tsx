import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line, Path, Text as SvgText } from 'react-native-svg';
import { tr } from '../l10n/app_locale';
import type { Palette } from '../theme/app_colors';
import { usePalette } from '../theme/theme_context';
import { withThousands } from '../utils/number_format';
import {
  type DailyGeometry,
  type DayFigures,
  chartColors,
  dailyChartHeight,
  dailyGeometry,
  dayLabelSize,
  dayLabelText,
} from './chart_geometry';
import { gridColor, svgFont } from './monthly_trend_chart';
import { useLaidOutWidth } from '../hooks/use_laid_out_width';

export interface DailyUsageChartProps {
  /** The days in the order they are drawn; at least one. */
  days: readonly DayFigures[];
}

/**
 * Three bars a day, sent, delivered and failed, on the scale of the busiest day's sent count, with
 * the date under each day. Screen readers hear the figures of every day instead of the drawing.
 */
export function DailyUsageChart({ days }: DailyUsageChartProps) {
  const [width, _onLayout] = useLaidOutWidth(0);
  return (
    <View
      style={styles.chart}
      onLayout={_onLayout}
      accessible
      role="img"
      accessibilityLabel={_figures(days)}
      testID="daily-chart"
    >
      {width > 0 ? <_DailyUsagePainter days={days} width={width} /> : null}
    </View>
  );
}

/** Each day with its three counts, in the shown language. */
function _figures(days: readonly DayFigures[]): string {
  const sent = tr('পাঠানো');
  const delivered = tr('ডেলিভারড');
  const failed = tr('ফেইলড');
  const count = (n: number) => withThousands(n);
  return days
    .map((d) => `${dayLabelText(d.date)}: ${sent} ${count(d.sent)}, ${delivered} ${count(d.delivered)}, ${failed} ${count(d.failed)}`)
    .join('; ');
}

/** The drawing, redrawn only for another list of days or another width. */
const _DailyUsagePainter = memo(function _DailyUsagePainter({ days, width }: { days: readonly DayFigures[]; width: number }) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component; its given name keeps the underscore
  const colors = usePalette();
  return dailyUsageDrawing(days, width, colors);
});

/** The element tree of the chart at one width, in the given palette. */
export function dailyUsageDrawing(days: readonly DayFigures[], width: number, colors: Palette) {
  const g = dailyGeometry(days, width);
  return (
    <Svg width={width} height={dailyChartHeight} aria-hidden testID="daily-chart-drawing">
      {g.gridYs.map((y) => (
        <Line key={y} x1={0} y1={y} x2={width} y2={y} stroke={gridColor(colors)} strokeWidth={1} />
      ))}
      {/* One path per series: three shapes however many days there are. */}
      {dailySeries.map((series, j) => (
        <Path key={series} d={seriesPath(g.groups, j)} fill={chartColors[series]} />
      ))}
      {g.groups.map((group, i) =>
        group.label ? (
          <SvgText
            key={i}
            x={group.label.x}
            y={group.label.y + dayLabelSize}
            textAnchor="middle"
            fontSize={dayLabelSize}
            {...svgFont('600')}
            fill={colors.hintText}
          >
            {group.label.text}
          </SvgText>
        ) : null,
      )}
    </Svg>
  );
}

const dailySeries = ['sent', 'delivered', 'failed'] as const;

/** The bars of series `j` of every day, joined into one path. */
function seriesPath(groups: DailyGeometry['groups'], j: number): string {
  return groups
    .map((group) => group.bars[j].path)
    .filter((path) => path !== '')
    .join(' ');
}

const styles = StyleSheet.create({
  chart: { height: dailyChartHeight },
});
