import { memo, useId, useMemo, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  Platform,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';
import Svg, { Circle, Line, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';
import { type KeyPress, isPlainKey } from '../hooks/use_press_keys';
import { tr } from '../l10n/app_locale';
import { AppFonts } from '../theme/app_fonts';
import type { Palette } from '../theme/app_colors';
import { usePalette } from '../theme/theme_context';
import { AppText } from './app_text';
import {
  bubbleTextSize,
  chartColors,
  chartCount,
  circlesPath,
  dashesPath,
  monthAbbreviations,
  monthAt,
  monthHeader,
  monthLabelSize,
  monthlyChartHeight,
  monthlyGeometry,
  shownMonth,
  twelveValues,
} from './chart_geometry';
import { useLaidOutWidth } from '../hooks/use_laid_out_width';

export interface MonthlyTrendChartProps {
  /** The SMS count of each month of one year, January first; missing months count as 0. */
  series: readonly number[];
}

/**
 * The twelve monthly SMS counts of a year as a smoothed line over a faded area. One month is shown
 * in the header and a bubble: the busiest month at first, then the one tapped (or chosen with the
 * arrow keys on the web, or the screen reader's adjust gesture on phones).
 */
export function MonthlyTrendChart({ series }: MonthlyTrendChartProps) {
  const values = useMemo(() => twelveValues(series), [series]);
  const [selected, setSelected] = useState<number | null>(null);
  const [width, _onLayout] = useLaidOutWidth(0);

  if (Math.max(...values) === 0) {
    return (
      <AppText variant="body" tone="secondary" style={styles.empty} testID="monthly-chart-empty">
        {tr('এই বছরে এখনো কোনো SMS পাঠানো হয়নি।')}
      </AppText>
    );
  }

  const shown = shownMonth(values, selected);
  const header = monthHeader(values, shown);
  const _select = (month: number) => setSelected(Math.min(11, Math.max(0, month)));

  return (
    <View testID="monthly-chart">
      <AppText variant="cardTitle" testID="monthly-chart-header">
        {header}
      </AppText>
      <View style={styles.plot} onLayout={_onLayout}>
        <View
          accessible
          role="img"
          accessibilityLabel={_figures(values)}
          style={StyleSheet.absoluteFill}
          testID="monthly-chart-figures"
        >
          {width > 0 ? <_MonthlyTrendPainter values={values} shown={shown} width={width} /> : null}
        </View>
        <MonthPicker shown={shown} header={header} width={width} onSelect={_select} />
      </View>
    </View>
  );
}

/** What a screen reader says for the whole chart: each month with its count. */
function _figures(values: readonly number[]): string {
  const months = values.map((v, i) => `${monthAbbreviations[i]} ${chartCount(v)}`).join(', ');
  return `${tr('মাসিক SMS')}: ${months}`;
}

/**
 * The chart's touch and keyboard surface over the drawing: a touch selects the month under the
 * finger as it lands; it is a slider over the months for screen readers and the keyboard.
 */
function MonthPicker({
  shown,
  header,
  width,
  onSelect,
}: {
  shown: number;
  header: string;
  width: number;
  onSelect: (month: number) => void;
}) {
  const _onTouch = (e: GestureResponderEvent) => onSelect(monthAt(e.nativeEvent.locationX, width));
  const _onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') onSelect(shown + 1);
    if (e.nativeEvent.actionName === 'decrement') onSelect(shown - 1);
  };
  const _onKeyDown = (e: KeyPress) => {
    const next = _monthForKey(e, shown);
    if (next === null) return;
    e.preventDefault();
    onSelect(next);
  };
  // React Native Web hands `onKeyDown` to the element; React Native's types have no such prop.
  const keys = Platform.OS === 'web' ? ({ onKeyDown: _onKeyDown } as ViewProps) : null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onResponderGrant={_onTouch}
      focusable
      accessible
      role="slider"
      accessibilityLabel={tr('মাস বাছাই করুন')}
      aria-valuemin={0}
      aria-valuemax={11}
      aria-valuenow={shown}
      aria-valuetext={header}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={_onAction}
      testID="monthly-chart-touch"
      {...keys}
    />
  );
}

