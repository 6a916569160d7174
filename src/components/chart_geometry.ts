import { format, isValid, parseISO } from 'date-fns';
import { bn } from '../l10n/app_locale';
import { withThousands } from '../utils/number_format';

// Where every mark of the two usage charts goes, in logical units from the top left, y downwards.
// Plain functions of the data and the size, so the drawing is a thin layer over them and the
// figures can be checked one by one.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** January to December; fixed, the same in both languages. */
export const monthAbbreviations = ['জা', 'ফে', 'মা', 'এপ', 'মে', 'জুন', 'জুল', 'আগ', 'সে', 'অ', 'নভ', 'ডি'] as const;

const months = 12;

/** Exactly twelve counts, January first: a missing month is 0, anything past December is dropped. */
export function twelveValues(series: readonly number[]): number[] {
  return Array.from({ length: months }, (_, i) => series[i] ?? 0);
}

/** The selected month, or else the first month holding the year's largest count. */
export function shownMonth(values: readonly number[], selected: number | null): number {
  if (selected !== null) return selected;
  return values.indexOf(Math.max(...values));
}

/** The month under a touch at `x` on a chart `width` wide, kept inside January to December. */
export function monthAt(x: number, width: number): number {
  if (!(width > 0)) return 0;
  return Math.min(months - 1, Math.max(0, Math.floor(x / (width / months))));
}

/** A count as the charts write it: thousands separated by commas, in Bengali digits. */
export function chartCount(value: number): string {
  return bn(withThousands(value));
}

/** The line over the monthly chart: "মা — ১২,৩৪৫টি SMS". */
export function monthHeader(values: readonly number[], month: number): string {
  return `${monthAbbreviations[month]} — ${chartCount(values[month])}টি SMS`;
}

/** A text's width for a size, from the rough widths of the chart's own characters (digits and commas). */
export type TextMeasure = (text: string, size: number) => number;

// Extra bold digits run a little over half the size; a comma and a space are narrow.
const narrowCharacters: Readonly<Record<string, number>> = { ',': 0.3, ' ': 0.28 };
export const estimateTextWidth: TextMeasure = (text, size) =>
  [...text].reduce((sum, ch) => sum + size * (narrowCharacters[ch] ?? 0.62), 0);

export interface ValueBubble {
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** The middle of the bubble, where its text is centred. */
  readonly center: Point;
}

export interface MonthLabel {
  readonly month: number;
  readonly text: string;
  /** Centre of the label. */
  readonly x: number;
  /** Top of the label. */
  readonly y: number;
  readonly emphasised: boolean;
}

export interface MonthlyGeometry {
  readonly width: number;
  readonly height: number;
  readonly baseline: number;
  readonly gridYs: readonly number[];
  readonly points: readonly Point[];
  readonly linePath: string;
  readonly areaPath: string;
  /** The vertical band the area's gradient spans. */
  readonly gradient: { readonly top: number; readonly bottom: number };
  /** The months drawn as small rings: all but the shown one. */
  readonly dots: readonly number[];
  readonly shown: number;
  /** Dashes of the guide under the shown point, each [top, bottom], at the shown point's x. */
  readonly guide: readonly (readonly [number, number])[];
  readonly bubble: ValueBubble;
  readonly labels: readonly MonthLabel[];
}

export const monthlyChartHeight = 168;
const bubbleRoom = 34;
const labelRoom = 18;
export const bubbleTextSize = 10.5;
export const monthLabelSize = 9.5;

const rounded = (n: number) => Math.round(n * 1000) / 1000;
const xy = (p: Point) => `${rounded(p.x)} ${rounded(p.y)}`;

/** The smoothed line: a quadratic curve through each point's control to the next midpoint, then straight to December. */
function smoothPath(points: readonly Point[]): string {
  const parts = [`M${xy(points[0])}`];
  for (let i = 0; i < points.length - 1; i++) {
    const mid = { x: (points[i].x + points[i + 1].x) / 2, y: (points[i].y + points[i + 1].y) / 2 };
    parts.push(`Q${xy(points[i])} ${xy(mid)}`);
  }
  parts.push(`L${xy(points[points.length - 1])}`);
  return parts.join(' ');
}

