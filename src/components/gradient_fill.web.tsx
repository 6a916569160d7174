import { StyleSheet, View, type ViewStyle } from 'react-native';
import { withOpacity } from '../theme/color_alpha';
import { type GradientFillProps, type GradientPoint, type GradientStop, defaultGradientLine } from './gradient_fill_types';

export type { GradientFillProps, GradientPoint, GradientStop } from './gradient_fill_types';

/**
 * The web's gradient fill: the phones' SVG gradient painted as the CSS background of one element, so
 * a list row with a tinted badge costs the browser one box instead of an SVG tree. It fills its
 * parent behind the parent's other children and never takes touches.
 */
export function GradientFill({
  stops,
  start = defaultGradientLine.start,
  end = defaultGradientLine.end,
  radial = false,
  borderRadius = 0,
  style,
}: GradientFillProps) {
  const paint = radial ? radialBackground(stops) : linearBackground(stops, start, end);
  // React Native Web hands style keys it does not know, such as the background ones, to the element.
  return (
    <View style={[StyleSheet.absoluteFill, styles.passThrough, { borderRadius }, paint as ViewStyle, style]} />
  );
}

/** The CSS background that paints a gradient: its image and, where it must differ from the box, its size and place. */
export interface CssBackground {
  backgroundImage: string;
  backgroundSize?: string;
  backgroundPosition?: string;
}

/**
 * A linear gradient from `start` to `end` in fractions of the box, as SVG draws it in its bounding
 * box: stretched with the box, so that from one corner to the other it meets the other two corners
 * halfway whatever the box's shape. CSS draws that itself towards a corner ("to bottom right"); any
 * other slope is a corner gradient on a background stretched along one axis until its diagonal has
 * that slope.
 */
export function linearBackground(
  stops: readonly GradientStop[],
  start: GradientPoint,
  end: GradientPoint,
): CssBackground {
  if (stops.length === 0) return noBackground;
  const offsets = svgOffsets(stops);
  // Measured along the axes turned, where needed, so that the gradient runs right and down.
  const across = axisRun(start.x, end.x);
  const down = axisRun(start.y, end.y);
  const lengthSquared = across.run ** 2 + down.run ** 2;
  if (lengthSquared === 0) {
    // SVG paints a gradient of no length in its last colour.
    const last = stops[stops.length - 1];
    return { backgroundImage: cssGradient('linear-gradient(to right', [last, last], [0, 1]) };
  }
  const horizontal = across.flipped ? 'left' : 'right';
  const vertical = down.flipped ? 'top' : 'bottom';
  if (down.run === 0) {
    // A gradient along one axis: the colour at offset t lies at start + t × run of the box.
    const at = offsets.map((t) => across.from + t * across.run);
    return { backgroundImage: cssLinear(`to ${horizontal}`, stops, at) };
  }
  if (across.run === 0) {
    const at = offsets.map((t) => down.from + t * down.run);
    return { backgroundImage: cssLinear(`to ${vertical}`, stops, at) };
  }
  // Towards a corner of a background (size w × h of the box), the gradient's fraction at (x, y) is
  // (x / w + y / h) / 2; SVG's is (Δx·(x − x₀) + Δy·(y − y₀)) / |Δ|². They agree for w = m / Δx and
  // h = m / Δy (m the larger run, so the background covers the box) at fraction (|Δ|²·t + Δx·x₀ + Δy·y₀) / 2m.
  const longer = Math.max(across.run, down.run);
  const at = offsets.map(
    (t) => (lengthSquared * t + across.run * across.from + down.run * down.from) / (2 * longer),
  );
  const background: CssBackground = { backgroundImage: cssLinear(`to ${vertical} ${horizontal}`, stops, at) };
  if (across.run === down.run) return background;
  // The stretched background starts in the corner the gradient starts from.
  return {
    ...background,
    backgroundSize: `${percent(longer / across.run)} ${percent(longer / down.run)}`,
    backgroundPosition: `${across.flipped ? '100%' : '0%'} ${down.flipped ? '100%' : '0%'}`,
  };
}

/** SVG's radial gradient over the box: an ellipse from the centre to the middle of every side. */
export function radialBackground(stops: readonly GradientStop[]): CssBackground {
  if (stops.length === 0) return noBackground;
  return { backgroundImage: cssGradient('radial-gradient(closest-side', stops, svgOffsets(stops)) };
}

/** One axis of a gradient line, turned when it runs backwards: where it starts and how far it goes. */
function axisRun(from: number, to: number) {
  const flipped = to < from;
  return flipped ? { flipped, from: 1 - from, run: from - to } : { flipped, from, run: to - from };
}

/** The offsets as SVG uses them: within 0 to 1, and none before the one ahead of it. */
function svgOffsets(stops: readonly GradientStop[]): number[] {
  let last = 0;
  return stops.map((s) => (last = Math.max(last, Math.min(1, Math.max(0, s.offset)))));
}

/** A CSS linear gradient; `at` are the stops' places along the gradient line in fractions of it. */
function cssLinear(direction: string, stops: readonly GradientStop[], at: number[]): string {
  return cssGradient(`linear-gradient(${direction}`, stops, at);
}

function cssGradient(opening: string, stops: readonly GradientStop[], at: number[]): string {
  const colours = stops.map((s, i) => `${stopColour(s)} ${percent(at[i])}`);
  return `${opening}, ${colours.join(', ')})`;
}

function stopColour({ color, opacity = 1 }: GradientStop): string {
  return opacity === 1 ? color : withOpacity(color, opacity);
}

/** Without stops SVG paints nothing. */
const noBackground: CssBackground = { backgroundImage: 'none' };

const percent = (fraction: number) => `${Math.round(fraction * 1e6) / 1e4}%`;

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none' },
});