/** The month a key moves the selection to: the arrows step by one, Home and End go to the ends. */
export function _monthForKey(e: KeyPress, shown: number): number | null {
  if (isPlainKey(e, 'ArrowRight', 'ArrowUp')) return Math.min(11, shown + 1);
  if (isPlainKey(e, 'ArrowLeft', 'ArrowDown')) return Math.max(0, shown - 1);
  if (isPlainKey(e, 'Home')) return 0;
  if (isPlainKey(e, 'End')) return 11;
  return null;
}

interface PainterProps {
  values: readonly number[];
  shown: number;
  width: number;
}

/** The drawing itself, redrawn only for another shown month, another list of values or another width. */
const _MonthlyTrendPainter = memo(function _MonthlyTrendPainter({ values, shown, width }: PainterProps) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component; its given name keeps the underscore
  const colors = usePalette();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- as above
  const id = useId();
  // SVG references break on the colons React puts into its ids.
  return monthlyTrendDrawing(values, shown, width, colors, `area${id.replace(/[^a-zA-Z0-9]/g, '')}`);
});

/** The element tree of the chart at one size, in the given palette. */
export function monthlyTrendDrawing(
  values: readonly number[],
  shown: number,
  width: number,
  colors: Palette,
  gradientId = 'monthlyTrendArea',
) {
  const g = monthlyGeometry(values, shown, width);
  const background = colors.surface;
  const line = chartColors.sent;
  const at = g.points[g.shown];
  const dotCentres = g.dots.map((i) => g.points[i]);
  return (
    <Svg width={width} height={g.height} aria-hidden testID="monthly-chart-drawing">
      <LinearGradient id={gradientId} x1="0" y1={g.gradient.top} x2="0" y2={g.gradient.bottom} gradientUnits="userSpaceOnUse">
        <Stop offset={0} stopColor={line} stopOpacity={0.22} />
        <Stop offset={1} stopColor={line} stopOpacity={0} />
      </LinearGradient>
      {g.gridYs.map((y) => (
        <Line key={y} x1={0} y1={y} x2={width} y2={y} stroke={gridColor(colors)} strokeWidth={1} />
      ))}
      <Path d={g.areaPath} fill={`url(#${gradientId})`} />
      <Path d={g.linePath} fill="none" stroke={line} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      {/* The dots and the guide's dashes are one path each: a few shapes instead of dozens. */}
      <Path d={circlesPath(dotCentres, 3.5)} fill={background} stroke={line} strokeOpacity={0.55} strokeWidth={1.6} />
      <Path d={dashesPath(at.x, g.guide)} stroke={line} strokeOpacity={0.35} strokeWidth={1} />
      <Circle cx={at.x} cy={at.y} r={7} fill={background} />
      <Circle cx={at.x} cy={at.y} r={4} fill={line} />
      <Rect x={g.bubble.left} y={g.bubble.top} width={g.bubble.width} height={g.bubble.height} rx={g.bubble.radius} fill={line} />
      <SvgText
        x={g.bubble.center.x}
        // The baseline that puts the digits' middle on the bubble's middle.
        y={g.bubble.center.y + bubbleTextSize * 0.36}
        textAnchor="middle"
        fontSize={bubbleTextSize}
        {...svgFont('800')}
        fill={colors.white}
      >
        {g.bubble.text}
      </SvgText>
      {g.labels.map((label) => (
        <SvgText
          key={label.month}
          x={label.x}
          y={label.y + monthLabelSize}
          textAnchor="middle"
          fontSize={monthLabelSize}
          {...svgFont(label.emphasised ? '800' : '600')}
          fill={label.emphasised ? colors.textPrimary : colors.hintText}
        >
          {label.text}
        </SvgText>
      ))}
    </Svg>
  );
}

/** The grid's pale line; on dark cards the pale line would glare, so it takes the border tone there. */
export function gridColor(colors: Palette): string {
  return colors.isDark ? colors.border : '#E9EBF4';
}

/** The app's family at a weight, as SVG text takes it. */
export function svgFont(weight: '600' | '800') {
  const { fontFamily, fontWeight } = AppFonts.style(weight);
  return { fontFamily, fontWeight };
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', paddingVertical: 28 },
  plot: { height: monthlyChartHeight, marginTop: 14 },
});