/** Circles of radius `r` around `centres`, as one path. */
export function circlesPath(centres: readonly Point[], r: number): string {
  const a = rounded(r);
  return centres
    .map((c) => `M${xy({ x: c.x - r, y: c.y })} A${a} ${a} 0 1 0 ${xy({ x: c.x + r, y: c.y })} A${a} ${a} 0 1 0 ${xy({ x: c.x - r, y: c.y })} Z`)
    .join(' ');
}

/** Vertical segments at `x`, each [top, bottom], as one path. */
export function dashesPath(x: number, dashes: readonly (readonly [number, number])[]): string {
  return dashes.map(([top, bottom]) => `M${xy({ x, y: top })} L${xy({ x, y: bottom })}`).join(' ');
}

/** Dashes 4 long with gaps of 3, from `from` down to the baseline. */
function dashes(from: number, baseline: number): [number, number][] {
  const out: [number, number][] = [];
  for (let y = from; y < baseline; y += 7) out.push([y, Math.min(y + 4, baseline)]);
  return out;
}

/** Every mark of the monthly trend chart for twelve counts with month `shown` highlighted. */
export function monthlyGeometry(
  values: readonly number[],
  shown: number,
  width: number,
  height = monthlyChartHeight,
  measure: TextMeasure = estimateTextWidth,
): MonthlyGeometry {
  const baseline = height - labelRoom;
  const plot = height - labelRoom - bubbleRoom;
  const max = Math.max(0, ...values);
  const step = width / months;
  const points = values.map((v, i) => ({
    x: step * i + step / 2,
    y: max === 0 ? baseline : baseline - (v / max) * (plot - 10),
  }));
  const linePath = smoothPath(points);
  const first = points[0];
  const last = points[points.length - 1];
  const at = points[shown];

  const text = chartCount(values[shown]);
  const bubbleWidth = measure(text, bubbleTextSize) + 16;
  const left = Math.min(Math.max(at.x - bubbleWidth / 2, 0), Math.max(0, width - bubbleWidth));

  return {
    width,
    height,
    baseline,
    gridYs: [0, 1, 2, 3].map((k) => baseline - (plot * k) / 3),
    points,
    linePath,
    areaPath: `${linePath} L${xy({ x: last.x, y: baseline })} L${xy({ x: first.x, y: baseline })} Z`,
    gradient: { top: bubbleRoom, bottom: baseline },
    dots: points.map((_, i) => i).filter((i) => i !== shown),
    shown,
    guide: dashes(at.y + 8, baseline),
    bubble: { text, left, top: 2, width: bubbleWidth, height: 22, radius: 8, center: { x: left + bubbleWidth / 2, y: 13 } },
    labels: points
      .map((p, i) => ({ month: i, text: monthAbbreviations[i], x: p.x, y: baseline + 4, emphasised: i === shown }))
      .filter((label) => label.month % 2 === 0 || label.emphasised),
  };
}

/** One day's figures, as the daily chart draws them. */
export interface DayFigures {
  readonly date: string;
  readonly sent: number;
  readonly delivered: number;
  readonly failed: number;
}

export type DailySeries = 'sent' | 'delivered' | 'failed';

export interface DayBar {
  readonly series: DailySeries;
  readonly x: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The bar with its top corners rounded; empty for a bar of no height. */
  readonly path: string;
}

export interface DayLabel {
  readonly text: string;
  /** Centre of the label, under the day's bars. */
  readonly x: number;
  readonly y: number;
}

export interface DayGroup {
  readonly bars: readonly DayBar[];
  /** Null where the days stand too close for every one to carry its date. */
  readonly label: DayLabel | null;
}

export interface DailyGeometry {
  readonly baseline: number;
  readonly gridYs: readonly number[];
  readonly groups: readonly DayGroup[];
}

export const dailyChartHeight = 180;
export const dayLabelSize = 10;
const dayLabelRoom = 20;
/** A group narrower than this cannot hold three bars with the usual margins and gaps. */
export const narrowGroup = 30;
// "d MMM" at size 10 is about 34 wide; dates that close would run into each other.
const labelSpacing = 44;
/** The least room between two dates of a crowded chart. */
const labelGap = 4;

/** The day as "d MMM" in English month names; a date that does not parse stays as sent. */
export function dayLabelText(date: string): string {
  const day = parseISO(date);
  return isValid(day) ? format(day, 'd MMM') : date;
}

/**
 * Leaves out the dates that would touch a neighbour once moved in from the edges: the first and
 * the last one stay, the others from the left as long as they keep their distance to both.
 */
function dropCrowdedLabels(labels: (DayLabel | null)[], halfOf: (label: DayLabel) => number): void {
  const shown = labels.flatMap((label, i) => (label ? [i] : []));
  if (shown.length < 3) return;
  const last = labels[shown[shown.length - 1]]!;
  const lastLeft = last.x - halfOf(last);
  let right = labels[shown[0]]!.x + halfOf(labels[shown[0]]!);
  for (const i of shown.slice(1, -1)) {
    const label = labels[i]!;
    const half = halfOf(label);
    if (label.x - half < right + labelGap || label.x + half + labelGap > lastLeft) labels[i] = null;
    else right = label.x + half;
  }
}

/** A bar standing on `baseline` with its top two corners rounded. */
function barPath(x: number, top: number, width: number, baseline: number): string {
  const height = baseline - top;
  if (height <= 0 || width <= 0) return '';
  const r = Math.min(4, height, width / 2);
  const right = x + width;
  return (
    `M${xy({ x, y: baseline })} L${xy({ x, y: top + r })} ` +
    `A${rounded(r)} ${rounded(r)} 0 0 1 ${xy({ x: x + r, y: top })} L${xy({ x: right - r, y: top })} ` +
    `A${rounded(r)} ${rounded(r)} 0 0 1 ${xy({ x: right, y: top + r })} L${xy({ x: right, y: baseline })} Z`
  );
}

/**
 * Margin at each side of a day's group and the gap between its bars. A group of 30 or more keeps
 * 12 and 3; a narrower one (many days on a small chart) gives a tenth of its width to each margin
 * and none between the bars, so the bars shrink with the group instead of turning negative.
 */
function groupSpacing(group: number): { margin: number; gap: number } {
  return group >= narrowGroup ? { margin: 12, gap: 3 } : { margin: group * 0.1, gap: 0 };
}

/**
 * Every mark of the daily usage chart: three bars a day on the scale of the largest "sent" (a
 * "delivered" or "failed" above it is cut at the top of the plot) and the day's date under them.
 * When the groups are narrower than 30, only every k-th day carries its date, k chosen so the
 * dates stand at least 44 apart; a date never runs past either edge of the chart, and one that would
 * then touch its neighbour is left out (never the first or the last).
 */
export function dailyGeometry(
  days: readonly DayFigures[],
  width: number,
  height = dailyChartHeight,
  measure: TextMeasure = estimateTextWidth,
): DailyGeometry {
  const baseline = height - dayLabelRoom;
  const max = Math.max(0, ...days.map((d) => d.sent));
  const group = days.length > 0 ? width / days.length : width;
  const { margin, gap } = groupSpacing(group);
  const bar = Math.max(0, (group - 2 * margin - 2 * gap) / 3);
  const labelEvery = group >= narrowGroup ? 1 : Math.ceil(labelSpacing / group);
  const heightOf = (v: number) => (max === 0 ? 0 : Math.min(baseline, (Math.max(0, v) / max) * baseline));

  // Centred under its day, but kept inside the chart: the first and last days of a crowded chart
  // stand closer to the edge than half a date.
  const dayLabel = (text: string, centre: number): DayLabel => {
    const half = Math.min(measure(text, dayLabelSize), width) / 2;
    return { text, x: Math.min(Math.max(centre, half), width - half), y: height - 16 };
  };
  const labels = days.map((day, i) => {
    if (i % labelEvery !== 0) return null;
    const x = i * group + margin;
    return dayLabel(dayLabelText(day.date), x + (group - 2 * margin) / 2);
  });
  if (labelEvery > 1) dropCrowdedLabels(labels, (label) => Math.min(measure(label.text, dayLabelSize), width) / 2);

  return {
    baseline,
    gridYs: [0, 1, 2, 3, 4].map((k) => baseline - (baseline * k) / 4),
    groups: days.map((day, i) => {
      const x = i * group + margin;
      const bars = (['sent', 'delivered', 'failed'] as const).map((series, j) => {
        const h = heightOf(day[series]);
        const left = x + j * (bar + gap);
        return { series, x: left, top: baseline - h, width: bar, height: h, path: barPath(left, baseline - h, bar, baseline) };
      });
      return { bars, label: labels[i] };
    }),
  };
}

/** The colours that carry meaning in both charts, the same in both themes. */
export const chartColors = {
  /** The monthly line and the "sent" bars. */
  sent: '#4F46E5',
  delivered: '#10B981',
  failed: '#F43F5E',
} as const;
